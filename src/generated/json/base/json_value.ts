import { parse } from 'lossless-json';

/**
 * A floating-point JSON number whose value happens to be integral ("12.0", "1e3").
 * Plain JS numbers cannot tell 12 from 12.0, and the converter must: an integral
 * float is a float, not an integer. Non-integral floats stay plain numbers.
 */
export class JsonFloat {
  /** The float form of the value: the shortest decimal that reads back, always with a fraction ("12.0"). */
  readonly text: string;

  constructor(readonly value: number) {
    this.text = floatText(value);
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return this.text;
  }

  /** JSON.stringify writes a plain number (12); the converter's own text form keeps "12.0". */
  toJSON(): number | null {
    return Number.isFinite(this.value) ? this.value : null;
  }
}

export type JsonValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | JsonFloat
  | JsonValue[]
  | { [k: string]: JsonValue };

export type JsonObject = { [k: string]: JsonValue };
export type JsonArray = JsonValue[];

/** Shortest round-trip decimal form of a float, always with a fractional part when written positionally. */
export function floatText(n: number): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/** Wraps an integral value as a float so that it is written "12.0"; non-integral numbers stay as they are. */
export function jsonFloat(n: number): number | JsonFloat {
  return Number.isInteger(n) || Object.is(n, -0) ? new JsonFloat(n) : n;
}

/** Whether the value is a JSON integer (not an integral float). */
export function isJsonInteger(v: unknown): v is number | bigint {
  return (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';
}

/** Whether the value is a JSON floating-point number. */
export function isJsonFloat(v: unknown): v is number | JsonFloat {
  return v instanceof JsonFloat || (typeof v === 'number' && !Number.isInteger(v));
}

/** Whether the value is a JSON object: a plain object (not an array, a JsonFloat or a class instance). */
export function isJsonObject(v: unknown): v is JsonObject {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function parseNumber(s: string): number | bigint | JsonFloat {
  if (/^-?\d+$/.test(s)) {
    const n = Number(s);
    return Number.isSafeInteger(n) ? n : BigInt(s);
  }
  const f = Number(s);
  return Number.isInteger(f) || Object.is(f, -0) ? new JsonFloat(f) : f;
}

const INDEX_KEY = /^(0|[1-9]\d*)$/;

/**
 * Parses JSON text. Integers stay apart from floats (see JsonFloat), integers beyond 2^53 become
 * bigint, and the key order of every object is the order of the text. Throws SyntaxError on invalid JSON.
 */
export function parseJson(text: string): JsonValue {
  const value = parse(text, null, {
    parseNumber,
    // Like JSON.parse: a repeated key keeps its last value.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
  // Plain objects list array-index keys ("1", "3") first in ascending order, whatever the text said.
  // Only objects that hold such keys need their order restored, which is rare.
  if (!containsIndexKeys(value)) return value;
  return restoreKeyOrder(value, scanShape(text));
}

function containsIndexKeys(v: JsonValue): boolean {
  if (Array.isArray(v)) return v.some(containsIndexKeys);
  if (isJsonObject(v)) {
    for (const k of Object.keys(v)) {
      if (INDEX_KEY.test(k)) return true;
      if (containsIndexKeys(v[k] as JsonValue)) return true;
    }
  }
  return false;
}

// The shape of the text's objects and arrays: enough to tell each object's key order.
type Shape = { keys: string[]; values: Map<string, Shape | null> } | { items: (Shape | null)[] } | null;

function scanShape(text: string): Shape {
  let i = 0;
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i] as string)) i++;
  };
  const readString = (): string => {
    const start = i;
    i++;
    while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const value = (): Shape => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const keys: string[] = [];
      const values = new Map<string, Shape | null>();
      ws();
      while (text[i] !== '}') {
        ws();
        const key = readString();
        ws();
        i++; // ':'
        const v = value();
        if (!values.has(key)) keys.push(key);
        values.set(key, v);
        ws();
        if (text[i] === ',') i++;
        ws();
      }
      i++;
      return { keys, values };
    }
    if (c === '[') {
      i++;
      const items: (Shape | null)[] = [];
      ws();
      while (text[i] !== ']') {
        items.push(value());
        ws();
        if (text[i] === ',') i++;
        ws();
      }
      i++;
      return { items };
    }
    if (c === '"') {
      readString();
      return null;
    }
    while (i < text.length && !',]}'.includes(text[i] as string) && !' \t\n\r'.includes(text[i] as string)) i++;
    return null;
  };
  return value();
}

function restoreKeyOrder(v: JsonValue, shape: Shape): JsonValue {
  if (Array.isArray(v)) {
    const items = shape && 'items' in shape ? shape.items : [];
    for (let k = 0; k < v.length; k++) v[k] = restoreKeyOrder(v[k] as JsonValue, items[k] ?? null);
    return v;
  }
  if (isJsonObject(v)) {
    const s = shape && 'keys' in shape ? shape : null;
    for (const k of Object.keys(v)) v[k] = restoreKeyOrder(v[k] as JsonValue, s?.values.get(k) ?? null);
    if (s && Object.keys(v).some((k) => INDEX_KEY.test(k))) return orderedObject(v, s.keys);
    return v;
  }
  return v;
}

/**
 * An object that lists its keys in the given order (later keys after them). A proxy is the only
 * way to keep "3" before "1"; Object.keys, for..in, spreading and JSON.stringify all follow it.
 * Such an object cannot be structured-cloned; copy it with copyJsonValue first (copies keep the order).
 */
export function orderedObject(target: JsonObject, order: readonly string[]): JsonObject {
  const keys = [...order];
  return new Proxy(target, {
    ownKeys(t) {
      const own = Reflect.ownKeys(t);
      const listed = keys.filter((k) => own.includes(k));
      return [...listed, ...own.filter((k) => typeof k !== 'string' || !keys.includes(k))];
    },
    deleteProperty(t, p) {
      const i = typeof p === 'string' ? keys.indexOf(p) : -1;
      if (i >= 0) keys.splice(i, 1);
      return Reflect.deleteProperty(t, p);
    },
  });
}

/** A deep copy that keeps the key order of every object. */
export function copyJsonValue<T extends JsonValue>(v: T): T {
  if (Array.isArray(v)) return v.map((e) => copyJsonValue(e)) as T;
  if (isJsonObject(v)) return copyJsonObject(v) as T;
  return v;
}

/**
 * Sets a key as an own data property. A plain assignment of "__proto__" would set the object's
 * prototype instead, and the copy would read inherited fields.
 */
export function setOwn(o: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') Object.defineProperty(o, key, { value, writable: true, enumerable: true, configurable: true });
  else o[key] = value;
}

/** A copy of an object (same keys, same order); nested values are copied too unless `shallow`. */
export function copyJsonObject(o: JsonObject, shallow = false): JsonObject {
  const keys = Object.keys(o);
  const out: JsonObject = {};
  for (const k of keys) setOwn(out, k, shallow ? (o[k] as JsonValue) : copyJsonValue(o[k] as JsonValue));
  const natural = Object.keys(out);
  return natural.every((k, i) => k === keys[i]) ? out : orderedObject(out, keys);
}

/**
 * Compact JSON text (no spaces or line breaks). JsonFloat is written in its float form ("12.0"),
 * bigint as its digits. Values that JSON cannot hold (functions, undefined, NaN, Infinity) are written as null.
 */
export function stringifyJson(v: unknown): string {
  return write(v, new Set());
}

function write(v: unknown, seen: Set<object>): string {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'bigint':
      return v.toString();
    case 'object':
      break;
    default:
      return 'null';
  }
  if (v instanceof JsonFloat) return Number.isFinite(v.value) ? v.text : 'null';
  const obj = v as object;
  if (seen.has(obj)) throw new TypeError('Converting circular structure to JSON');
  seen.add(obj);
  try {
    if (Array.isArray(obj)) return `[${obj.map((e: unknown) => write(e, seen)).join(',')}]`;
    const withToJson = obj as { toJson?: () => unknown };
    if (!isJsonObject(obj) && typeof withToJson.toJson === 'function') return write(withToJson.toJson(), seen);
    if (obj instanceof Date) return JSON.stringify(obj.toISOString());
    const rec = obj as Record<string, unknown>;
    const parts = Object.keys(rec).map((k) => `${JSON.stringify(k)}:${write(rec[k], seen)}`);
    return `{${parts.join(',')}}`;
  } finally {
    seen.delete(obj);
  }
}
