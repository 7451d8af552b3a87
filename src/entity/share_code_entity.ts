/*
 * Carries a recognised share code and the page to open for it between JSON and code through
 * generated converters. Both fields start as null, so an unset page_type does not equal 2.
 */
import { $ShareCodeEntityFromJson, $ShareCodeEntityToJson } from '../generated/json/share_code_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** A share code found in a text. */
export class ShareCodeEntity extends JsonEntity {
  static readonly className = 'ShareCodeEntity';
  code: string | null = null;
  /** 2 opens the share-code extraction sheet. */
  page_type: number | null = null;

  static fromJson(json: JsonObject): ShareCodeEntity {
    return $ShareCodeEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $ShareCodeEntityToJson(this);
  }
}
