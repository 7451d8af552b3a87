// A client of the service for tests, written from the app's side of the protocol: public-key encryption with
// node-forge, the "api-sign" header, and decoding of answers with the public key.
import { constants, createHash, publicDecrypt, randomInt } from 'node:crypto';
import forge from 'node-forge';
import { CONTROL_HEADER } from '../context';
import { valueText } from '../sign';

/** Field values as JSON holds them; lists and maps are signed in the app's text form. */
export type ClientFields = Record<string, unknown>;

const PIECE = 245;
const BLOCK = 256;

export function encodeRequestText(text: string, publicKeyPem: string): string {
  const key = forge.pki.publicKeyFromPem(publicKeyPem);
  const bytes = Buffer.from(text, 'utf8');
  const out: string[] = [];
  for (let at = 0; at < bytes.length; at += PIECE) {
    const piece = bytes.subarray(at, Math.min(at + PIECE, bytes.length)).toString('binary');
    out.push(forge.util.encode64(key.encrypt(piece, 'RSAES-PKCS1-V1_5')));
  }
  return out.join('|');
}

export function decodeAnswerText(text: string, publicKeyPem: string): string {
  const parts: Buffer[] = [];
  for (const piece of text.split('|')) {
    const bytes = Buffer.from(piece, 'base64');
    for (let at = 0; at < bytes.length; at += BLOCK) {
      const block = bytes.subarray(at, Math.min(at + BLOCK, bytes.length));
      parts.push(publicDecrypt({ key: publicKeyPem, padding: constants.RSA_PKCS1_PADDING }, block));
    }
  }
  return Buffer.concat(parts).toString('utf8');
}

export function clientSign(fields: ClientFields, time: number, signKey: string): string {
  const all: ClientFields = { ...fields, 'api-time': time };
  const text = Object.keys(all)
    .sort()
    .map((k) => `${k}=${valueText(all[k])}`)
    .join('&');
  return createHash('md5').update(`${text}&key=${signKey}`).digest('hex').toUpperCase();
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const randomString = () => Array.from({ length: 16 }, () => ALPHABET[randomInt(62)]).join('');

export interface ServiceAddress {
  baseUrl: string;
  publicKeyPem: string;
}

export interface CallOptions {
  /** "post" (default) sends the encrypted body only; anything else is sent as that HTTP method with query fields. */
  method?: string;
  token?: string;
  /** Seconds; default now. */
  time?: number;
  /** Replaces the computed signature. */
  sign?: string;
  /** Replaces the encrypted body. */
  body?: string;
  signKey: string;
}

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
  timestamp: number;
}

export interface CallResult {
  status: number;
  contentType: string;
  text: string;
  /** The decoded envelope; null for an empty body. */
  envelope: Envelope | null;
}

/** One API call as the app makes it ("randomString" added to the fields, signed, encrypted). */
export async function callApi(svc: ServiceAddress, path: string, data: ClientFields, opts: CallOptions): Promise<CallResult> {
  const fields: ClientFields = { ...data, randomString: randomString() };
  const time = opts.time ?? Math.floor(Date.now() / 1000);
  const headers: Record<string, string> = {
    'api-version': '1.0.0',
    'api-token': opts.token ?? '',
    'api-time': String(time),
    'api-sign': opts.sign ?? clientSign(fields, time, opts.signKey),
    'api-platform': 'android',
    channel: 'yingyongbao',
    'content-type': 'application/json',
  };
  const method = opts.method ?? 'post';
  const url = new URL(path, svc.baseUrl);
  const body = opts.body ?? encodeRequestText(JSON.stringify(fields), svc.publicKeyPem);
  let res: Response;
  if (method === 'post') {
    res = await fetch(url, { method: 'POST', headers, body });
  } else {
    for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, String(v));
    // A browser drops the body of a GET; the query carries the fields.
    res = await fetch(url, { method, headers, body: method.toUpperCase() === 'GET' ? undefined : body });
  }
  const text = await res.text();
  const decoded = text ? decodeAnswerText(text, svc.publicKeyPem) : '';
  return {
    status: res.status,
    contentType: res.headers.get('content-type') ?? '',
    text,
    envelope: decoded ? (JSON.parse(decoded) as Envelope) : null,
  };
}

/** Plain JSON call of a test control. */
export async function control<T = unknown>(svc: ServiceAddress, method: 'GET' | 'POST', name: string, body?: unknown): Promise<{ status: number; json: T }> {
  const res = await fetch(new URL(`/__test/${name}`, svc.baseUrl), {
    method,
    headers: body === undefined ? { [CONTROL_HEADER]: '1' } : { 'content-type': 'application/json', [CONTROL_HEADER]: '1' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    // Not a control (e.g. outside test mode): the status tells.
  }
  return { status: res.status, json: json as T };
}
