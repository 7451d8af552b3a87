/*
 * Describes one app release and converts it to and from JSON through generated functions. Instance
 * fields start as null, which keeps an unfilled value distinct from a zero.
 */
import { $AppVersionEntityFromJson, $AppVersionEntityToJson } from '../generated/json/app_version_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** The newest app release. */
export class AppVersionEntity extends JsonEntity {
  static readonly className = 'AppVersionEntity';
  newversion: string | null = null;
  packagesize: string | null = null;
  /** Release notes. */
  content: string | null = null;
  downloadurl: string | null = null;
  /** 1: a forced update. */
  enforce: number | null = null;
  /**
   * A number here, whereas AutoRenewalEntity declares its createtime as text.
   */
  createtime: number | null = null;

  static fromJson(json: JsonObject): AppVersionEntity {
    return $AppVersionEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $AppVersionEntityToJson(this);
  }
}
