// Readers for request fields. GET calls carry every field as query text, so numbers may arrive as "1".
import { ApiFailure, Code } from './envelope';
import type { Fields } from './codec';

export function textField(fields: Fields, key: string, fallback = ''): string {
  const v = fields[key];
  if (v === undefined || v === null) return fallback;
  return typeof v === 'string' ? v : String(v);
}

/** An integer field; `fallback` when absent or empty, a 400 answer when it is not a whole number. */
export function intField(fields: Fields, key: string, fallback: number): number {
  const v = fields[key];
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
