/*
 * Carries one yes-or-no answer in `exist`, null until read; the generated reader fills it from
 * JSON and the generated writer turns it back.
 */
import { $CheckFileEntityFromJson, $CheckFileEntityToJson } from '../generated/json/check_file_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

export class CheckFileEntity extends JsonEntity {
  static readonly className = 'CheckFileEntity';
  exist: boolean | null = null;

  static fromJson(json: JsonObject): CheckFileEntity {
    return $CheckFileEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $CheckFileEntityToJson(this);
  }
}
