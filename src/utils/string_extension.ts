import forge from 'node-forge';
import { AppConfig } from './app_config';

const decimalInt = /^[+-]?\d+$/;
const hexInt = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const namedNumber = /^([+-]?)(NaN|Infinity)$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const UINT64_MAX = 2n ** 64n - 1n;

/** Text helpers used across the app. */
export class StringMyExtension {
  /** Full address of an API path; absolute addresses pass unchanged. */
  static toApiUrl(text: string): string {
    if (text === '') return AppConfig.baseUrl;
    if (text.startsWith('http://') || text.startsWith('https://')) return text;
    return AppConfig.baseUrl + text;
  }

  /** MD5 of the UTF-8 bytes, 32 lower-case hex digits (synchronous: signing runs on every request). */
  static toMd5(text: string): string {
    return forge.md.md5.create().update(text, 'utf8').digest().toHex();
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
