// Kept free of converter imports: every entity class extends JsonEntity at load time.
import { stringifyJson, type JsonObject } from './json_value';

/** Something with a writer: nested entities are written through it. */
export interface JsonWritable {
  toJson(): JsonObject;
}

/** Base of the API entities: the text form is the JSON text of the writer's object. */
export abstract class JsonEntity implements JsonWritable {
  abstract toJson(): JsonObject;

  toString(): string {
    return stringifyJson(this.toJson());
  }
}

const MASK = '***';

/**
 * The writer's object with secret values replaced by a mask (null stays null), for text forms that
 * may end up in logs. Each path names a key, nested keys joined by ".".
 */
export function maskedJson(json: JsonObject, paths: readonly string[]): JsonObject {
  const out: JsonObject = { ...json };
  for (const path of paths) {
    const [head, ...rest] = path.split('.');
    if (head === undefined || !(head in out)) continue;
    const v = out[head];
    if (rest.length === 0) {
      if (v !== null && v !== undefined) out[head] = MASK;
    } else if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
      out[head] = maskedJson(v as JsonObject, [rest.join('.')]);
    }
  }
  return out;
}
