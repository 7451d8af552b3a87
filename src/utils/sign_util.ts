import { assets, PUBLIC_KEY_ASSET } from '../platform/assets';
import { Settings } from './app_config';
import { StringMyExtension } from './string_extension';

/** The service's RSA public key as native big integers (k = modulus length in bytes). */
interface RsaPublicKey {
  n: bigint;
  e: bigint;
  k: number;
}

// Parsing the PEM costs more than a whole block operation, so the key is parsed once per PEM text.
let parsedKey: { pem: string; key: Promise<RsaPublicKey> } | undefined;

function loadPublicKey(): Promise<RsaPublicKey> {
  return assets()
    .loadText(PUBLIC_KEY_ASSET)
    .then((pem) => {
      if (parsedKey?.pem !== pem) {
        const key = readPublicKey(pem);
        parsedKey = { pem, key };
        // A key that does not read is read again next time.
        key.catch(() => {
          if (parsedKey?.key === key) parsedKey = undefined;
        });
      }
      return parsedKey.key;
    });
}

/** The DER bytes of a "PUBLIC KEY" PEM. */
function pemBody(pem: string): Uint8Array {
  const m = /-----BEGIN PUBLIC KEY-----([\s\S]*?)-----END PUBLIC KEY-----/.exec(pem);
  if (!m) throw new Error('the public key asset holds no PUBLIC KEY block');
  return fromBase64(m[1]!.replace(/\s+/g, ''));
}

function base64UrlToBigInt(text: string): bigint {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  return bytesToBigInt(fromBase64(b64 + '='.repeat((4 - (b64.length % 4)) % 4)));
}

/** Modulus and exponent through WebCrypto's SPKI import, exported as JWK; a DER reading where WebCrypto is missing. */
async function readPublicKey(pem: string): Promise<RsaPublicKey> {
  const der = pemBody(pem);
  let n: bigint;
  let e: bigint;
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    const imported = await subtle.importKey('spki', der as BufferSource, { name: 'RSA-OAEP', hash: 'SHA-256' }, true, [
      'encrypt',
    ]);
    const jwk = await subtle.exportKey('jwk', imported);
    if (!jwk.n || !jwk.e) throw new Error('the public key is no RSA key');
    n = base64UrlToBigInt(jwk.n);
    e = base64UrlToBigInt(jwk.e);
  } else {
    ({ n, e } = readSpkiDer(der));
  }
  const k = Math.ceil(n.toString(16).length / 2);
  if (k < 64) throw new Error('RSA public key too short');
  return { n, e, k };
}

/** Reads one DER element at `at`: its tag, and where its content starts and ends. */
function derElement(der: Uint8Array, at: number): { tag: number; start: number; end: number } {
  const tag = der[at];
  let len = der[at + 1];
  if (tag === undefined || len === undefined) throw new Error('the public key is cut short');
  let start = at + 2;
  if (len & 0x80) {
    const count = len & 0x7f;
    if (count === 0 || count > 4) throw new Error('the public key has a bad length');
    len = 0;
    for (let i = 0; i < count; i++) len = len * 256 + (der[start + i] ?? 0);
    start += count;
  }
  const end = start + len;
  if (end > der.length) throw new Error('the public key is cut short');
  return { tag, start, end };
}

/** SubjectPublicKeyInfo { algorithm, BIT STRING { RSAPublicKey { n, e } } }. */
function readSpkiDer(der: Uint8Array): { n: bigint; e: bigint } {
  type El = ReturnType<typeof derElement>;
  const expect = (el: El, tag: number): El => {
    if (el.tag !== tag) throw new Error('the public key is no RSA key');
    return el;
  };
  const spki = expect(derElement(der, 0), 0x30);
  const algorithm = expect(derElement(der, spki.start), 0x30);
  const bits = expect(derElement(der, algorithm.end), 0x03);
  const rsa = expect(derElement(der, bits.start + 1), 0x30);
  const n = expect(derElement(der, rsa.start), 0x02);
  const e = expect(derElement(der, n.end), 0x02);
  return { n: bytesToBigInt(der.subarray(n.start, n.end)), e: bytesToBigInt(der.subarray(e.start, e.end)) };
}

function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let result = 1n;
  let b = base % mod;
  let x = exp;
  while (x > 0n) {
    if (x & 1n) result = (result * b) % mod;
    x >>= 1n;
    if (x > 0n) b = (b * b) % mod;
  }
  return result;
}

// Byte and text conversions by lookup tables: per block they cost as much as a third of the RSA power
// when done with string concatenation, atob and btoa.
const HEX_DIGITS = new Uint8Array([...'0123456789abcdef'].map((c) => c.charCodeAt(0)));
const HEX_VALUE = new Uint8Array(128);
for (let i = 0; i < 16; i++) HEX_VALUE[HEX_DIGITS[i]!] = i;
const B64_DIGITS = new Uint8Array([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c) => c.charCodeAt(0)));
const B64_VALUE = new Int8Array(128).fill(-1);
for (let i = 0; i < 64; i++) B64_VALUE[B64_DIGITS[i]!] = i;

/** Text of ASCII codes. */
function asciiText(codes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < codes.length; i += 0x2000) text += String.fromCharCode(...codes.subarray(i, i + 0x2000));
  return text;
}

function bytesToBigInt(bytes: Uint8Array): bigint {
  if (bytes.length === 0) return 0n;
  const hex = new Uint8Array(bytes.length * 2);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    hex[2 * i] = HEX_DIGITS[b >> 4]!;
    hex[2 * i + 1] = HEX_DIGITS[b & 15]!;
  }
  return BigInt('0x' + asciiText(hex));
}

function bigIntToBytes(value: bigint, length: number): Uint8Array {
  const hex = value.toString(16).padStart(length * 2, '0');
  if (hex.length > length * 2) throw new Error('RSA block overflow');
  const out = new Uint8Array(length);
  for (let i = 0, j = 0; i < length; i++, j += 2) {
    out[i] = (HEX_VALUE[hex.charCodeAt(j)]! << 4) | HEX_VALUE[hex.charCodeAt(j + 1)]!;
  }
  return out;
}

function toBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = B64_DIGITS[v >> 18]!;
    out[o++] = B64_DIGITS[(v >> 12) & 63]!;
    out[o++] = B64_DIGITS[(v >> 6) & 63]!;
    out[o++] = B64_DIGITS[v & 63]!;
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const v = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    out[o] = B64_DIGITS[v >> 18]!;
    out[o + 1] = B64_DIGITS[(v >> 12) & 63]!;
    out[o + 2] = rest === 2 ? B64_DIGITS[(v >> 6) & 63]! : 61; // '='
    out[o + 3] = 61;
  }
  return asciiText(out);
}

/** Base64 as atob reads it: padding optional, but no other character. */
function fromBase64(text: string): Uint8Array {
  let end = text.length;
  if (end % 4 === 0 && text.endsWith('=')) end -= text.endsWith('==') ? 2 : 1;
  if (end % 4 === 1) throw new Error('answer piece is not base64');
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? B64_VALUE[c]! : -1;
    if (v < 0) throw new Error('answer piece is not base64');
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

function randomNonZeroBytes(length: number): Uint8Array {
  const out = crypto.getRandomValues(new Uint8Array(length));
  for (let i = 0; i < length; i++) {
    while (out[i] === 0) out[i] = crypto.getRandomValues(new Uint8Array(1))[0]!;
  }
  return out;
}

/** PKCS#1 v1.5 encryption (block type 2) of one piece of at most k - 11 bytes. */
function encryptPiece(piece: Uint8Array, key: RsaPublicKey): Uint8Array {
  const { k } = key;
  const em = new Uint8Array(k);
  em[1] = 0x02;
  em.set(randomNonZeroBytes(k - 3 - piece.length), 2);
  em.set(piece, k - piece.length);
  return bigIntToBytes(modPow(bytesToBigInt(em), key.e, key.n), k);
}

/** Opens one block made with the private key and strips its type-1 padding (00 01 FF.. 00). */
function openBlock(block: Uint8Array, key: RsaPublicKey): Uint8Array {
  const c = bytesToBigInt(block);
  if (c >= key.n) throw new Error('answer block out of range');
  const em = bigIntToBytes(modPow(c, key.e, key.n), key.k);
  if (em[0] !== 0x00 || em[1] !== 0x01) throw new Error('answer block has bad padding');
  let i = 2;
  while (i < em.length && em[i] === 0xff) i++;
  if (i >= em.length || em[i] !== 0x00 || i - 2 < 8) throw new Error('answer block has bad padding');
  return em.subarray(i + 1);
}

/** Default text form of a field value as the signature writes it. */
export function signValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(signValueText).join(', ')}]`;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const pairs = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${signValueText(v)}`);
    return `{${pairs.join(', ')}}`;
  }
  return String(value);
}

/** The signed text before the key: sorted "key=value" pairs joined by "&". */
export function signedPairs(fields: Record<string, unknown>, time: number): string {
  const all: Record<string, unknown> = { ...fields, 'api-time': time };
  // The default sort compares UTF-16 code units, so "B" comes before "a".
  return Object.keys(all)
    .sort()
    .map((k) => `${k}=${signValueText(all[k])}`)
    .join('&');
}

/** Body encryption, answer decoding and the "api-sign" signature. Nothing here is ever logged. */
export class SignUtil {
  /** Upper-case MD5 of the sorted fields plus "api-time", followed by "&key=" and the signing key. */
  static async sign(fields: Record<string, unknown>, time: number): Promise<string> {
    const signKey = Settings.apiSignKey;
    if (!signKey) throw new Error('the signing key setting is empty');
    return (await StringMyExtension.toMd5(`${signedPairs(fields, time)}&key=${signKey}`)).toUpperCase();
  }

  /** UTF-8 bytes in pieces of k - 11 (245), each RSA-encrypted, base64, joined by "|". */
  static async encodeString(text: string): Promise<string> {
    const key = await loadPublicKey();
    const bytes = new TextEncoder().encode(text);
    const step = key.k - 11;
    const out: string[] = [];
    for (let off = 0; off < bytes.length; off += step) {
      out.push(toBase64(encryptPiece(bytes.subarray(off, Math.min(off + step, bytes.length)), key)));
    }
    return out.join('|');
  }

  /** "|"-joined base64 texts, each one or more blocks of k (256) bytes, opened with the public key. */
  static async decodeString(text: string): Promise<string> {
    if (text === '') return '';
    const key = await loadPublicKey();
    const pieces: Uint8Array[] = [];
    let total = 0;
    for (const part of text.split('|')) {
      const bytes = fromBase64(part);
      for (let off = 0; off < bytes.length; off += key.k) {
        const piece = openBlock(bytes.subarray(off, Math.min(off + key.k, bytes.length)), key);
        pieces.push(piece);
        total += piece.length;
      }
    }
    const all = new Uint8Array(total);
    let at = 0;
    for (const p of pieces) {
      all.set(p, at);
      at += p.length;
    }
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(all);
  }
}
