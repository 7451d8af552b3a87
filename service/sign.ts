// The "api-sign" header: MD5 over the sorted fields plus "api-time" and the shared signing key.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Fields } from './codec';

/** How far "api-time" may be from the service's clock. */
export const MAX_CLOCK_SKEW_SECONDS = 10 * 60;

/** The client's default text form of a value: lists as "[a, b]", maps as "{k: v}". */
function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (typeof v === 'object') return `{${Object.entries(v as Record<string, unknown>).map(([k, x]) => `${k}: ${valueText(x)}`).join(', ')}}`;
  return String(v);
}

/** The text that is hashed, without the key suffix. Exported for tests of the sort order. */
export function signedText(fields: Fields, apiTime: string): string {
  const all: Fields = { ...fields, 'api-time': apiTime };
  // Default sort compares UTF-16 code units: "B" before "a", "api-time" before "dir_id".
  return Object.keys(all)
    .sort()
    .map((k) => `${k}=${valueText(all[k])}`)
    .join('&');
}

export function computeSign(fields: Fields, apiTime: string, signKey: string): string {
  return createHash('md5')
    .update(`${signedText(fields, apiTime)}&key=${signKey}`, 'utf8')
    .digest('hex')
    .toUpperCase();
}

export function verifySign(fields: Fields, apiTime: string | undefined, apiSign: string | undefined, signKey: string): boolean {
  if (!apiTime || !apiSign) return false;
  const want = Buffer.from(computeSign(fields, apiTime, signKey));
  const got = Buffer.from(apiSign.trim());
  return got.length === want.length && timingSafeEqual(got, want);
}

/** True when "api-time" is whole seconds within the allowed skew of `nowMs`. */
export function apiTimeFresh(apiTime: string | undefined, nowMs: number = Date.now()): boolean {
  if (!apiTime || !/^\d{1,12}$/.test(apiTime.trim())) return false;
  return Math.abs(Number(apiTime) - Math.floor(nowMs / 1000)) <= MAX_CLOCK_SKEW_SECONDS;
}
