/*
 * Pins how decoded JSON becomes typed values: coercion by target kind, all-or-nothing lists, the
 * lookup of readers by class name, and deep or oddly keyed input. A console.debug spy is set up
 * afresh around each test, so the number of captured lines tells a quiet null from a caught
 * failure. convert and convertListNotNull turn failures into null or an empty list, whereas
 * fromJsonAsT can throw on arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { JsonConvert, jsonConvert, Types, type TypeRef } from './json_convert_content';
import { copyJsonObject, parseJson, type JsonObject } from './json_value';
import { BaseListEntity, BaseListEnum } from '../../../entity/base_list_entity';
import { DiskFileEntity } from '../../../entity/disk_file_entity';
import { RecycleListEntity } from '../../../entity/recycle_list_entity';

/** A class the converter's table does not hold. */
class NotInTable {
  static readonly className = 'NotInTable';
}

let debug: MockInstance<(...args: unknown[]) => void>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

const lines = () => debug.mock.calls.map((c) => String(c[0]));

/** Reads `value` (JSON text, so 12 and 12.0 stay apart) as `type`. */
function conv<T>(valueText: string, type: TypeRef<T>): T | null {
  return jsonConvert.convert(parseJson(valueText), type);
}

describe('convert: coercion by target type', () => {
  // Unless a value already fits the target, it is written as text and the text is parsed. So 1.0
  // as a flag gives "1.0", which is neither "0", "1" nor "true", hence false; "12.9" as an integer
  // fails the digits pattern, parses as 12.9 and is truncated to 12.
  it.each([
    // text targets take any scalar's text form
    ['12', Types.text, '12'],
    ['12.5', Types.text, '12.5'],
    ['12.0', Types.text, '12.0'],
    ['true', Types.text, 'true'],
    ['-7', Types.text, '-7'],
    ['1e3', Types.text, '1000.0'],
    ['"x"', Types.text, 'x'],
    // integer targets: digits, else a float truncated toward zero, else null without a line
    ['"12"', Types.int, 12],
    ['"12.9"', Types.int, 12],
    ['"-12.9"', Types.int, -12],
    ['12.9', Types.int, 12],
    ['12.0', Types.int, 12],
    ['"1e3"', Types.int, 1000],
    ['""', Types.int, null],
    ['"abc"', Types.int, null],
    ['true', Types.int, null],
    // number targets
    ['3', Types.double, 3],
    ['"12.5"', Types.double, 12.5],
    ['2.0', Types.double, 2],
    // flags: "0"/"1" by value, else only the text true
    ['"1"', Types.bool, true],
    ['1', Types.bool, true],
    ['true', Types.bool, true],
    ['"true"', Types.bool, true],
    ['"0"', Types.bool, false],
    ['0', Types.bool, false],
    ['false', Types.bool, false],
    ['"TRUE"', Types.bool, false],
    ['"yes"', Types.bool, false],
    ['2', Types.bool, false],
    ['1.0', Types.bool, false],
  ] as [string, TypeRef<unknown>, unknown][])('%s as %s', (text, type, expected) => {
    expect(conv(text, type)).toBe(expected);
    // Holds for the null rows too: parseIntLoose returns null for "abc" instead of throwing, so
    // the catch that prints is not reached.
    expect(debug).not.toHaveBeenCalled();
  });

  it('gives null silently for null and missing values', () => {
    // NotInTable is in the list because the null check comes before the reader lookup; the other
    // order would print an unimplemented line.
    for (const t of [Types.text, Types.int, Types.bool, Types.entity(DiskFileEntity), Types.entity(NotInTable)]) {
      expect(jsonConvert.convert(null, t)).toBeNull();
      expect(jsonConvert.convert(undefined, t)).toBeNull();
    }
    expect(debug).not.toHaveBeenCalled();
  });

  // Each row throws inside _asT, and convert turns that into null plus a line. Month 13 becomes
  // index 12, above the limit of 11; the 20-digit integer is beyond 2^53; NaN and Infinity parse
  // as floats but have no integer reading.
  it.each([
    ['"abc"', Types.double, 'asT<double> '],
    ['"2024-13-45"', Types.dateTime, 'asT<DateTime> '],
    ['[1]', Types.map, 'asT<Map<String, dynamic>> '],
    ['"NaN"', Types.int, 'asT<int> '],
    ['"Infinity"', Types.int, 'asT<int> '],
    ['"99999999999999999999"', Types.int, 'asT<int> '],
  ] as [string, TypeRef<unknown>, string][])('%s as %s is null with one debug line', (text, type, prefix) => {
    expect(jsonConvert.convert(parseJson(text), type)).toBeNull();
    expect(lines()).toHaveLength(1);
    expect(lines()[0]?.startsWith(prefix)).toBe(true);
  });

  it('reads ISO 8601 dates with optional time and zone', () => {
    expect(conv('"2024-03-05T10:20:30Z"', Types.dateTime)?.toISOString()).toBe('2024-03-05T10:20:30.000Z');
    // The +08:00 offset is subtracted: 10:20:30.5 minus 8 hours is 02:20:30.5 UTC.
    expect(conv('"2024-03-05 10:20:30.5+08:00"', Types.dateTime)?.toISOString()).toBe('2024-03-05T02:20:30.500Z');
    // Without a zone the date is local, so getDate is compared; the UTC day could differ with the
    // machine's time zone.
    expect(conv('"2024-03-05"', Types.dateTime)?.getDate()).toBe(5);
  });

  it('takes objects unchanged for a JSON-object target, and any value for raw', () => {
    const o = parseJson('{"a":1}');
    expect(jsonConvert.convert(o, Types.map)).toBe(o);
    expect(jsonConvert.convert('x', Types.raw)).toBe('x');
  });

  it('runs the reader for an object and keeps an entity that is already one', () => {
    const e = conv('{"id":"5","title":7}', Types.entity(DiskFileEntity));
    expect(e).toBeInstanceOf(DiskFileEntity);
    expect(e?.id).toBe(5);
    expect(e?.title).toBe('7');
    const same = new DiskFileEntity();
    expect(jsonConvert.convert(same, Types.entity(DiskFileEntity))).toBe(same);
  });

  it.each(['"x"', '[{"id":1}]', '3'])('an entity target given %s is null with one debug line', (text) => {
    expect(conv(text, Types.entity(DiskFileEntity))).toBeNull();
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^asT<DiskFileEntity> /);
  });

  // The reader lookup runs before the check that the value is an object, so [] for a list of texts
  // is reported as unimplemented, not as a cast error.
  it('names unknown targets "unimplemented"', () => {
    expect(conv('{"a":1}', Types.entity(NotInTable))).toBeNull();
    expect(conv('[]', Types.list(Types.text))).toBeNull();
    expect(lines()).toHaveLength(2);
    expect(lines()[0]).toMatch(/^asT<NotInTable> .*NotInTable unimplemented,you can try running the app again/);
    expect(lines()[1]).toContain('List<String> unimplemented,you can try running the app again');
  });

  it('hands the reader a copy, so a reader never changes the answer', () => {
    const o = parseJson('{"id":1,"subs":[]}') as JsonObject;
    const e = jsonConvert.convert(o, Types.entity(DiskFileEntity));
    expect(e?.subs).toEqual([]);
    expect(e?.subs).not.toBe(o['subs']);
  });
});

describe('convertListNotNull', () => {
  it('converts every element in order', () => {
    expect(jsonConvert.convertListNotNull(parseJson('[1,"2",3.5]'), Types.text)).toEqual(['1', '2', '3.5']);
    const files = jsonConvert.convertListNotNull(parseJson('[{"id":1},{"id":"2"}]'), Types.entity(DiskFileEntity));
    expect(files.map((f) => f.id)).toEqual([1, 2]);
    expect(files[0]).toBeInstanceOf(DiskFileEntity);
  });

  // Elements go straight to _asT, past the null check in convert, so null takes its text form
  // "null": kept as a text, and neither "1" nor "true" as a flag.
  it('turns null elements into "null" for texts and false for flags', () => {
    expect(jsonConvert.convertListNotNull(parseJson('["a",null]'), Types.text)).toEqual(['a', 'null']);
    expect(jsonConvert.convertListNotNull(parseJson('[null,1]'), Types.bool)).toEqual([false, true]);
    expect(debug).not.toHaveBeenCalled();
  });

  it('gives an empty list without a line for an empty array', () => {
    expect(jsonConvert.convertListNotNull([], Types.entity(DiskFileEntity))).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });

  // One failing element discards the good ones before it. In the [1,"x"] row parseIntLoose gives a
  // quiet null, which is then raised as a cast error; in the subs row the inner failure leaves the
  // reader as an error, so only the outer catch prints.
  it.each([
    ['null', Types.entity(DiskFileEntity), 'asT<DiskFileEntity> '],
    ['"x"', Types.entity(DiskFileEntity), 'asT<DiskFileEntity> '],
    ['[{"id":1},3]', Types.entity(DiskFileEntity), 'asT<DiskFileEntity> '],
    ['[{"id":1},null]', Types.entity(DiskFileEntity), 'asT<DiskFileEntity> '],
    ['[1,"x"]', Types.int, 'asT<int> '],
    ['[{"id":1,"subs":[null]}]', Types.entity(DiskFileEntity), 'asT<DiskFileEntity> '],
  ] as [string, TypeRef<unknown>, string][])('of %s gives an empty list and one line', (text, type, prefix) => {
    expect(jsonConvert.convertListNotNull(parseJson(text), type)).toEqual([]);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]?.startsWith(prefix)).toBe(true);
  });

  // Unlike convert, this method has no instance check, and an entity object does not count as a
  // JSON object, so the element fails.
  it('does not take entities already built (every element is coerced)', () => {
    expect(jsonConvert.convertListNotNull([new DiskFileEntity()], Types.entity(DiskFileEntity))).toEqual([]);
  });
});

describe('fromJsonAsT', () => {
  it('reads an array as a list of the named class', () => {
    const list = JsonConvert.fromJsonAsT(parseJson('[{"id":1},{"id":2}]'), Types.list(Types.entity(DiskFileEntity)));
    expect(list?.map((f) => f.id)).toEqual([1, 2]);
    expect(JsonConvert.fromJsonAsT([], Types.list(Types.entity(DiskFileEntity)))).toEqual([]);
    const recycled = JsonConvert.fromJsonAsT(parseJson('[{"id":3}]'), Types.list(Types.entity(RecycleListEntity)));
    expect(recycled?.[0]).toBeInstanceOf(RecycleListEntity);
  });

  // Elements are checked before the class lookup and outside any catch, so even a list of texts
  // throws here instead of printing "not found".
  it('throws for an array element that is not an object, whatever the target', () => {
    expect(() => JsonConvert.fromJsonAsT(parseJson('[1]'), Types.list(Types.entity(DiskFileEntity)))).toThrow(TypeError);
    expect(() => JsonConvert.fromJsonAsT(parseJson('["a"]'), Types.list(Types.text))).toThrow(TypeError);
  });

  it('lets a reader error out of a list of entities', () => {
    expect(() =>
      JsonConvert.fromJsonAsT(parseJson('[{"id":1,"subs":[null]}]'), Types.list(Types.entity(DiskFileEntity))),
    ).toThrow(TypeError);
  });

  // The class lookup decides first, so an empty array of an unknown class gives null, whereas for
  // a known class it gives an empty list.
  it.each(['[]', '[{"a":1}]'])('gives null and "not found" for a list of an unknown class (%s)', (text) => {
    expect(JsonConvert.fromJsonAsT(parseJson(text), Types.list(Types.entity(NotInTable)))).toBeNull();
    expect(lines()).toEqual(['List<NotInTable> not found']);
  });

  // An array takes the list path whatever the target, and there only list types can match a class;
  // a single object is not picked out of it.
  it('gives null and "not found" for an array when one entity was asked for', () => {
    expect(JsonConvert.fromJsonAsT(parseJson('[{"id":1}]'), Types.entity(DiskFileEntity))).toBeNull();
    expect(lines()).toEqual(['DiskFileEntity not found']);
  });

  it('gives null after an "unimplemented" line for an object when a list was asked for', () => {
    expect(JsonConvert.fromJsonAsT(parseJson('{"id":1}'), Types.list(Types.entity(DiskFileEntity)))).toBeNull();
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toContain('List<DiskFileEntity> unimplemented,you can try running the app again');
  });

  it('converts a single value through convert', () => {
    expect(JsonConvert.fromJsonAsT(parseJson('{"total":"3"}'), Types.entity(BaseListEntity))?.total).toBe(3);
    expect(JsonConvert.fromJsonAsT('7', Types.int)).toBe(7);
  });
});

describe('reader table', () => {
  // Map keys are unique, so a name listed twice in readerTable would shrink the count. Adding or
  // removing a class means updating 82 and, near the front, the index 8.
  it('holds the 82 readers in order', () => {
    const names = [...jsonConvert.collection.readers.keys()];
    expect(names).toHaveLength(82);
    expect(names.slice(0, 3)).toEqual(['AppInitEntity', 'AppInitAgreement', 'AppInitAbout']);
    expect(names.indexOf('BaseListEntity')).toBe(8);
    expect(names.at(-1)).toBe('UserAdIncentiveEntity');
    expect(new Set(names).size).toBe(82);
    expect(jsonConvert.collection.containsKey('DiskFileEntity')).toBe(true);
    expect(jsonConvert.collection.containsKey('MobileFileEntity')).toBe(false);
    expect(jsonConvert.collection.containsKey('FileNormalSearchEntity')).toBe(false);
  });

  // The key must equal the className of what its reader builds, since Types.entity targets are
  // looked up by that name.
  it('reads every class from an empty object and writes an object', () => {
    for (const [name, reader] of jsonConvert.collection.readers) {
      const e = reader({}) as { toJson(): JsonObject; constructor: { className: string } };
      expect(e.constructor.className).toBe(name);
      expect(typeof e.toJson()).toBe('object');
    }
  });

  it('nested entity field with a bad value keeps its default and writes one line', () => {
    const e = BaseListEntity.fromJson(parseJson('{"total":1,"enum":"x"}') as JsonObject);
    expect(e.total).toBe(1);
    expect(e.enum).toBeNull();
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^asT<BaseListEnum> /);
    expect(BaseListEntity.fromJson(parseJson('{"enum":{"typeList":{}}}') as JsonObject).enum).toBeInstanceOf(BaseListEnum);
  });
});

describe('hostile answers', () => {
  /** A folder nested `depth` deep through `subs`, each level counting the reads of its `subs` key. */
  function countedTree(depth: number): { root: JsonObject; reads: () => number } {
    let reads = 0;
    let node: JsonObject = { id: depth, title: 'leaf' };
    // Built from the inside out: for depth 2 the leaf has id 2, is wrapped by id 1 and then by the
    // root with id 0.
    for (let i = depth - 1; i >= 0; i--) {
      const subs = [node];
      node = { id: i, title: `d${i}` };
      // The getter must be enumerable, or a copy made by listing keys would leave subs out and the
      // tree would end at the root.
      Object.defineProperty(node, 'subs', {
        enumerable: true,
        get: () => {
          reads++;
          return subs;
        },
      });
    }
    return { root: node, reads: () => reads };
  }

  it('reads a deeply nested answer touching each level a bounded number of times', () => {
    // Deep enough to show a quadratic cost, shallow enough for the stack of a cold run.
    const depth = 1000;
    // At depth 1000 the bound below is 4,000 reads; one read of each level per ancestor would come
    // to about 500,000.
    const { root, reads } = countedTree(depth);
    let entity = jsonConvert.convert(root, Types.entity(DiskFileEntity));
    let levels = 0;
    while (entity?.subs?.length) {
      entity = entity.subs[0]!;
      levels++;
    }
    // convert would catch a stack overflow and print it, so an empty list of lines means the whole
    // tree was read.
    expect(lines()).toEqual([]);
    expect(levels).toBe(depth);
    expect(entity?.title).toBe('leaf');
    // Writing each subtree's text before its type test read every level once per ancestor.
    expect(reads()).toBeLessThan(depth * 4);
  });

  it.each(['__proto__', 'constructor', 'prototype'])('keeps "%s" as plain data, never as a prototype', (key) => {
    const answer = parseJson(`{"id":7,"${key}":{"title":"injected","is_dir":1,"subs":[]}}`) as JsonObject;
    const file = jsonConvert.convert(answer, Types.entity(DiskFileEntity))!;
    expect(Object.getPrototypeOf(file)).toBe(DiskFileEntity.prototype);
    expect(file.id).toBe(7);
    // The nested object uses names of real fields, so if the key had become the prototype, title
    // would read "injected" instead of the default null.
    expect([file.title, file.is_dir, file.subs]).toEqual([null, null, null]);
    expect(({} as Record<string, unknown>)['title']).toBeUndefined();
  });

  it('copies an answer with a "__proto__" key as an own key of a plain object', () => {
    const answer = parseJson('{"__proto__":{"title":"x"},"a":1}') as JsonObject;
    for (const copy of [copyJsonObject(answer), copyJsonObject(answer, true)]) {
      expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
      expect(Object.keys(copy)).toEqual(['__proto__', 'a']);
      expect((copy as Record<string, unknown>)['title']).toBeUndefined();
      // The descriptor is read because plain property access could not tell an own key from the
      // inherited accessor.
      expect(Object.getOwnPropertyDescriptor(copy, '__proto__')?.value).toEqual({ title: 'x' });
    }
  });

  // An empty object still inherits members such as constructor and toString; output equal to that
  // of a new entity shows that none of them fills a field.
  it('reads no field inherited from a plain object', () => {
    const read = jsonConvert.convert({}, Types.entity(DiskFileEntity))!;
    expect(read.toJson()).toEqual(new DiskFileEntity().toJson());
  });
});
