/*
 * Carries the ids and storage names returned when an online unzip starts, converted by generated
 * functions. The fields are nullable texts, the ids included, so check task_id for null before
 * asking for progress and do not compare it with a number.
 */
import { $UnzipEntityFromJson, $UnzipEntityToJson } from '../generated/json/unzip_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** A started online unzip. */
export class UnzipEntity extends JsonEntity {
  static readonly className = 'UnzipEntity';
  /** The task's id; its progress is asked by it. */
  task_id: string | null = null;
  event_id: string | null = null;
  request_id: string | null = null;
  log_id: string | null = null;
  project_name: string | null = null;
  bucket_domain: string | null = null;
  bucket_name: string | null = null;

  static fromJson(json: JsonObject): UnzipEntity {
    return $UnzipEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $UnzipEntityToJson(this);
  }
}
