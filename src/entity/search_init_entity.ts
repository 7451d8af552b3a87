/*
 * Models the start data of a search: SearchInitEntity holds a list of words and one nested
 * SearchInitEnum, and each of the two has its own pair of generated converters. SearchTypeEnum is
 * a separate name and value pair.
 */
import {
  $SearchInitEntityFromJson,
  $SearchInitEntityToJson,
  $SearchInitEnumFromJson,
  $SearchInitEnumToJson,
  $SearchTypeEnumFromJson,
} from '../generated/json/search_init_entity.g';
import { $BaseListTypeEnumToJson } from '../generated/json/base_list_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonNonNull } from '../generated/json/base/json_convert_content';
import type { JsonObject } from '../generated/json/base/json_value';

export class SearchInitEntity extends JsonEntity {
  static readonly className = 'SearchInitEntity';
  word: string[] | null = null;
  enum: SearchInitEnum | null = null;

  static fromJson(json: JsonObject): SearchInitEntity {
    return $SearchInitEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $SearchInitEntityToJson(this);
  }
}

export class SearchInitEnum extends JsonEntity {
  static readonly className = 'SearchInitEnum';
  /**
   * Declared with the loose JsonNonNull type and not as a list of SearchTypeEnum, so check what it
   * holds before use.
   */
  type: JsonNonNull | null = null;

  static fromJson(json: JsonObject): SearchInitEnum {
    return $SearchInitEnumFromJson(json);
  }

  toJson(): JsonObject {
    return $SearchInitEnumToJson(this);
  }
}

/** A search type tab; written like `BaseListTypeEnum`. */
export class SearchTypeEnum extends JsonEntity {
  static readonly className = 'SearchTypeEnum';
  name: string | null = null;
  value: string | null = null;

  static fromJson(json: JsonObject): SearchTypeEnum {
    return $SearchTypeEnumFromJson(json);
  }

  toJson(): JsonObject {
    // Compiles because TypeScript compares members, not class names. Reading uses this class's own
    // converter, so a change of fields must fit both converters.
    return $BaseListTypeEnumToJson(this);
  }
}
