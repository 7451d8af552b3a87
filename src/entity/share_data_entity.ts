/*
 * Carries a new share code with its link, title and ready text through the generated converters.
 * The four fields are independent and nullable: setting code or link afterwards does not rebuild
 * txt.
 */
import { $ShareDataEntityFromJson, $ShareDataEntityToJson } from '../generated/json/share_data_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** A newly created share code. */
export class ShareDataEntity extends JsonEntity {
  static readonly className = 'ShareDataEntity';
  code: string | null = null;
  link: string | null = null;
  title: string | null = null;
  /** The ready share text. */
  txt: string | null = null;

  static fromJson(json: JsonObject): ShareDataEntity {
    return $ShareDataEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $ShareDataEntityToJson(this);
  }
}
