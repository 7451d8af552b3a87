/*
 * Checks the request signature from both ends: the exact text that is hashed, and the acceptance
 * or refusal of signatures made by the test client. The clock window is tested separately with a
 * fixed time, since verifySign does not look at the age of api-time.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { apiTimeFresh, computeSign, signedText, verifySign } from './sign';
import { clientSign } from './testing/client';

const KEY = 'k3yForTests14c';

describe('signature', () => {
  it('sorts by code units and writes default text forms', () => {
    expect(signedText({ dir_id: 0, page: 1, randomString: 'R' }, '1700000000')).toBe(
      'api-time=1700000000&dir_id=0&page=1&randomString=R',
    );
    // Capital B sorts before a, and the space and ampersand inside a value stay unescaped.
    expect(signedText({ a: null, B: true, c: 'x y&z', d: 1.5 }, 'T')).toBe('B=true&a=null&api-time=T&c=x y&z&d=1.5');
    // The hash is built by hand with the key appended last, so computeSign is not compared with
    // itself.
    const md5 = createHash('md5').update('api-time=5&name=青梧&key=' + KEY).digest('hex').toUpperCase();
    expect(computeSign({ name: '青梧' }, '5', KEY)).toBe(md5);
  });

  it('writes lists and maps in the client\'s text form, never running a value\'s own toString', () => {
    // The map has a key named toString holding a number, so converting the map with String would
    // throw; its entries are written out instead.
    expect(signedText({ ids: [1, 'a', null, true], m: { k: [2], toString: 1 } }, 'T')).toBe('api-time=T&ids=[1, a, null, true]&m={k: [2], toString: 1}');
    expect(signedText({ e: [], o: {} }, 'T')).toBe('api-time=T&e=[]&o={}');
  });

  it('accepts the client signature and refuses any change', () => {
    const fields = { dir_id: 3, title: '新建文件夹', randomString: 'Ab3dEf6hIj9lMn0p' };
    const good = clientSign(fields, 1700000000, KEY);
    expect(verifySign(fields, '1700000000', good, KEY)).toBe(true);
    expect(verifySign({ ...fields, dir_id: 4 }, '1700000000', good, KEY)).toBe(false);
    expect(verifySign(fields, '1700000001', good, KEY)).toBe(false);
    expect(verifySign(fields, '1700000000', good, 'otherKey123456')).toBe(false);
    // The hex digits are compared byte for byte, so the upper case is part of the signature.
    expect(verifySign(fields, '1700000000', good.toLowerCase(), KEY)).toBe(false);
    expect(verifySign(fields, undefined, good, KEY)).toBe(false);
    expect(verifySign(fields, '1700000000', undefined, KEY)).toBe(false);
    // Query fields arrive as texts and sign the same as the numbers the client signed.
    expect(verifySign({ ...fields, dir_id: '3' }, '1700000000', good, KEY)).toBe(true);
  });

  it('allows ten minutes of clock difference', () => {
    const now = 1_700_000_000_000;
    expect(apiTimeFresh('1700000000', now)).toBe(true);
    // Exactly 600 seconds off still passes on either side, 601 does not.
    expect(apiTimeFresh('1699999400', now)).toBe(true);
    expect(apiTimeFresh('1700000600', now)).toBe(true);
    expect(apiTimeFresh('1699999399', now)).toBe(false);
    expect(apiTimeFresh('1700000601', now)).toBe(false);
    // Milliseconds have 13 digits and fail the pattern of at most 12.
    expect(apiTimeFresh('1700000000000', now)).toBe(false);
    expect(apiTimeFresh('', now)).toBe(false);
    expect(apiTimeFresh('12a', now)).toBe(false);
  });
});
