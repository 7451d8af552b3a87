/*
 * Runs the share sheet from opening to the hand-over to a target, with an in-memory platform in
 * place of Weibo, QQ, the clipboard and the image cache. ApiNet.request takes its results from
 * `answers` in order, so a test fills that list before tapping a target. The validity choices come
 * from the user's profile, -1, 7 and 30 by default, and the chosen one travels as `day` in the
 * create request. Time is fake: flush() is what moves promises, exit animations and tap throttles
 * on.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { user } from '../content/user/user_logic';
import { AppInitEntity } from '../entity/app_init_entity';
import { BaseEntity } from '../entity/base_entity';
import { DiskFileEntity } from '../entity/disk_file_entity';
import { MemberEquityEntity } from '../entity/member_equity_entity';
import type { TypeRef } from '../generated/json/base/json_convert_content';
import type { JsonObject } from '../generated/json/base/json_value';
import { memoryPlatform } from '../platform/install.memory';
import { ApiNet } from '../utils/api_net';
import { logicRegistry } from '../utils/base_logic';
import { MyException } from '../utils/my_exception';
import { showShortToast } from '../utils/toast';
import { closeAllOverlays, overlayExitMs } from '../widgets/overlay_host';
import { showFileShareSheet } from './file_share_sheet';
import { validityTexts } from './share_valid_sheet';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

vi.mock('../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));

const ANSWER = { code: 'K7MX2Q9P', link: 'http://s.test/s/K7MX2Q9P', title: 'a.txt', txt: '分享口令：K7MX2Q9P' };
/**
 * One file and one folder, so that both values of is_dir show up in the request.
 */
const files = [Object.assign(new DiskFileEntity(), { id: 3, is_dir: 0, title: 'a.txt' }), Object.assign(new DiskFileEntity(), { id: 9, is_dir: 1, title: '相册' })];
/**
 * An object becomes the answer's data, null an answer without data, and an Error a failed request.
 */
let answers: (JsonObject | null | Error)[] = [];

const flush = (ms = 0) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
    // Several turns, because a chain of awaits needs one or more for each step. Work that settles
    // outside the microtask queue is not covered and needs vi.waitFor.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
/**
 * Overlays that are closing are left out, so a sheet counts as gone as soon as its exit begins.
 */
const openSheet = (name: string) => document.querySelector<HTMLElement>(`.qw-overlay:not([data-state="closing"]) [data-qw-sheet="${name}"]`);
/**
 * If the sheet or the element is absent, the tap silently does nothing; a wrong selector shows
 * only in a later expectation.
 */
const tap = async (name: string, selector: string) => {
  act(() => openSheet(name)?.querySelector<HTMLElement>(selector)?.click());
  await flush();
};
const target = (title: string) => tap('file-share', `[data-qw-share-target="${title}"]`);
/**
 * Keeps only the data of create requests, in call order, so other requests do not disturb the
 * counts.
 */
const createCalls = () => vi.mocked(ApiNet.request).mock.calls.filter(([path]) => path === '/disk_code/create').map(([, o]) => (o as { data: Record<string, unknown> }).data);

/**
 * undefined leaves the key out of config_info altogether, which is a different case from an empty
 * list.
 */
function profile(days: unknown): void {
  user().memberEquity = MemberEquityEntity.fromJson({ id: 1, config_info: days === undefined ? {} : { share_link_expired_days: days } } as JsonObject);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.advanceTimersByTime(10_000);
  answers = [];
  user().appInitEntity = AppInitEntity.fromJson({ share_params: { desc: 'd', logo: 'http://img.test/l.png' } });
  // The key must equal the logo address in share_params above, or the cached bytes would not be
  // found.
  memoryPlatform().imageCache.images.set('http://img.test/l.png', new Uint8Array([1]));
  profile([-1, 7, 30]);
  vi.spyOn(ApiNet, 'request').mockImplementation(async (_path: string, opts: { type?: TypeRef<unknown> } = {}) => {
    const next = answers.shift();
    // A request beyond the prepared answers fails like a timeout, so it cannot leave a test
    // hanging.
    if (next === undefined || next instanceof Error) throw next ?? new MyException('网络超时，请稍后重试！');
    const json: JsonObject = { code: 200, msg: 'ok' };
    if (next !== null) json['data'] = next;
    return BaseEntity.fromJson(json, opts.type) as never;
  });
});

afterEach(async () => {
  act(() => closeAllOverlays());
  // Goes well past the exit so that remaining short timers run out before the real clock returns.
  await flush(overlayExitMs + 1000);
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
  logicRegistry.deleteAll();
  // The journals are emptied so that the hand-overs of one test are not counted in the next.
  memoryPlatform().weiboSdk.journal.clear();
  memoryPlatform().qqSdk.journal.clear();
});

describe('validity texts', () => {
  // -1 stands for no end and yields a word in place of a number; 7 and 30 put the number into
  // `lead` and again into the note.
  it.each([
    [-1, { lead: '永久', rest: '有效', note: '分享后永久有效' }],
    [7, { lead: '7', rest: '天有效', note: '分享后7天失效，无法继续访问' }],
    [30, { lead: '30', rest: '天有效', note: '分享后30天失效，无法继续访问' }],
  ])('entry %i', (days, texts) => {
    expect(validityTexts(days)).toEqual(texts);
  });
});

describe('the share sheet', () => {
  it('opens on the first choice and shows the six targets in order', async () => {
    void showFileShareSheet(files);
    await flush();
    const sheet = openSheet('file-share')!;
    expect([...sheet.querySelectorAll('[data-qw-share-target]')].map((e) => e.getAttribute('data-qw-share-target'))).toEqual(['微信', '朋友圈', 'QQ', 'QQ空间', '微博', '复制链接']);
    const row = sheet.querySelector('[data-qw-share-validity]')!;
    expect([row.querySelector('.qw-validity-lead')?.textContent, row.querySelector('.qw-validity-rest')?.textContent, row.querySelector('.qw-validity-note')?.textContent]).toEqual([
      '永久',
      '有效',
      '分享后永久有效',
    ]);
    expect(sheet.textContent).toContain('响应净网行动，严禁传播色情违法内容，否则封号');
  });

  it('sends the 30-day row\'s "day" to "微博", closes with true and hands the answer to Weibo', async () => {
    answers.push(ANSWER);
    // Not awaited yet, since the promise settles only when the sheet closes, after the taps below.
    const result = showFileShareSheet(files);
    await flush();
    await tap('file-share', '[data-qw-share-validity]');
    // Row 0 is marked without any tap: the first entry of the profile's list is the default.
    expect(openSheet('share-valid')?.querySelector('[data-qw-valid-row="0"]')?.getAttribute('data-chosen')).toBe('true');
    // Rows are counted from 0 in [-1, 7, 30], so row 2 is the 30-day entry.
    await tap('share-valid', '[data-qw-valid-row="2"]');
    await flush(overlayExitMs);
    expect(openSheet('file-share')?.querySelector('[data-qw-share-validity]')?.getAttribute('data-qw-share-validity')).toBe('30');
    await target('微博');
    await flush(overlayExitMs);
    expect(await result).toBe(true);
    // `ids` is JSON written as text, not an array, and a file's title goes out as `name`. `day` is
    // text as well.
    expect(createCalls()).toEqual([{ ids: '[{"id":3,"is_dir":0,"name":"a.txt"},{"id":9,"is_dir":1,"name":"相册"}]', day: '30', codes: '', code_type: '2' }]);
    expect(memoryPlatform().weiboSdk.journal.of('shareText').map((c) => c.args[0])).toEqual([ANSWER.txt]);
  });

  it('a failed tap keeps the sheet open; the next tap asks again with the then chosen validity', async () => {
    // Used up in order: the tap on QQ fails, the one on QQ空间 succeeds.
    answers.push(new MyException('分享失败'), ANSWER);
    const result = showFileShareSheet(files);
    await flush();
    await target('QQ');
    expect(showShortToast).toHaveBeenCalledWith('分享失败');
    expect(openSheet('file-share')).not.toBeNull();
    await tap('file-share', '[data-qw-share-validity]');
    await tap('share-valid', '[data-qw-valid-row="1"]');
    await flush(overlayExitMs);
    await target('QQ空间');
    await flush(overlayExitMs);
    expect(await result).toBe(true);
    // Both requests name the same files, but `day` goes from the default '-1' to '7', so the
    // validity is read at the tap and not fixed at opening.
    expect(createCalls().map((d) => [d.ids, d.day, d.codes])).toEqual([
      [createCalls()[0]!.ids, '-1', ''],
      [createCalls()[0]!.ids, '7', ''],
    ]);
    // The QQ card names its logo file by a digest, which settles outside the microtask queue.
    await vi.waitFor(() => expect(memoryPlatform().qqSdk.journal.of('shareWebPage').map((c) => (c.args[0] as { scene: string }).scene)).toEqual(['qzone']));
  });

  it('an answer without data keeps the sheet open without a message', async () => {
    answers.push(null);
    void showFileShareSheet(files);
    await flush();
    await target('微博');
    expect(openSheet('file-share')).not.toBeNull();
    expect(showShortToast).not.toHaveBeenCalled();
    // Nothing is handed over without data. No toast appears either, as the request itself did not
    // fail.
    expect(memoryPlatform().weiboSdk.journal.calls).toEqual([]);
  });

  it("the validity sheet's close icon keeps the earlier choice", async () => {
    void showFileShareSheet(files);
    await flush();
    await tap('file-share', '[data-qw-share-validity]');
    await tap('share-valid', '[data-qw-valid-row="1"]');
    // Past the row's tap throttle.
    await flush(600);
    await tap('file-share', '[data-qw-share-validity]');
    // Reopening marks the row chosen before, so the sheet starts from the present choice and not
    // from the default.
    expect(openSheet('share-valid')?.querySelector('[data-qw-valid-row="1"]')?.getAttribute('data-chosen')).toBe('true');
    await tap('share-valid', '.qw-share-valid-close');
    await flush(overlayExitMs);
    expect(openSheet('file-share')?.querySelector('[data-qw-share-validity]')?.getAttribute('data-qw-share-validity')).toBe('7');
  });

  it('"复制链接" copies the ready text, says so and closes with true; an answer without txt copies an empty text', async () => {
    // The second answer has a code but no `txt`, the field that is copied.
    answers.push(ANSWER, { code: 'X' });
    const first = showFileShareSheet(files);
    await flush();
    await target('复制链接');
    await flush(overlayExitMs);
    expect(await first).toBe(true);
    expect(await memoryPlatform().clipboard.getText()).toBe(ANSWER.txt);
    expect(showShortToast).toHaveBeenCalledWith('链接已复制到粘贴板');
    const second = showFileShareSheet(files);
    await flush();
    await target('复制链接');
    await flush(overlayExitMs);
    expect(await second).toBe(true);
    // The clipboard still held the first text, so an empty one proves that the second tap really
    // wrote to it.
    expect(await memoryPlatform().clipboard.getText()).toBe('');
  });

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('with %s of validities the row stays empty and the targets send nothing', async (_name, days) => {
    // Replaces the profile from beforeEach before the sheet opens.
    profile(days);
    void showFileShareSheet(files);
    await flush();
    expect(openSheet('file-share')?.querySelector('[data-qw-share-validity]')?.textContent).toBe('');
    await target('微信');
    await target('复制链接');
    // Without a validity there is no `day` to send, so a tap stops before the request and the
    // sheet stays open.
    expect(createCalls()).toEqual([]);
    expect(openSheet('file-share')).not.toBeNull();
  });

  it('the close icon answers nothing', async () => {
    const result = showFileShareSheet(files);
    await flush();
    await tap('file-share', '.qw-share-close');
    await flush(overlayExitMs);
    // undefined tells a dismissed sheet apart from the true of a completed share.
    expect(await result).toBeUndefined();
    expect(createCalls()).toEqual([]);
  });
});
