// Stores keep entities in the converter's own text form: JSON.stringify writes an integral float as an
// integer (12), which reads back as another type, while this form keeps "12.0".
import { JsonConvert, type TypeRef } from '../generated/json/base/json_convert_content';
import type { JsonWritable } from '../generated/json/base/json_entity';
import { isJsonObject, parseJson, stringifyJson } from '../generated/json/base/json_value';
import { SP } from '../utils/sp';

/** The stored text of an entity. */
export function entityText(entity: JsonWritable): string {
  return stringifyJson(entity.toJson());
}

/** The entity back from its stored text; null for a missing text, one that is no JSON object, or one that does not convert. */
export function entityFromText<T>(text: string | null | undefined, type: TypeRef<T>): T | null {
  if (!text) return null;
  let json: unknown;
  try {
    json = parseJson(text);
  } catch {
    return null;
  }
  return isJsonObject(json) ? JsonConvert.fromJsonAsT(json, type) : null;
}

/** An entity under a key of the preferences store. */
export const EntityPrefs = {
  set(key: string, entity: JsonWritable): Promise<boolean> {
    return SP.set(key, entityText(entity));
  },

  get<T>(key: string, type: TypeRef<T>): T | null {
    return entityFromText(SP.getString(key), type);
  },
};
