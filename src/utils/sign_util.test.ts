/*
 * Checks signing and the RSA block coding against Node's own crypto. A key pair generated here
 * plays the service: its public half is served as the key asset, while openRequestBlock and
 * answerBlocks use the private half to open requests and make answers. The asset is shared by the
 * whole run, so the tests that swap it put the first key back for those that follow.
 */
import { constants, createHash, generateKeyPairSync, privateDecrypt, privateEncrypt } from 'node:crypto';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { JsonFloat } from '../generated/json/base/json_value';
import { assets, PUBLIC_KEY_ASSET } from '../platform/assets';
import { MemoryAssets } from '../platform/assets.memory';
import { Settings } from './app_config';
import { signedPairs, SignUtil, signValueText } from './sign_util';

/**
 * 2048 bits give blocks of 256 bytes, and so pieces of at most 256 - 11 = 245 bytes.
 */
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString();

/** Opens one request block with the private key and checks its type-2 padding. */
function openRequestBlock(b64: string): Buffer {
  // Without padding removal Node returns the whole 256-byte block, so the padding bytes themselves
  // can be checked.
  const em = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, Buffer.from(b64, 'base64'));
  expect(em.length).toBe(256);
  expect([em[0], em[1]]).toEqual([0, 2]);
  const sep = em.indexOf(0, 2);
  // The search starts at 2 because byte 0 is zero as well. Index 10 leaves bytes 2 to 9, the
  // minimum of eight padding bytes; a full 245-byte piece lands exactly there.
  expect(sep).toBeGreaterThanOrEqual(10);
  expect(em.subarray(2, sep).includes(0)).toBe(false);
  return em.subarray(sep + 1);
}

/** Makes an answer the way the service does: private-key blocks of at most 245 bytes. */
function answerBlocks(text: string): Buffer[] {
  const bytes = Buffer.from(text, 'utf8');
  const out: Buffer[] = [];
  // privateEncrypt pads with type 1 by default. The cut is by bytes, so a character may be split
  // between two blocks.
  for (let off = 0; off < bytes.length; off += 245) out.push(privateEncrypt(privateKey, bytes.subarray(off, off + 245)));
  return out;
}

beforeAll(() => {
  assets.set(new MemoryAssets({ [PUBLIC_KEY_ASSET]: pem }));
});

describe('signature', () => {
  // Order follows code units: "B" (66), "_" (95), "a" (97). Keys compare as text, so "b10" comes
  // before "b2".
  it.each([
    ['upper case before lower case', { a: 1, B: 2, _x: 3 }, 'B=2&_x=3&a=1&api-time=100'],
    ['api-time before dir_id', { dir_id: 0, page: 1, randomString: 'R' }, 'api-time=100&dir_id=0&page=1&randomString=R'],
    ['empty field set', {}, 'api-time=100'],
    ['digits and signs by code unit', { b10: 1, b2: 2, 'b-': 3 }, 'api-time=100&b-=3&b10=1&b2=2'],
  ])('sorts keys: %s', (_name, fields, expected) => {
    expect(signedPairs(fields, 100)).toBe(expected);
  });

  // Nested maps keep their insertion order ("k" before "j"); only the top-level fields are sorted.
  it.each([
    ['text', '中 a&b=c', '中 a&b=c'],
    ['integer', 42, '42'],
    ['negative float', -1.5, '-1.5'],
    ['integral float', new JsonFloat(12), '12.0'],
    ['big integer', 12345678901234567890n, '12345678901234567890'],
    ['null', null, 'null'],
    ['bool', true, 'true'],
    ['list', [1, 'a', null], '[1, a, null]'],
    ['map', { k: 1, j: 'v' }, '{k: 1, j: v}'],
  ])('writes a %s value in its text form', (_name, value, expected) => {
    expect(signValueText(value)).toBe(expected);
  });

  it('is the upper-case MD5 of the sorted pairs, "&key=" and the signing key', async () => {
    expect(Settings.apiSignKey).toHaveLength(14);
    const sign = await SignUtil.sign({ dir_id: 0, page: 1, randomString: 'R' }, 1700000000);
    const text = `api-time=1700000000&dir_id=0&page=1&randomString=R&key=${Settings.apiSignKey}`;
    expect(sign).toBe(createHash('md5').update(text, 'utf8').digest('hex').toUpperCase());
    expect(sign).toMatch(/^[0-9A-F]{32}$/);
  });
});

describe('encodeString', () => {
  // The Chinese text has 1 + 120 * 3 = 361 bytes. The first piece ends after 245, one byte into
  // the 82nd Chinese character.
  it.each([
    ['245 bytes', 'a'.repeat(245), 1],
    ['246 bytes', 'a'.repeat(246), 2],
    ['490 bytes', 'b'.repeat(490), 2],
    ['Chinese split inside a character', 'a' + '中文'.repeat(60), 2],
    ['one byte', '{', 1],
  ])('%s', async (_name, text, blocks) => {
    const encoded = await SignUtil.encodeString(text);
    const parts = encoded.split('|');
    expect(parts).toHaveLength(blocks);
    // 256 bytes are 85 groups of three plus one byte: 340 + 2 digits, then "==".
    for (const p of parts) expect(p).toMatch(/^[A-Za-z0-9+/]{342}==$/);
    // Bytes are joined before decoding, since a single piece may end inside a character.
    const plain = Buffer.concat(parts.map(openRequestBlock));
    expect(plain.toString('utf8')).toBe(text);
  });

  it('pads each piece with fresh random bytes', async () => {
    expect(await SignUtil.encodeString('same')).not.toBe(await SignUtil.encodeString('same'));
  });
});

describe('decodeString', () => {
  // The text takes 1046 bytes in UTF-8, which makes five blocks.
  const text = JSON.stringify({ code: 200, msg: '成功', data: { list: 'é中'.repeat(200) } });

  it('reads "|"-joined blocks and several blocks in one base64 text alike', async () => {
    const blocks = answerBlocks(text);
    expect(blocks.length).toBeGreaterThan(2);
    const joined = blocks.map((b) => b.toString('base64')).join('|');
    const oneText = Buffer.concat(blocks).toString('base64');
    // The first part holds two blocks and the others one each, so the decoder has to cut within a
    // part as well as at "|".
    const mixed = [Buffer.concat(blocks.slice(0, 2)), ...blocks.slice(2)].map((b) => b.toString('base64')).join('|');
    const unpadded = blocks.map((b) => b.toString('base64').replace(/=+$/, '')).join('|');
    for (const input of [joined, oneText, mixed, unpadded]) expect(await SignUtil.decodeString(input)).toBe(text);
  });

  it('gives the empty text for the empty text', async () => {
    expect(await SignUtil.decodeString('')).toBe('');
  });

  // The inputs are functions so that the key work runs inside each test. Each row meets a
  // different check: 342 + 3 = 345 digits leave one over a group of four, c3 28 is a broken UTF-8
  // sequence, and 256 bytes of ff exceed the modulus.
  it.each([
    ['a piece that is no base64', () => 'not base64!'],
    ['a piece with a character beyond ASCII', () => answerBlocks('x')[0]!.toString('base64').replace('A', 'é')],
    ['a piece one character past a group', () => answerBlocks('x')[0]!.toString('base64').replace(/=+$/, '') + 'AAA'],
    ['a block made with type-2 padding', () => privateDecryptable()],
    ['bytes that are no UTF-8', () => privateEncrypt(privateKey, Buffer.from([0xc3, 0x28])).toString('base64')],
    ['a block beyond the modulus', () => Buffer.alloc(256, 0xff).toString('base64')],
  ])('rejects %s', async (_name, make) => {
    await expect(SignUtil.decodeString(make())).rejects.toThrow();
  });

  it('round-trips what the service would send back', async () => {
    const encoded = await SignUtil.encodeString(text);
    const plain = Buffer.concat(encoded.split('|').map(openRequestBlock)).toString('utf8');
    const answer = answerBlocks(plain).map((b) => b.toString('base64')).join('|');
    expect(await SignUtil.decodeString(answer)).toBe(text);
  });
});

/** A request block (type 2): the public key opens it to random bytes, never to a type-1 block. */
function privateDecryptable(): string {
  // Raw private-key power over exactly 256 bytes; the leading zero keeps the number below the
  // modulus. The public key gives back 00 02, where openBlock demands 00 01.
  return privateEncrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, Buffer.concat([Buffer.from([0, 2]), Buffer.alloc(254, 7)])).toString('base64');
}

describe('public key', () => {
  const other = generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 3 });
  const otherPem = other.publicKey.export({ type: 'spki', format: 'pem' }).toString();

  it.each([
    ['through WebCrypto', false],
    ['by its DER form where WebCrypto is missing', true],
  ])('is read %s', async (_name, withoutSubtle) => {
    // The parsed key is cached by PEM text. The extra newlines make the two rows differ, so the
    // second row cannot reuse the key read through WebCrypto and has to take the DER path.
    assets.set(new MemoryAssets({ [PUBLIC_KEY_ASSET]: withoutSubtle ? otherPem : `\n${otherPem}\n` }));
    const real = globalThis.crypto;
    // Only subtle disappears; the padding still needs getRandomValues, which goes to the real
    // object saved above.
    if (withoutSubtle) vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(a: T) => real.getRandomValues(a as never) as T });
    try {
      const encoded = await SignUtil.encodeString('中文 text');
      const em = privateDecrypt({ key: other.privateKey, padding: constants.RSA_NO_PADDING }, Buffer.from(encoded, 'base64'));
      expect(em.subarray(em.indexOf(0, 2) + 1).toString('utf8')).toBe('中文 text');
    } finally {
      // Runs after a failed expectation too, so later tests get the real crypto and the first key
      // again.
      vi.unstubAllGlobals();
      assets.set(new MemoryAssets({ [PUBLIC_KEY_ASSET]: pem }));
    }
  });

  // The second half shows that a failed read is not kept: the same call works once the asset is
  // good.
  it('rejects an asset without a public key, and reads a good one afterwards', async () => {
    assets.set(new MemoryAssets({ [PUBLIC_KEY_ASSET]: 'no key here' }));
    await expect(SignUtil.encodeString('x')).rejects.toThrow('PUBLIC KEY');
    assets.set(new MemoryAssets({ [PUBLIC_KEY_ASSET]: pem }));
    expect(openRequestBlock(await SignUtil.encodeString('x')).toString()).toBe('x');
  });
});
