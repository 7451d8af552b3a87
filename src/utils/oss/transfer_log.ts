// Transfer log lines: key=value pairs of requests and answers, without any credential or token.
import { logger } from '../log';

const DROPPED = new Set([
  'api-token',
  'token',
  'api-sign',
  'AccessKeyId',
  'AccessKeySecret',
  'SecurityToken',
  'app_id',
  'encrypted_data',
  'X-App-Id',
  'Encrypted-Data',
  'download_token',
  'downloadToken',
]);

/** A copy without the secret keys, at any depth. */
export function redactTransferFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactTransferFields);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) if (!DROPPED.has(k)) out[k] = redactTransferFields(v);
  return out;
}

/** "key=value key2=value2" of the fields that may be logged. */
export function transferPairs(fields: Record<string, unknown>): string {
  const safe = redactTransferFields(fields) as Record<string, unknown>;
  return Object.entries(safe)
    .map(([k, v]) => `${k}=${typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)}`)
    .join(' ');
}

export const transferLog = {
  info: (line: string) => logger.info(line),
  warning: (line: string) => logger.warning(line),
  error: (line: string) => logger.error(line),
};
