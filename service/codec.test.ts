import { statSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CodecError, decodeRequestFields, decodeRequestText, encodeAnswerText } from './codec';
import { loadOrCreateKeys } from './keys';
import { decodeAnswerText, encodeRequestText } from './testing/client';

const dir = mkdtempSync(join(tmpdir(), 'qingwu-keys-'));
const keys = loadOrCreateKeys(dir);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A JSON object text of exactly `bytes` UTF-8 bytes, its value made of `unit`. */
function jsonOfBytes(bytes: number, unit: string): string {
  const frame = Buffer.byteLength('{"k":""}');
  let v = '';
  while (Buffer.byteLength(v + unit) <= bytes - frame) v += unit;
  while (Buffer.byteLength(v) < bytes - frame) v += 'x';
  return JSON.stringify({ k: v });
}

describe('key pair', () => {
  it('is made once, kept private, and reused', () => {
    const again = loadOrCreateKeys(dir);
    expect(again.publicKeyPem).toBe(keys.publicKeyPem);
    expect(keys.publicKeyPem).toContain('BEGIN PUBLIC KEY');
    expect(keys.blockBytes).toBe(256);
    expect(statSync(join(dir, 'service_rsa_private.pem')).mode & 0o077).toBe(0);
  });
});

describe('request bodies', () => {
  it.each([
    ['245 bytes: one block', jsonOfBytes(245, 'a'), 1],
    ['246 bytes: two blocks', jsonOfBytes(246, 'a'), 2],
    ['Chinese split inside a character', jsonOfBytes(600, '青梧'), 3],
    ['short', '{"randomString":"abc","dir_id":0}', 1],
  ])('%s round-trips', (_name, text, blocks) => {
    const wire = encodeRequestText(text, keys.publicKeyPem);
    expect(wire.split('|')).toHaveLength(blocks);
    expect(wire.split('|').every((b) => b.length === 344)).toBe(true);
    expect(decodeRequestText(wire, keys)).toBe(text);
  });

  it('accepts the text wrapped as a JSON string and several blocks in one base64 text', () => {
    const text = jsonOfBytes(400, '梧');
    const wire = encodeRequestText(text, keys.publicKeyPem);
    expect(decodeRequestText(JSON.stringify(wire), keys)).toBe(text);
    const joined = Buffer.concat(wire.split('|').map((b) => Buffer.from(b, 'base64'))).toString('base64');
    expect(decodeRequestText(joined, keys)).toBe(text);
    expect(decodeRequestFields(wire, keys)).toEqual(JSON.parse(text));
  });

  it.each([
    ['not base64', 'abc$'],
    ['a short block', Buffer.alloc(100).toString('base64')],
    ['a block of another key', Buffer.alloc(256, 7).toString('base64')],
    ['a quoted non-text', '"1'],
  ])('refuses %s', (_name, body) => {
    expect(() => decodeRequestText(body, keys)).toThrow(CodecError);
  });

  it('wants a JSON object', () => {
    expect(() => decodeRequestFields(encodeRequestText('[1]', keys.publicKeyPem), keys)).toThrow(CodecError);
    expect(() => decodeRequestFields(encodeRequestText('{"a":', keys.publicKeyPem), keys)).toThrow(CodecError);
  });
});

describe('answers', () => {
  it.each([
    ['empty', ''],
    ['245 bytes', jsonOfBytes(245, 'b')],
    ['246 bytes', jsonOfBytes(246, 'b')],
    ['Chinese over several blocks', jsonOfBytes(1000, '网盘')],
  ])('%s opens with the public key', (_name, text) => {
    const wire = encodeAnswerText(text, keys);
    expect(wire === '' ? 0 : wire.split('|').length).toBe(Math.ceil(Buffer.byteLength(text) / 245));
    expect(decodeAnswerText(wire, keys.publicKeyPem)).toBe(text);
  });
});
