import { $FilePreEntityFromJson, $FilePreEntityToJson } from '../generated/json/file_pre_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** The pre-upload check. */
export class FilePreEntity extends JsonEntity {
  static readonly className = 'FilePreEntity';
  flag: number | null = null;
  /** 1: the service holds this content already; the upload completes at once. */
  quick: number | null = null;
  bucket: string | null = null;
  oss_name: string | null = null;
  /** Sent back when the upload task is started. */
  log_id: string | null = null;

  static fromJson(json: JsonObject): FilePreEntity {
    return $FilePreEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $FilePreEntityToJson(this);
  }
}
