/*
 * Checks the share-code tab at two levels. The first suite runs JSON profiles through four helpers
 * and compares their results as one array. The second renders the real tab over a mocked
 * ApiNet.request, so a records answer travels through the controller into the DOM, where text and
 * attributes are read. The profile and `records` have to be set before `render()`, because the
 * first load starts with the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { BaseEntity } from '../../entity/base_entity';
import { MemberEquityEntity } from '../../entity/member_equity_entity';
import type { TypeRef } from '../../generated/json/base/json_convert_content';
import type { JsonObject } from '../../generated/json/base/json_value';
import { installMemoryPlatform } from '../../platform/install.memory';
import { ApiNet } from '../../utils/api_net';
import { logicRegistry } from '../../utils/base_logic';
import { withReactHost } from '../../test/react_host';
import { user } from '../user/user_logic';
import { TabCommandPart } from './tab_code_part';
// The banner card is the ad widgets' (tested with them).
vi.mock('./command_banner_card', () => ({ CommandBannerCard: () => null }));

import { extractionCount, memberLook, spaceParts, unlimitedExtraction } from './tab_command_sections';

// The records are virtualised; the mock gives them a viewport in the test's document.
const Page = () => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
    <TabCommandPart />
  </VirtuosoMockContext.Provider>
);

const profile = (json: JsonObject | null) => (json === null ? null : MemberEquityEntity.fromJson(json));

describe('what the card and the code box show of a profile', () => {
  // Columns after the name: profile JSON, member look, unlimited extraction, count text, space
  // pair. Sizes are cut, not rounded: 3.7 shows as 3 and '1024.9' as 1024, while the unreadable
  // 'x' and missing values show as 0. Status 2 keeps the member look but loses unlimited
  // extraction, and a null profile gets that same pair.
  it.each<[string, JsonObject | null, boolean, boolean, string, [string, string]]>([
    [
      'a member',
      {
        vip_status: 1,
        vip_info: { use_space: 3.7, use_space_unit: 'GB', max_space: '1024.9', max_space_unit: 'GB' },
        config_info: { code_used_days: 2, code_limit_days: '999' },
      },
      true,
      true,
      '提取(2/999)',
      ['3 GB', ' / 1024 GB'],
    ],
    [
      'a lapsed member (2)',
      { vip_status: 2, config_info: { code_used_days: 4, code_limit_days: '5' } },
      true,
      false,
      '提取(4/5)',
      ['0 GB', ' / 0 GB'],
    ],
    [
      'a normal account',
      { vip_status: 0, vip_info: { use_space: 0.2, use_space_unit: 'MB', max_space: 'x', max_space_unit: 'GB' } },
      false,
      false,
      '提取(0/0)',
      ['0 MB', ' / 0 GB'],
    ],
    ['no profile yet', null, true, false, '提取(0/0)', ['0 GB', ' / 0 GB']],
  ])('%s', (_name, json, member, unlimited, count, space) => {
    const p = profile(json);
    expect([memberLook(p), unlimitedExtraction(p), extractionCount(p), spaceParts(p)]).toEqual([
      member,
      unlimited,
      count,
      space,
    ]);
  });
});

describe('the share-code tab', () => {
  const host = withReactHost();
  let records: { list: unknown[]; total: number };

  beforeEach(async () => {
    installMemoryPlatform();
    // The mock reads `records` when it is called, so a test can still assign it after this hook. A
    // fresh object keeps one test's rows out of the next.
    records = { list: [], total: 0 };
    vi.spyOn(ApiNet, 'request').mockImplementation(async (path: string, opts: { type?: TypeRef<unknown> } = {}) => {
      if (path !== '/disk_code/logs') throw new Error(`unexpected ${path}`);
      return BaseEntity.fromJson({ code: 200, msg: 'ok', data: records as unknown as JsonObject }, opts.type) as never;
    });
  });
  afterEach(() => {
    // The tab's controller is app-wide; left registered, it could carry its loaded rows into the
    // next test.
    logicRegistry.deleteAll();
    vi.restoreAllMocks();
  });

  const render = async () => {
    act(() => host.root.render(<Page />));
    // The records answer arrives over promise turns after the first render; awaiting inside act
    // lets React apply the resulting updates before the assertions.
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
  };
  const text = () => host.host.textContent ?? '';

  // Status 2 splits the two looks: the card says member with its end date, while the code box
  // still counts 1 of 5 and offers the upgrade.
  it('a lapsed member gets the member card but the counts and the upgrade link', async () => {
    user().memberEquity = profile({
      vip_status: 2,
      nickname: '青梧',
      vip_info: { time_end: '2025-01-01' },
      config_info: { code_used_days: 1, code_limit_days: '5' },
    });
    await render();
    expect(host.host.querySelector('[data-qw-member-look]')?.getAttribute('data-qw-member-look')).toBe('member');
    expect(text()).toContain('会员有效期至 2025-01-01');
    expect(host.host.querySelector('.qw-command-allowance')?.textContent).toBe('提取(1/5)');
    expect(text()).toContain('升级无限提取');
    expect(text()).not.toContain('无限次生效中');
  });

  it('no records: the empty view and no end text', async () => {
    user().memberEquity = profile({ vip_status: 1 });
    await render();
    expect(text()).toContain('无限次生效中');
    expect(text()).toContain('没有找到提取记录~');
    // A missing footer and an empty one both pass; with no rows the tab hands the list an empty
    // end text.
    expect(host.host.querySelector('[data-footer-status]')?.textContent ?? '').toBe('');
  });

  // Two rows of a total of 2 leave nothing to load, so the end text appears. The folder's 1KB
  // stays hidden while the file's 2KB shows.
  it('shows the records with the end text once all are loaded', async () => {
    records = {
      list: [
        { id: 1, title: '资料', is_dir: 1, file_type: 0, size: '1KB' },
        { id: 2, title: '报告.pdf', is_dir: 0, file_type: 6, size: '2KB', createtime: 't' },
      ],
      total: 2,
    };
    await render();
    expect([...host.host.querySelectorAll('.qw-record-title')].map((e) => e.textContent)).toEqual(['资料', '报告.pdf']);
    expect(text()).not.toContain('1KB');
    expect(text()).toContain('2KB');
    expect(text()).not.toContain('没有找到提取记录~');
    expect(host.host.querySelector('[data-footer-status]')?.textContent).toContain('没有更多数据了');
  });
});
