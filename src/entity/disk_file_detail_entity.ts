import {
  $DiskFileDetailEntityFromJson,
  $DiskFileDetailEntityToJson,
} from '../generated/json/disk_file_detail_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** The details of one file or folder for the information sheet; every field has a value. */
export class DiskFileDetailEntity extends JsonEntity {
  static readonly className = 'DiskFileDetailEntity';
  id: number = 0;
  title: string = "";
  createtime: string = "";
  updatetime: string = "";
  is_dir: number = 0;
  data_type: number = 0;
  size: string = "";
  bucket: string = "";
  path: string = "";
  oss_domain: string = "";
  /** The folder path in the drive. */
  file_path: string = "";
  thumb: string = "";
  status: number = 0;
  has_pwd: number = 0;
  file_count: number = 0;

  static fromJson(json: JsonObject): DiskFileDetailEntity {
    return $DiskFileDetailEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $DiskFileDetailEntityToJson(this);
  }
}
