/*
 * Checks how a server answer becomes a BaseEntity and how BaseListEnum builds its list of file
 * types. Answers are written as JSON text and parsed first, then converted with a type descriptor
 * that says what the data should be. The cases separate three outcomes for data that does not fit:
 * null without a debug line, null with one, and a thrown TypeError. Debug output is captured
 * around each test, so the number of lines logged is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BaseEntity } from './base_entity';
import { BaseListEntity, BaseListEnum } from './base_list_entity';
import { DiskFileEntity } from './disk_file_entity';
import { jsonConvert, Types } from '../generated/json/base/json_convert_content';
import { parseJson, stringifyJson, type JsonObject } from '../generated/json/base/json_value';
import { RecycleListEntity } from './recycle_list_entity';

let debug: MockInstance<(...args: unknown[]) => void>;
// A new spy for each test starts with no calls, which the exact call counts below rely on; the
// empty implementation also keeps the output quiet.
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

/**
 * The cast is not checked at run time, so the text given here must hold a JSON object.
 */
const answer = (text: string) => parseJson(text) as JsonObject;

describe('BaseEntity.fromJson', () => {
  it.each([
    ['data the text "null"', '{"code":200,"msg":"ok","data":"null"}'],
    ['data missing', '{"code":200,"msg":"ok"}'],
    ['data null', '{"code":200,"msg":"ok","data":null,"timestamp":1700000000}'],
  ])('%s: null data, code and message read, no debug line', (_, text) => {
    const e = BaseEntity.fromJson(answer(text), Types.entity(DiskFileEntity));
    expect(e.data).toBeNull();
    expect(e.code).toBe(200);
    expect(e.msg).toBe('ok');
    // Absent data is an ordinary answer, so it must not be logged like a failed conversion.
    expect(debug).not.toHaveBeenCalled();
  });

  it('reads a code sent as text, and leaves unconvertible code and message null', () => {
    // The text "980" becomes the number 980, while "x" below has no numeric reading and gives null
    // instead of throwing.
    expect(BaseEntity.fromJson(answer('{"code":"980","msg":"登录已过期"}')).code).toBe(980);
    const bad = BaseEntity.fromJson(answer('{"code":"x","msg":null}'));
    expect(bad.code).toBeNull();
    expect(bad.msg).toBeNull();
  });

  it('converts one entity', () => {
    const e = BaseEntity.fromJson(answer('{"code":200,"msg":"","data":{"id":"7","title":"a.txt"}}'), Types.entity(DiskFileEntity));
    expect(e.data).toBeInstanceOf(DiskFileEntity);
    expect(e.data?.id).toBe(7);
  });

  it('gives null data after "not found" for an array when one entity was asked for', () => {
    const e = BaseEntity.fromJson(answer('{"code":200,"msg":"ok","data":[{"id":1}]}'), Types.entity(DiskFileEntity));
    expect(e.data).toBeNull();
    expect(e.code).toBe(200);
    expect(e.msg).toBe('ok');
    // Takes the first argument of each call, so this also proves that exactly one line was logged.
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['DiskFileEntity not found']);
  });

  it('gives an empty list for data [] when a list of entities was asked for', () => {
    expect(BaseEntity.fromJson(answer('{"code":200,"data":[]}'), Types.list(Types.entity(DiskFileEntity))).data).toEqual([]);
  });

  it('throws for a list of entities with a bad item, so the request fails', () => {
    const list = Types.list(Types.entity(DiskFileEntity));
    expect(() => BaseEntity.fromJson(answer('{"code":200,"data":[{"id":1},2]}'), list)).toThrow(TypeError);
    // The bad value sits one level deeper here: the item is an object, but its subs holds a null.
    // That still fails the whole list, so a caller never gets a shortened one.
    expect(() => BaseEntity.fromJson(answer('{"code":200,"data":[{"id":1,"subs":[null]}]}'), list)).toThrow(TypeError);
    // whatever the type, an array holding a non-object fails
    expect(() => BaseEntity.fromJson(answer('{"code":200,"data":[1]}'), Types.map)).toThrow(TypeError);
  });

  // The same subs value that throws inside a list is only logged here, and code stays readable.
  it('gives null data with one debug line for a single entity that cannot be read', () => {
    const e = BaseEntity.fromJson(answer('{"code":200,"data":{"id":1,"subs":[null]}}'), Types.entity(DiskFileEntity));
    expect(e.data).toBeNull();
    expect(e.code).toBe(200);
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it('keeps the payload as sent without a type, and an object as it is for a JSON-object type', () => {
    const raw = answer('{"code":200,"data":{"task_id":"t1","n":12.0}}');
    const untyped = BaseEntity.fromJson(raw);
    // toBe compares identity: the payload is handed on as the same object, not a copy.
    expect(untyped.data).toBe(raw['data']);
    // 12.0 keeps its decimal when written back, which a plain JavaScript number would lose by
    // printing 12.
    expect(stringifyJson(untyped.data)).toBe('{"task_id":"t1","n":12.0}');
    expect(BaseEntity.fromJson(raw, Types.map).data).toBe(raw['data']);
    expect(BaseEntity.fromJson(answer('{"code":200,"data":[1,"a"]}')).data).toEqual([1, 'a']);
  });

  it('converts scalar payloads', () => {
    expect(BaseEntity.fromJson(answer('{"code":200,"data":"12"}'), Types.int).data).toBe(12);
    expect(BaseEntity.fromJson(answer('{"code":200,"data":5}'), Types.text).data).toBe('5');
  });

  it('reads a paged list whose items the screen converts', () => {
    const e = BaseEntity.fromJson(
      answer('{"code":200,"data":{"list":[{"id":3,"name":"a"}],"total":"1","enum":{"typeList":{"1":"图片"}}}}'),
      Types.entity(BaseListEntity),
    );
    expect(e.data?.total).toBe(1);
    // The paged list leaves its items unconverted, so the caller names their type in this second
    // step.
    const items = jsonConvert.convertListNotNull(e.data?.list, Types.entity(RecycleListEntity));
    expect(items[0]?.name).toBe('a');
    // total was sent as the text "1" and is written as a number, while the list items come out as
    // they were sent.
    expect(e.data?.toString()).toBe('{"list":[{"id":3,"name":"a"}],"total":1,"enum":{"typeList":{"1":"图片"}}}');
  });

  // The payload here holds a token, so printing an entity must not reveal it.
  it('has a text form without the payload', () => {
    const e = BaseEntity.fromJson(answer('{"code":200,"msg":"ok","data":{"token":"secret"}}'));
    expect(String(e)).toBe('BaseEntity(code: 200, msg: ok)');
  });
});

describe('BaseListEnum.fileTypeList', () => {
  const names = (e: BaseListEnum) => e.fileTypeList.map((t) => [t.name, t.value]);

  it('puts 全部 first, then sorts by code with non-integer codes as 0, keeping the sent order for equal codes', () => {
    // The codes x, y and 0 all sort as 0 and so keep their sent order ahead of 1 and 3. A plain
    // JavaScript object would list integer-like keys first and put 0 before x, so this case also
    // depends on parsing that preserves the order of keys.
    const e = BaseListEnum.fromJson(answer('{"typeList":{"3":"视频","1":"图片","x":"其他","y":"更多","0":"文件夹"}}'));
    expect(names(e)).toEqual([
      ['全部', ''],
      ['其他', 'x'],
      ['更多', 'y'],
      ['文件夹', '0'],
      ['图片', '1'],
      ['视频', '3'],
    ]);
  });

  it('gives the sent order for the edge case of the list', () => {
    const e = BaseListEnum.fromJson(answer('{"typeList":{"3":"视频","1":"图片","x":"其他"}}'));
    expect(names(e)).toEqual([
      ['全部', ''],
      ['其他', 'x'],
      ['图片', '1'],
      ['视频', '3'],
    ]);
  });

  // A typeList that is missing, null, a text or an array counts as having no types, and nothing is
  // thrown.
  it.each(['{}', '{"typeList":null}', '{"typeList":"x"}', '{"typeList":[1]}'])('gives only 全部 for %s', (text) => {
    expect(names(BaseListEnum.fromJson(answer(text)))).toEqual([['全部', '']]);
  });

  it('keeps a null name null, and is built once', () => {
    const e = BaseListEnum.fromJson(answer('{"typeList":{"2":null}}'));
    expect(names(e)).toEqual([
      ['全部', ''],
      [null, '2'],
    ]);
    // Two reads must return the very same array, so the list is not rebuilt on each access.
    expect(e.fileTypeList).toBe(e.fileTypeList);
    // Having read the list leaves the JSON form unchanged: the added 全部 entry does not appear in
    // it.
    expect(e.toJson()).toEqual({ typeList: { '2': null } });
  });
});
