/*
 * Holds one notice and leaves reading and writing its JSON to the generated converters. The texts
 * start as empty strings and the id as null, so only the id needs a null check.
 */
import { $NoticeEntityFromJson, $NoticeEntityToJson } from '../generated/json/notice_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** One server notice. */
export class NoticeEntity extends JsonEntity {
  static readonly className = 'NoticeEntity';
  id: number | null = null;
  title: string = "";
  content: string = "";
  show_date: string = "";

  static fromJson(json: JsonObject): NoticeEntity {
    return $NoticeEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $NoticeEntityToJson(this);
  }
}
