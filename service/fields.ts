// Readers for request fields. GET calls carry every field as query text, so numbers may arrive as "1".
import { ApiFailure, Code } from './envelope';
import type { Fields } from './codec';

export const MSG_BAD_FIELD_TYPE = '参数类型错误';

/** A text field; numbers and booleans read as their text, a list or map answers 400. */
export function textField(fields: Fields, key: string, fallback = ''): string {
  const v = Object.hasOwn(fields, key) ? fields[key] : undefined;
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new ApiFailure(Code.badRequest, `${MSG_BAD_FIELD_TYPE}：${key}`);
}

/** An integer field; `fallback` when absent or empty, a 400 answer when it is not a whole number. */
export function intField(fields: Fields, key: string, fallback: number): number {
  const v = Object.hasOwn(fields, key) ? fields[key] : undefined;
  if (v === undefined || v === null || v === '') return fallback;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n)) throw new ApiFailure(Code.badRequest, `参数错误：${key}`);
  return n;
}

/** A field that must be present and non-empty after trimming. */
export function requiredText(fields: Fields, key: string, message: string): string {
  const v = textField(fields, key).trim();
  if (!v) throw new ApiFailure(Code.badRequest, message);
  return v;
}
