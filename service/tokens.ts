// Sign-in tokens: an opaque random text per signed-in period, mapped to its account, good for a lifetime.
// Only each token's SHA-256 is stored.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './store/store';

export const DEFAULT_TOKEN_DAYS = 30;

export interface TokenInfo {
  userId: number;
  issuedAt: number;
  expiresAt: number;
}

export const tokenHash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

export function issueToken(db: Db, userId: number, nowMs: number, lifetimeMs: number): string {
  const token = randomBytes(16).toString('hex');
  db.run(
    'INSERT INTO tokens (token_hash, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
    tokenHash(token),
    userId,
    nowMs,
    nowMs + lifetimeMs,
  );
  return token;
}

/** The live token's record; an expired one is removed (when writes are allowed) and answers undefined. */
export function lookupToken(db: Db, token: string, nowMs: number): TokenInfo | undefined {
  if (!token) return undefined;
  const row = db.get<{ user_id: number; issued_at: number; expires_at: number }>(
    'SELECT user_id, issued_at, expires_at FROM tokens WHERE token_hash = ?',
    tokenHash(token),
  );
  if (!row) return undefined;
  if (row.expires_at <= nowMs) return undefined;
  return { userId: row.user_id, issuedAt: row.issued_at, expiresAt: row.expires_at };
}

export function revokeToken(db: Db, token: string): boolean {
  return db.run('DELETE FROM tokens WHERE token_hash = ?', tokenHash(token)).changes > 0;
}

/** Ends every signed-in period of an account (cancellation, phone change), but `keep`'s when given. */
export function revokeUserTokens(db: Db, userId: number, keep?: string): number {
  if (keep) return db.run('DELETE FROM tokens WHERE user_id = ? AND token_hash != ?', userId, tokenHash(keep)).changes;
  return db.run('DELETE FROM tokens WHERE user_id = ?', userId).changes;
}

export function pruneTokens(db: Db, nowMs: number): number {
  return db.run('DELETE FROM tokens WHERE expires_at <= ?', nowMs).changes;
}
