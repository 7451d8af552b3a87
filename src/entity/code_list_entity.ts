/*
 * Pairs a numeric `id` with a text `code`, both null until the generated reader fills them from
 * JSON; the generated writer turns the pair back.
 */
import { $CodeListEntityFromJson, $CodeListEntityToJson } from '../generated/json/code_list_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

export class CodeListEntity extends JsonEntity {
  static readonly className = 'CodeListEntity';
  id: number | null = null;
  code: string | null = null;

  static fromJson(json: JsonObject): CodeListEntity {
    return $CodeListEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $CodeListEntityToJson(this);
  }
}
