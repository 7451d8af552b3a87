import { castError, jsonConvert, type TypeRef } from './json_convert_content';
import type { JsonWritable } from './json_entity';
import { jsonFloat, type JsonObject, type JsonValue } from './json_value';

/**
 * The JSON keys of an entity in reader order, each with its field type. Field names are the keys.
 * Object literal order is the key order (no key is an array index).
 */
export type FieldSpec<E> = { readonly [K in DataKeys<E>]?: TypeRef<NonNullable<E[K]>> };

/** The keys of an entity that hold data (not its methods). */
export type DataKeys<E> = { [K in keyof E]-?: E[K] extends (...args: never[]) => unknown ? never : K }[keyof E];

/** Builds a value once, at first use (field specs name entity classes, which may not be loaded yet). */
export function lazy<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

/**
 * Reads one key by the entity contract. Scalars, objects and entities go through the converter:
 * null (missing, JSON null, not convertible) means "keep the default". A list must be an array of
 * convertible elements, else the reader fails with a type error. A raw value is taken when not null.
 */
export function readKey<T>(json: JsonObject, key: string, type: TypeRef<T>): T | null {
  // Own keys only: "constructor" or "toString" of a plain object are no answer fields.
  const v = Object.hasOwn(json, key) ? json[key] : undefined;
  if (v === null || v === undefined) return null;
  if (type.kind === 'raw') return v as T;
  if (type.kind === 'list' && type.element) {
    const element = type.element;
    if (element.kind === 'raw') {
      if (!Array.isArray(v)) throw castError(v, 'List<dynamic>?');
      return v as T;
    }
    if (!Array.isArray(v)) throw castError(v, 'List<dynamic>?');
    // A loop, not map: nested answers recurse through here, and each frame less is depth gained.
    const out: unknown[] = new Array(v.length);
    for (let i = 0; i < v.length; i++) {
      const e = v[i] as JsonValue;
      const r = jsonConvert.convert(e, element);
      if (r === null) throw castError(e === null ? null : e, element.name);
      out[i] = r;
    }
    return out as T;
  }
  return jsonConvert.convert(v, type);
}

/** Reads the spec's keys, in order, into an entity that holds its defaults. */
export function readFields<E extends object>(entity: E, json: JsonObject, spec: FieldSpec<NoInfer<E>>): E {
  const target = entity as Record<string, unknown>;
  for (const key of Object.keys(spec)) {
    const type = (spec as Record<string, TypeRef<unknown>>)[key];
    if (!type) continue;
    const value = readKey(json, key, type);
    if (value !== null) target[key] = value;
  }
  return entity;
}

/** One field's value as the writer writes it. */
export function writeValue(value: unknown, type: TypeRef<unknown>): JsonValue {
  if (value === null || value === undefined) return null;
  switch (type.kind) {
    case 'entity':
      return (value as JsonWritable).toJson();
    case 'list':
      return type.element?.kind === 'entity'
        ? (value as JsonWritable[]).map((e) => e.toJson())
        : type.element?.kind === 'double'
          ? (value as number[]).map((n) => jsonFloat(n))
          : (value as JsonValue[]);
    case 'double':
      // Keeps a float a float in the text form: 3 is written "3.0".
      return typeof value === 'number' ? jsonFloat(value) : (value as JsonValue);
    case 'dateTime':
      return value instanceof Date ? value.toISOString() : (value as JsonValue);
    default:
      return value as JsonValue;
  }
}

/** How a writer departs from the reader: keys left out, or its own key order. */
export interface WriteOptions {
  readonly omit?: readonly string[];
  readonly order?: readonly string[];
}

/** Writes the spec's keys (or `order`), in order, nulls included. */
export function writeFields<E extends object>(entity: E, spec: FieldSpec<NoInfer<E>>, options: WriteOptions = {}): JsonObject {
  const source = entity as Record<string, unknown>;
  const types = spec as Record<string, TypeRef<unknown>>;
  const out: JsonObject = {};
  for (const key of options.order ?? Object.keys(spec)) {
    const type = types[key];
    if (!type || options.omit?.includes(key)) continue;
    out[key] = writeValue(source[key], type);
  }
  return out;
}
