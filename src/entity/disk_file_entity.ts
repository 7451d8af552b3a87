import { $DiskFileEntityFromJson, $DiskFileEntityToJson } from '../generated/json/disk_file_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** One file or folder of the cloud drive as the API sends it. */
export class DiskFileEntity extends JsonEntity {
  static readonly className = 'DiskFileEntity';
  /** File or folder id (0 is the root folder in the lists). */
  id: number | null = null;
  /** Display name. */
  title: string | null = null;
  /** The file kind, a `DiskFileType` code (0 for a folder). */
  file_type: number | null = null;
  /** Creation time as display text. */
  createtime: string | null = null;
  /** Size as display text ("12.5M"); used only when `size_bt` is missing. */
  size: string | null = null;
  /** Parent folder id. */
  dir_pid: number | null = null;
  /** Size in bytes; never written (a written-and-read copy has none). */
  size_bt: number | null = null;
  /** 1 for a folder, 0 for a file. */
  is_dir: number | null = null;
  /** Thumbnail address. */
  thumb: string | null = null;
  /** For a folder, the number of files in it (0: empty). */
  file_count: number | null = null;
  /** The service's item kind; 3 marks an item that can never be selected. */
  data_type: number | null = null;
  /** Children loaded for a folder. */
  subs: DiskFileEntity[] | null = null;
  /** Object-storage bucket of the data. */
  bucket: string | null = null;
  /** Object name of the data in the bucket. */
  path: string | null = null;
  /** Storage gateway serving the file through the chunk API (falls back to `bucket`). */
  io_domain: string | null = null;
  /** Object id at the storage gateway (falls back to `path`). */
  file_uuid: string | null = null;
  /** Password flag, copied into a download's record. */
  has_pwd: number | null = null;
  /** A related folder id. */
  relation_dir_id: number | null = null;
  /** Selection state in the cloud lists and sheets; local only, never read or written. */
  selected: boolean | null = null;

  static fromJson(json: JsonObject): DiskFileEntity {
    return $DiskFileEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $DiskFileEntityToJson(this);
  }

  /** Whether every loaded child counts as selected: none is both unselected and selectable. Null `subs` gives false. */
  subsTotalSelected(): boolean {
    if (this.subs === null) return false;
    return !this.subs.some((e) => e.selected !== true && e.data_type !== 3);
  }

  /** A copy with another title; `size_bt` is copied, `subs` is the same list, `selected` is not copied. */
  copyWith(title: string | null): DiskFileEntity {
    const copy = Object.assign(new DiskFileEntity(), this);
    copy.title = title;
    copy.selected = null;
    return copy;
  }
}
