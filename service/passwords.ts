// Passwords are kept as scrypt hashes, also in memory.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_BYTES = 32;

/** "scrypt$<salt hex>$<hash hex>" with Node's default cost (N = 16384). */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password.normalize('NFC'), salt, KEY_BYTES).toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const want = Buffer.from(hashHex, 'hex');
  const got = scryptSync(password.normalize('NFC'), Buffer.from(saltHex, 'hex'), want.length);
  return timingSafeEqual(got, want);
}
