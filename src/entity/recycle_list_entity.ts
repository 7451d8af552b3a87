import { $RecycleListEntityFromJson, $RecycleListEntityToJson } from '../generated/json/recycle_list_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** One item of the recycle bin. */
export class RecycleListEntity extends JsonEntity {
  static readonly className = 'RecycleListEntity';
  /** Id of the recycle-bin item, sent by restore and purge. */
  id: number | null = null;
  relation_id: number | null = null;
  data_type: number | null = null;
  createtime: string | null = null;
  expiredtime: string | null = null;
  name: string | null = null;
  /** `DiskFileType` code; 0 for a folder. */
  file_type: number | null = null;
  /** For a folder, the number of items in it. */
  file_count: number | null = null;
  /** Size as display text. */
  file_size: string | null = null;
  /** Days left before the purge. */
  expireddays: number | null = null;
  thumb: string | null = null;
  /** The row's selection state; local only. */
  selected = false;

  static fromJson(json: JsonObject): RecycleListEntity {
    return $RecycleListEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $RecycleListEntityToJson(this);
  }
}
