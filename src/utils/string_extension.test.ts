import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from './app_config';
import { StringMyExtension as S } from './string_extension';

describe('StringMyExtension', () => {
  const base = AppConfig.baseUrl;
  afterEach(() => {
    AppConfig.baseUrl = base;
  });

  it.each([
    ['', 'https://api.example.test'],
    ['/user/get_vip', 'https://api.example.test/user/get_vip'],
    ['user/x', 'https://api.example.test' + 'user/x'],
    ['http://other.test/a?b=1', 'http://other.test/a?b=1'],
    ['https://other.test/a', 'https://other.test/a'],
    ['HTTPS://other.test/a', 'https://api.example.testHTTPS://other.test/a'],
  ])('toApiUrl(%j)', (text, expected) => {
    AppConfig.baseUrl = 'https://api.example.test';
    expect(S.toApiUrl(text)).toBe(expected);
  });

  it.each(['', 'abc', '中文 text', 'x'.repeat(5000)])('toMd5 matches MD5 of the UTF-8 bytes (%#)', async (text) => {
    expect(await S.toMd5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  it.each([
    ['12', 12],
    [' -7 \n', -7],
    ['+3', 3],
    ['12a', 0],
    ['1.5', 0],
    ['', 0],
    ['0x1F', 31],
    ['-0x10', -16],
    ['0xFFFFFFFFFFFFFFFF', -1],
    ['0x1FFFFFFFFFFFFFFFF', 0],
    ['9223372036854775807', Number(2n ** 63n - 1n)],
    ['-9223372036854775808', -Number(2n ** 63n)],
    ['9223372036854775808', 0],
  ])('toInt(%j) = %d', (text, expected) => {
    expect(S.toInt(text)).toBe(expected);
  });

  it.each([
    ['', 0],
    ['1.5', 1.5],
    [' -2e3 ', -2000],
    ['.5', 0.5],
    ['7', 7],
    ['1e', 0],
    ['abc', 0],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['NaN', NaN],
    ['0x10', 0],
  ])('toDouble(%j) = %d', (text, expected) => {
    expect(S.toDouble(text)).toBe(expected);
  });
});
