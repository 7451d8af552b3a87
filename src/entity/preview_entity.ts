/*
 * Carries a single nullable address between JSON and code through the generated converters. The
 * url is null until it is set, so check it before opening a preview.
 */
import { $PreviewEntityFromJson, $PreviewEntityToJson } from '../generated/json/preview_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** The preview address of a file. */
export class PreviewEntity extends JsonEntity {
  static readonly className = 'PreviewEntity';
  url: string | null = null;

  static fromJson(json: JsonObject): PreviewEntity {
    return $PreviewEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $PreviewEntityToJson(this);
  }
}
