import {
  copyJsonObject,
  floatText,
  isJsonObject,
  JsonFloat,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from './json_value';
import { readerTable } from './json_reader_table';

export type TypeKind = 'text' | 'int' | 'double' | 'dateTime' | 'bool' | 'map' | 'raw' | 'entity' | 'list';

/** An entity class the converter can name: a no-argument constructor and its name as text (names are minified in builds). */
export interface EntityClass<T> {
  readonly className: string;
  new (): T;
}

/** A target type of the converter. `T` is the type of a converted value (phantom only). */
export interface TypeRef<T> {
  readonly name: string;
  readonly kind: TypeKind;
  /** The element type of a list type. */
  readonly element?: TypeRef<unknown>;
  /** The class of an entity type. */
  readonly entityClass?: EntityClass<unknown>;
  readonly __type?: T;
}

/** Any JSON value but null: what a raw field holds once set. */
export type JsonNonNull = Exclude<JsonValue, null>;

const basic = <T>(kind: TypeKind, name: string): TypeRef<T> => Object.freeze({ kind, name });

export const Types = {
  text: basic<string>('text', 'String'),
  int: basic<number>('int', 'int'),
  double: basic<number>('double', 'double'),
  dateTime: basic<Date>('dateTime', 'DateTime'),
  bool: basic<boolean>('bool', 'bool'),
  /** A JSON object, taken as it is. */
  map: basic<JsonObject>('map', 'Map<String, dynamic>'),
  /** Any JSON value, unconverted. */
  raw: basic<JsonNonNull>('raw', 'dynamic'),
  entity<T>(cls: EntityClass<T>): TypeRef<T> {
    return { kind: 'entity', name: cls.className, entityClass: cls as EntityClass<unknown> };
  },
  list<T>(element: TypeRef<T>): TypeRef<T[]> {
    return { kind: 'list', name: `List<${element.name}>`, element: element as TypeRef<unknown> };
  },
} as const;

/** Reads one JSON object into a new entity. */
export type EntityReader = (json: JsonObject) => unknown;

/** The converter's table of readers, by class name, in a fixed order. */
export class JsonConvertClassCollection {
  readonly readers: ReadonlyMap<string, EntityReader>;

  constructor() {
    this.readers = new Map(readerTable());
  }

  containsKey(className: string): boolean {
    return this.readers.has(className);
  }

  get(className: string): EntityReader | undefined {
    return this.readers.get(className);
  }
}

/** Debug-console output of the converter; never written to the log files. */
export function debugPrint(line: string): void {
  console.debug(line);
}

class UnimplementedError extends Error {
  override name = 'UnimplementedError';
}

/** A value that does not fit the type it is read as. */
export class JsonTypeError extends TypeError {
  override name = 'TypeError';
}

function kindName(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'bigint') return 'int';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (v instanceof JsonFloat) return 'double';
  if (Array.isArray(v)) return 'List<dynamic>';
  if (isJsonObject(v)) return 'Map<String, dynamic>';
  const ctor = (v as { constructor?: { className?: string; name?: string } }).constructor;
  return ctor?.className ?? ctor?.name ?? typeof v;
}

/** A type error in the form "type 'X' is not a subtype of type 'Y'". */
export function castError(v: unknown, target: string): JsonTypeError {
  return new JsonTypeError(`type '${kindName(v)}' is not a subtype of type '${target}' in type cast`);
}

/** The text form of a value as the coercions read it. */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'string':
      return v;
    case 'boolean':
      return v ? 'true' : 'false';
    case 'bigint':
      return v.toString();
    case 'number':
      return Number.isInteger(v) ? String(Object.is(v, -0) ? 0 : v) : floatText(v);
    default:
      break;
  }
  if (v instanceof JsonFloat) return v.text;
  if (Array.isArray(v) || isJsonObject(v)) return stringifyJson(v);
  return String(v);
}

const INT_TEXT = /^\s*[+-]?\d+\s*$/;
const FLOAT_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const SPECIAL_FLOAT = /^\s*([+-]?)(NaN|Infinity)\s*$/;

/** A decimal float text ("12.5", "1e3", "3", "NaN", "Infinity"), or null when it is none. */
export function tryParseDouble(s: string): number | null {
  if (FLOAT_TEXT.test(s)) return Number(s.trim());
  const m = SPECIAL_FLOAT.exec(s);
  if (!m) return null;
  if (m[2] === 'NaN') return NaN;
  return m[1] === '-' ? -Infinity : Infinity;
}

/**
 * The integer reading of a text: a decimal integer, else a float truncated toward zero, else null
 * (no error). A float that is not a number or infinite, or a value beyond 2^53, is an error:
 * JS numbers cannot hold it exactly and a wrong id or size is worse than none.
 */
export function parseIntLoose(s: string): number | null {
  if (INT_TEXT.test(s)) {
    const n = Number(s.trim());
    if (!Number.isSafeInteger(n)) throw new RangeError(`integer out of range: ${s.trim()}`);
    return Object.is(n, -0) ? 0 : n;
  }
  const f = tryParseDouble(s);
  if (f === null) return null;
  if (!Number.isFinite(f)) throw new RangeError(`Unsupported operation: ${floatText(f)}.toInt()`);
  const t = Math.trunc(f);
  if (!Number.isSafeInteger(t)) throw new RangeError(`integer out of range: ${s.trim()}`);
  return Object.is(t, -0) ? 0 : t;
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** An ISO 8601 date with an optional time of day and zone; no zone means local time. */
export function parseIsoDate(s: string): Date {
  const m = ISO_DATE.exec(s);
  if (!m) throw new SyntaxError(`Invalid date format ${s}`);
  const [, y, mo, d, h = '0', mi = '0', sec = '0', frac = '', zone, sign, zh = '0', zm = '0'] = m;
  const ms = Math.round(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) {
    throw new SyntaxError(`Invalid date format ${s}`);
  }
  let date: Date;
  if (zone) {
    const utc = new Date(0);
    utc.setUTCFullYear(parts[0], parts[1], parts[2]);
    utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    const offset = (Number(zh) * 60 + Number(zm)) * 60000;
    date = new Date(utc.getTime() - (sign === '-' ? -offset : sign === '+' ? offset : 0));
  } else {
    date = new Date(0);
    date.setFullYear(parts[0], parts[1], parts[2]);
    date.setHours(parts[3], parts[4], parts[5], parts[6]);
  }
  if (Number.isNaN(date.getTime())) throw new SyntaxError(`Invalid date format ${s}`);
  return date;
}

/** Whether a value already is of the type, so that it is taken unchanged. */
function isInstance(v: unknown, type: TypeRef<unknown>): boolean {
  switch (type.kind) {
    case 'text':
      return typeof v === 'string';
    case 'int':
      return typeof v === 'number' && Number.isSafeInteger(v);
    case 'double':
      return v instanceof JsonFloat || (typeof v === 'number' && !Number.isInteger(v));
    case 'dateTime':
      return v instanceof Date;
    case 'bool':
      return typeof v === 'boolean';
    case 'map':
      return isJsonObject(v);
    case 'raw':
      return true;
    case 'entity':
      return type.entityClass !== undefined && v instanceof type.entityClass;
    case 'list':
      // Decoded arrays carry no element type; only a list of raw values is one as it stands.
      return Array.isArray(v) && type.element?.kind === 'raw';
  }
}

/** A value that is already of the type, in the form the type gives (integral floats unwrapped). */
function asInstance<T>(v: unknown, type: TypeRef<T>): T {
  if (type.kind === 'double' && v instanceof JsonFloat) return v.value as T;
  return v as T;
}

function errorLine(type: TypeRef<unknown>, e: unknown): string {
  const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  const stack = e instanceof Error && e.stack ? e.stack.split('\n').slice(1).join('\n') : '';
  return `asT<${type.name}> ${text} ${stack}`;
}

/** The type-directed converter of decoded JSON values. */
export class JsonConvert {
  #collection: JsonConvertClassCollection | undefined;

  /** The reader table, filled at first use (the entity classes must all be loaded by then). */
  get collection(): JsonConvertClassCollection {
    this.#collection ??= new JsonConvertClassCollection();
    return this.#collection;
  }

  /** The value as a T, or null (missing, JSON null, or not convertible: one debug line). Never throws. */
  convert<T>(value: unknown, type: TypeRef<T>): T | null {
    if (value === null || value === undefined) return null;
    if (isInstance(value, type)) return asInstance(value, type);
    try {
      return this._asT(value, type);
    } catch (e) {
      debugPrint(errorLine(type, e));
      return null;
    }
  }

  /** Every element of an array as a T, in order; an empty list when the value is no array or any element fails. Never throws. */
  convertListNotNull<T>(value: unknown, elementType: TypeRef<T>): T[] {
    try {
      if (!Array.isArray(value)) throw castError(value, 'List<dynamic>');
      return value.map((e: unknown) => {
        const r = this._asT(e, elementType);
        if (r === null) throw castError(null, elementType.name);
        return r;
      });
    } catch (e) {
      debugPrint(errorLine(elementType, e));
      return [];
    }
  }

  /** The coercion of one value; throws when it cannot be coerced. */
  _asT<T>(value: unknown, type: TypeRef<T>): T | null {
    // The text form only for the scalar kinds: writing a nested object's text at every level of an
    // entity tree would cost the square of its depth.
    switch (type.kind) {
      case 'text':
        return textOf(value) as T;
      case 'int':
        return parseIntLoose(textOf(value)) as T | null;
      case 'double': {
        const s = textOf(value);
        const d = tryParseDouble(s);
        if (d === null) throw new SyntaxError(`Invalid double ${s}`);
        return d as T;
      }
      case 'dateTime':
        return parseIsoDate(textOf(value)) as T;
      case 'bool': {
        const s = textOf(value);
        return (s === '0' || s === '1' ? s === '1' : s === 'true') as T;
      }
      case 'map':
        if (!isJsonObject(value)) throw castError(value, type.name);
        return value as T;
      default: {
        const reader = this.collection.get(type.name);
        if (!reader) throw new UnimplementedError(`${type.name} unimplemented,you can try running the app again`);
        if (value === null || value === undefined) return null;
        if (!isJsonObject(value)) throw castError(value, 'Map<String, dynamic>');
        return reader(copyJsonObject(value, true)) as T;
      }
    }
  }

  /**
   * A payload as M. An array becomes a list of the table's first class X for which M is a list of X;
   * an element that is not an object, or a failing reader, throws out of here.
   */
  static fromJsonAsT<M>(value: unknown, type: TypeRef<M>): M | null {
    if (value !== null && value !== undefined && isInstance(value, type)) return asInstance(value, type);
    if (Array.isArray(value)) {
      const objects = value.map((e: unknown) => {
        if (!isJsonObject(e)) throw castError(e, 'Map<String, dynamic>');
        return e;
      });
      return JsonConvert._getListChildType(objects, type);
    }
    return jsonConvert.convert(value, type);
  }

  /** The list lookup: readers applied to each object, for the first table class whose list type is M. */
  static _getListChildType<M>(objects: JsonObject[], type: TypeRef<M>): M | null {
    for (const [className, reader] of jsonConvert.collection.readers) {
      if (type.kind === 'list' && type.element?.kind === 'entity' && type.element.name === className) {
        return objects.map((o) => reader(o)) as M;
      }
    }
    debugPrint(`${type.name} not found`);
    return null;
  }
}

/** The app's one converter. */
export const jsonConvert = new JsonConvert();
