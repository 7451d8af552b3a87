// Sign-in tokens: an opaque random text per signed-in period, mapped to its account.
import { randomBytes } from 'node:crypto';

export interface TokenInfo {
  userId: number;
  issuedAt: number;
}

export class TokenRegistry {
  private readonly byToken = new Map<string, TokenInfo>();

  issue(userId: number, nowMs: number = Date.now()): string {
    const token = randomBytes(16).toString('hex');
    this.byToken.set(token, { userId, issuedAt: nowMs });
    return token;
  }

  lookup(token: string): TokenInfo | undefined {
    return this.byToken.get(token);
  }

  revoke(token: string): boolean {
    return this.byToken.delete(token);
  }

  /** Ends every signed-in period of an account (cancellation, phone change), but `keep`'s when given. */
  revokeUser(userId: number, keep?: string): number {
    let n = 0;
    for (const [token, info] of this.byToken) {
      if (info.userId === userId && token !== keep) {
        this.byToken.delete(token);
        n++;
      }
    }
    return n;
  }
}
