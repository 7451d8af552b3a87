/*
 * Runs sealing and opening as a round trip, then opens stored values that sealToken did not make.
 */
import { describe, expect, it } from 'vitest';
import { openToken, resetTokenVault, sealToken } from './token_vault';

describe('token vault', () => {
  it('seals tokens so that the stored text does not hold them, and opens them again, also after a reload', async () => {
    const sealed = await sealToken('secret-token-123');
    expect(sealed).not.toContain('secret-token-123');
    // Each seal draws a new random IV, so equal tokens differ.
    expect(await sealToken('secret-token-123')).not.toBe(sealed);
    expect(await openToken(sealed)).toBe('secret-token-123');
    // Drops the key in memory, so opening must load it again.
    resetTokenVault();
    expect(await openToken(sealed)).toBe('secret-token-123');
  });

  it.each([
    ['an unsealed value', 'plain', 'plain'],
    ['nothing', null, null],
    ['a broken seal', 'enc1:AAAA:BBBB', null],
  ])('opens %s', async (_n, stored, want) => {
    expect(await openToken(stored)).toBe(want);
  });
});
