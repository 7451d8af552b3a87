// Verifies AWS Signature Version 4 on requests to the object-storage endpoint (header form).
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

/**
 * The request parts the signature covers, kept as sent because canonicalPath and canonicalQuery do
 * their own decoding. Header names must be in lower case, since header looks them up exactly.
 */
export interface SignedRequest {
  method: string;
  /** Path as sent, still percent-encoded. */
  rawPath: string;
  /** Query as sent, without "?". */
  rawQuery: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface ParsedAuth {
  accessKeyId: string;
  date: string;
  region: string;
  service: string;
  /**
   * Keeps the order of the header, which signatureMatches uses both for the header lines and for
   * the list of names.
   */
  signedHeaders: string[];
  signature: string;
  amzDate: string;
  /**
   * The hash the client claims; the body itself is not hashed here.
   */
  payloadHash: string;
  securityToken: string;
}

/**
 * Exactly 64 hex digits are required, so the decoded signature has the 32 bytes the final
 * comparison needs.
 */
const AUTH = /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/([^/]+)\/aws4_request, ?SignedHeaders=([a-z0-9;-]+), ?Signature=([0-9a-f]{64})$/;

const header = (h: SignedRequest['headers'], name: string): string => {
  const v = h[name];
  return Array.isArray(v) ? v.join(',') : (v ?? '');
};

export function parseAuth(req: SignedRequest): ParsedAuth | null {
  const m = AUTH.exec(header(req.headers, 'authorization').trim());
  if (!m) return null;
  return {
    accessKeyId: m[1]!,
    date: m[2]!,
    region: m[3]!,
    service: m[4]!,
    signedHeaders: m[5]!.split(';'),
    signature: m[6]!,
    amzDate: header(req.headers, 'x-amz-date'),
    payloadHash: header(req.headers, 'x-amz-content-sha256'),
    securityToken: header(req.headers, 'x-amz-security-token'),
  };
}

/**
 * encodeURIComponent leaves these five characters alone, but the signing rules want them encoded:
 * "(" becomes %28.
 */
const enc = (s: string) => encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
const dec = (s: string) => {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    // A malformed escape is kept as text, so "%zz" is then encoded as %25zz instead of failing the
    // request.
    return s;
  }
};

/**
 * Decodes and encodes again so that different spellings agree, then sorts: "b=2&a=x+y&c" becomes
 * "a=x%20y&b=2&c=".
 */
function canonicalQuery(raw: string): string {
  if (!raw) return '';
  return raw
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const i = pair.indexOf('=');
      const k = i < 0 ? pair : pair.slice(0, i);
      const v = i < 0 ? '' : pair.slice(i + 1);
      return [enc(dec(k)), enc(dec(v))] as const;
    })
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

/**
 * Decoding first keeps %20 from becoming %2520, and splitting before that keeps an encoded slash
 * inside its segment.
 */
function canonicalPath(raw: string): string {
  // S3 signs each segment encoded once.
  return raw
    .split('/')
    .map((seg) => enc(dec(seg)))
    .join('/');
}

const hmac = (key: Buffer | string, data: string) => createHmac('sha256', key).update(data, 'utf8').digest();

/** Whether the signature matches the secret; the caller checks the key, token, time and payload hash. */
export function signatureMatches(req: SignedRequest, auth: ParsedAuth, secret: string): boolean {
  // Each header line ends with its own line break; the join below adds another, giving the blank
  // line the canonical form requires.
  const headers = auth.signedHeaders.map((name) => `${name}:${header(req.headers, name).trim().replace(/\s+/g, ' ')}\n`).join('');
  const canonical = [req.method.toUpperCase(), canonicalPath(req.rawPath), canonicalQuery(req.rawQuery), headers, auth.signedHeaders.join(';'), auth.payloadHash].join('\n');
  const scope = `${auth.date}/${auth.region}/${auth.service}/aws4_request`;
  const toSign = ['AWS4-HMAC-SHA256', auth.amzDate, scope, createHash('sha256').update(canonical).digest('hex')].join('\n');
  // Each result is the key of the next step, so the order of date, region and service is fixed.
  const key = hmac(hmac(hmac(hmac(`AWS4${secret}`, auth.date), auth.region), auth.service), 'aws4_request');
  const want = createHmac('sha256', key).update(toSign).digest();
  // timingSafeEqual throws on unequal lengths, so auth has to come from parseAuth.
  return timingSafeEqual(want, Buffer.from(auth.signature, 'hex'));
}

/** "20260101T000000Z" as epoch ms, or NaN. */
export function amzDateMs(amzDate: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(amzDate);
  if (!m) return Number.NaN;
  // Date.UTC counts months from 0, hence the minus 1.
  return Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!);
}
