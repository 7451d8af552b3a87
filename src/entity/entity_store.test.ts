/*
 * Tests that an entity survives the trip into stored text and back, with the number form of a
 * float kept. `vipInfo` builds a new entity on every call, so the expected text and the stored
 * entity come from separate objects. A memory platform is installed before each test, and the
 * restart case reopens its preferences store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/install.memory';
import { preferences } from '../platform/preferences';
import { Types } from '../generated/json/base/json_convert_content';
import { parseJson, type JsonObject } from '../generated/json/base/json_value';
import { entityFromText, entityText, EntityPrefs } from './entity_store';
import { MemberEquityVipInfo } from './member_equity_entity';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
});

/**
 * Goes through `parseJson` because JSON.parse yields the same number for 12.0 and 12, which would
 * lose the form these tests compare.
 */
const vipInfo = () => MemberEquityVipInfo.fromJson(parseJson('{"use_space":12.0,"use_space_unit":"G","code_nums":3}') as JsonObject);

describe('written entities', () => {
  it('serialise an integral float as a plain JSON number, and keep "12.0" in the converter\'s text', () => {
    const json = vipInfo().toJson();
    expect(JSON.parse(JSON.stringify(json))).toMatchObject({ use_space: 12, code_nums: 3 });
    expect(JSON.stringify(json)).toContain('"use_space":12,');
    expect(entityText(vipInfo())).toContain('"use_space":12.0,');
  });

  it('come back the same through the preferences store after a restart', async () => {
    expect(await EntityPrefs.set('vip', vipInfo())).toBe(true);
    // The reopened store must be opened and then installed with `preferences.set` before the read,
    // which otherwise would not exercise a restart.
    const next = platform.preferences.reopen();
    await next.open();
    preferences.set(next);
    const back = EntityPrefs.get('vip', Types.entity(MemberEquityVipInfo));
    expect(back).toBeInstanceOf(MemberEquityVipInfo);
    expect(back?.use_space).toBe(12);
    expect(back?.code_nums).toBe(3);
    // 12 and 12.0 are one JavaScript number, so the check on `use_space` cannot tell them apart;
    // comparing the texts can.
    expect(entityText(back!)).toBe(entityText(vipInfo()));
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '{"use_space":'],
    ['a list', '[1,2]'],
  ])('read nothing from a %s text', (_name, text) => {
    // Null and empty text stop at the falsy check, the cut-off text throws in `parseJson` and is
    // caught, and the list parses but is no JSON object.
    expect(entityFromText(text, Types.entity(MemberEquityVipInfo))).toBeNull();
  });
});
