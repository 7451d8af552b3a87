import {
  $BaseListEntityFromJson,
  $BaseListEntityToJson,
  $BaseListEnumFromJson,
  $BaseListEnumToJson,
  $BaseListTypeEnumFromJson,
  $BaseListTypeEnumToJson,
} from '../generated/json/base_list_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonNonNull } from '../generated/json/base/json_convert_content';
import type { JsonObject } from '../generated/json/base/json_value';

/** The payload of paged lists: the raw page, the total count and (recycle bin) the file-type table. */
export class BaseListEntity extends JsonEntity {
  static readonly className = 'BaseListEntity';
  /** The page of items as sent; the screen converts it with `jsonConvert.convertListNotNull`. */
  list: JsonNonNull | null = null;
  total: number | null = null;
  enum: BaseListEnum | null = null;

  static fromJson(json: JsonObject): BaseListEntity {
    return $BaseListEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $BaseListEntityToJson(this);
  }
}

const fileTypeLists = new WeakMap<BaseListEnum, BaseListTypeEnum[]>();

/** The recycle bin's file types: code (as key) to display name. */
export class BaseListEnum extends JsonEntity {
  static readonly className = 'BaseListEnum';
  typeList: JsonNonNull | null = null;

  static fromJson(json: JsonObject): BaseListEnum {
    return $BaseListEnumFromJson(json);
  }

  toJson(): JsonObject {
    return $BaseListEnumToJson(this);
  }

  /**
   * The filter tabs: "全部" first, then the types ascending by code (a code that is no integer counts
   * as 0; equal codes keep the sent order). Built once; the same list on every later use.
   */
  get fileTypeList(): BaseListTypeEnum[] {
    const cached = fileTypeLists.get(this);
    if (cached) return cached;
    const list: BaseListTypeEnum[] = [];
    fileTypeLists.set(this, list);
    const table = this.typeList;
    if (table !== null && typeof table === 'object' && !Array.isArray(table)) {
      const entries = table as JsonObject;
      for (const key of Object.keys(entries)) {
        const item = new BaseListTypeEnum();
        item.value = key;
        const name = entries[key];
        item.name = name === null || name === undefined ? null : typeof name === 'string' ? name : JSON.stringify(name);
        list.push(item);
      }
    }
    const code = (v: string | null) => (v !== null && /^\s*[+-]?\d+\s*$/.test(v) ? Number(v) : 0);
    list.sort((a, b) => code(a.value) - code(b.value));
    const all = new BaseListTypeEnum();
    all.name = '全部';
    all.value = '';
    list.unshift(all);
    return list;
  }
}

/** One filter tab: display name and the type's code as text ("" for all types). */
export class BaseListTypeEnum extends JsonEntity {
  static readonly className = 'BaseListTypeEnum';
  name: string | null = null;
  value: string | null = null;

  static fromJson(json: JsonObject): BaseListTypeEnum {
    return $BaseListTypeEnumFromJson(json);
  }

  toJson(): JsonObject {
    return $BaseListTypeEnumToJson(this);
  }
}
