/*
 * Models a search answer as a small tree: SearchResultEntity holds the found items, a total and a
 * SearchResultEnum, which in turn lists the type choices as key and label pairs. Each class
 * converts through its own pair of generated functions, and the fields start as null.
 */
import {
  $SearchResultEntityFromJson,
  $SearchResultEntityToJson,
  $SearchResultListFromJson,
  $SearchResultListToJson,
  $SearchResultEnumFromJson,
  $SearchResultEnumToJson,
  $SearchResultEnumDataTypeFromJson,
  $SearchResultEnumDataTypeToJson,
} from '../generated/json/search_result_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** The answer of a plain word search. */
export class SearchResultEntity extends JsonEntity {
  static readonly className = 'SearchResultEntity';
  /**
   * Null means no list was set, while an empty array means a list without items; a loop has to
   * allow for both.
   */
  list: SearchResultList[] | null = null;
  /**
   * Kept apart from list and not computed from it, so changing the list leaves this number as it
   * was.
   */
  total: number | null = null;
  enum: SearchResultEnum | null = null;

  static fromJson(json: JsonObject): SearchResultEntity {
    return $SearchResultEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $SearchResultEntityToJson(this);
  }
}

/** One item of a search answer; `size` is an integer here. */
export class SearchResultList extends JsonEntity {
  static readonly className = 'SearchResultList';
  id: number | null = null;
  title: string | null = null;
  createtime: string | null = null;
  is_dir: number | null = null;
  data_type: number | null = null;
  size: number | null = null;
  file_count: number | null = null;

  static fromJson(json: JsonObject): SearchResultList {
    return $SearchResultListFromJson(json);
  }

  toJson(): JsonObject {
    return $SearchResultListToJson(this);
  }
}

/** The file types by which results can be filtered. */
export class SearchResultEnum extends JsonEntity {
  static readonly className = 'SearchResultEnum';
  /**
   * Reached through two nullable steps from the answer, as in result.enum?.data_type ?? [], which
   * gives an empty list of choices when either is null.
   */
  data_type: SearchResultEnumDataType[] | null = null;

  static fromJson(json: JsonObject): SearchResultEnum {
    return $SearchResultEnumFromJson(json);
  }

  toJson(): JsonObject {
    return $SearchResultEnumToJson(this);
  }
}

/** One search type: the code sent as "type" and its label. */
export class SearchResultEnumDataType extends JsonEntity {
  static readonly className = 'SearchResultEnumDataType';
  /**
   * A number here, while SearchTypeEnum keeps its value as text; a strict comparison of 1 with "1"
   * is false.
   */
  key: number | null = null;
  value: string | null = null;

  static fromJson(json: JsonObject): SearchResultEnumDataType {
    return $SearchResultEnumDataTypeFromJson(json);
  }

  toJson(): JsonObject {
    return $SearchResultEnumDataTypeToJson(this);
  }
}
