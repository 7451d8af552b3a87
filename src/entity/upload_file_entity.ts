import { $UploadFileEntityFromJson, $UploadFileEntityToJson } from '../generated/json/upload_file_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** An uploaded image. */
export class UploadFileEntity extends JsonEntity {
  static readonly className = 'UploadFileEntity';
  /** The address as stored by the service (sent back by feedback and avatar change). */
  url: string | null = null;
  /** The full address, to show the image. */
  fullurl: string | null = null;

  static fromJson(json: JsonObject): UploadFileEntity {
    return $UploadFileEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $UploadFileEntityToJson(this);
  }
}
