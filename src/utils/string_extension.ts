import { createMD5, type IHasher } from 'hash-wasm';
import { AppConfig } from './app_config';

const decimalInt = /^[+-]?\d+$/;
const hexInt = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const namedNumber = /^([+-]?)(NaN|Infinity)$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const UINT64_MAX = 2n ** 64n - 1n;

let md5Hasher: Promise<IHasher> | undefined;

/** Text helpers used across the app. */
export class StringMyExtension {
  /** Full address of an API path; absolute addresses pass unchanged. */
  static toApiUrl(text: string): string {
    if (text === '') return AppConfig.baseUrl;
    if (text.startsWith('http://') || text.startsWith('https://')) return text;
    return AppConfig.baseUrl + text;
  }

  /** MD5 of the UTF-8 bytes, 32 lower-case hex digits. */
  static async toMd5(text: string): Promise<string> {
    // One hasher, made once; its init-update-digest run has no wait in between, so calls never interleave.
    md5Hasher ??= createMD5().catch((e: unknown) => {
      md5Hasher = undefined;
      throw e;
    });
    return (await md5Hasher).init().update(text).digest('hex');
  }

  /** Integer value of a decimal (or "0x" hex) text; 0 for anything else or beyond 64 bits. */
  static toInt(text: string): number {
    const t = text.trim();
    let value: bigint;
    if (decimalInt.test(t)) {
      value = BigInt(t);
    } else {
      const hex = hexInt.exec(t);
      if (!hex) return 0;
      const magnitude = BigInt('0x' + hex[2]);
      // Hex texts may use all 64 bits and read as two's complement.
      if (magnitude > UINT64_MAX) return 0;
      value = BigInt.asIntN(64, magnitude);
      if (hex[1] === '-') value = -value;
    }
    if (value < INT64_MIN || value > INT64_MAX) return 0;
    return Number(value);
  }

  /** Number value of a decimal or exponent text (NaN and Infinity included); 0 for anything else. */
  static toDouble(text: string): number {
    const t = text.trim();
    if (decimalNumber.test(t)) return Number(t);
    const named = namedNumber.exec(t);
    if (!named) return 0;
    if (named[2] === 'NaN') return NaN;
    return named[1] === '-' ? -Infinity : Infinity;
  }
}
