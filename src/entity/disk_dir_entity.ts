import { $DiskDirEntityFromJson, $DiskDirEntityToJson } from '../generated/json/disk_dir_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** One folder node of the folder picker (its own root node has id 0 and title "根目录"). */
export class DiskDirEntity extends JsonEntity {
  static readonly className = 'DiskDirEntity';
  id: number | null = null;
  title: string | null = null;
  createtime: string | null = null;
  /** Child folders. */
  subs: DiskDirEntity[] | null = null;
  /** Selection state; a JSON key of its own. */
  selected: boolean | null = null;

  static fromJson(json: JsonObject): DiskDirEntity {
    return $DiskDirEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $DiskDirEntityToJson(this);
  }
}
