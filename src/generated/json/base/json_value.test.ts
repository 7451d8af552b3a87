import { describe, expect, it } from 'vitest';
import { copyJsonValue, JsonFloat, parseJson, stringifyJson, type JsonObject } from './json_value';

describe('parseJson', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['12.5', 12.5],
    ['0.5', 0.5],
  ])('reads %s as a plain number', (text, value) => {
    expect(parseJson(text)).toBe(value);
  });

  it.each([
    ['12.0', 12, '12.0'],
    ['1e3', 1000, '1000.0'],
    ['-0.0', -0, '-0.0'],
  ])('reads the integral float %s as a JsonFloat', (text, value, form) => {
    const v = parseJson(text);
    expect(v).toBeInstanceOf(JsonFloat);
    expect((v as JsonFloat).value).toBe(value);
    expect((v as JsonFloat).text).toBe(form);
    expect(+(v as JsonFloat)).toBe(value);
  });

  it('keeps integers beyond 2^53 exact as bigint', () => {
    expect(parseJson('{"id":9007199254740993}')).toEqual({ id: 9007199254740993n });
    expect(stringifyJson(parseJson('[9007199254740993]'))).toBe('[9007199254740993]');
  });

  it('throws on invalid JSON', () => {
    for (const bad of ['', '{', '{"a":}', "{'a':1}", '[1,]', 'nul']) expect(() => parseJson(bad)).toThrow();
  });

  it('keeps the text order of keys, array-index keys included, at any depth', () => {
    const v = parseJson('{"z":1,"data":{"typeList":{"3":"视频","1":"图片","x":"其他"}},"list":[{"10":1,"2":2}]}') as JsonObject;
    expect(Object.keys(v)).toEqual(['z', 'data', 'list']);
    const typeList = (v['data'] as JsonObject)['typeList'] as JsonObject;
    expect(Object.keys(typeList)).toEqual(['3', '1', 'x']);
    expect(Object.keys(((v['list'] as JsonObject[])[0]) as JsonObject)).toEqual(['10', '2']);
    expect(stringifyJson(v)).toBe('{"z":1,"data":{"typeList":{"3":"视频","1":"图片","x":"其他"}},"list":[{"10":1,"2":2}]}');
    expect(Object.keys(copyJsonValue(typeList))).toEqual(['3', '1', 'x']);
  });

  it('lets a repeated key keep its last value', () => {
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 });
  });
});

describe('stringifyJson', () => {
  it('writes compact text, floats in float form and unrepresentable values as null', () => {
    expect(stringifyJson({ a: new JsonFloat(3), b: 'x"y', c: [true, null], d: undefined, e: () => 1, f: NaN })).toBe(
      '{"a":3.0,"b":"x\\"y","c":[true,null],"d":null,"e":null,"f":null}',
    );
  });

  it('round-trips text with 12 and 12.0 kept apart', () => {
    const text = '{"i":12,"f":12.0,"g":12.5,"s":"12","n":null,"o":{"k":[1,2.0]}}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });
});
