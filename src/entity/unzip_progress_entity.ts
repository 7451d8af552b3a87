/*
 * Carries the percentage of an unzip task through the generated converters. Null means no progress
 * is known: JavaScript treats null > 99 as false, so by the finished rule such a task is still
 * running.
 */
import { $UnzipProgressEntityFromJson, $UnzipProgressEntityToJson } from '../generated/json/unzip_progress_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** Progress of an online unzip task. */
export class UnzipProgressEntity extends JsonEntity {
  static readonly className = 'UnzipProgressEntity';
  /** Percent; above 99 counts as finished. */
  progress: number | null = null;

  static fromJson(json: JsonObject): UnzipProgressEntity {
    return $UnzipProgressEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $UnzipProgressEntityToJson(this);
  }
}
