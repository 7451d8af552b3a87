/*
 * Drives the user store through its public methods against canned service answers and the
 * in-memory platform. Answers queued by path are handed out by a mocked ApiNet.request, which
 * still parses them with BaseEntity.fromJson, so the store receives real entities. The tests then
 * look at the store's fields, the mocked toast and navigation functions, and spies on the transfer
 * engine. Store, queue and WeChat state are reset around each test, and a test queues its answers
 * before it calls the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../entity/base_entity';
import type { TypeRef } from '../../generated/json/base/json_convert_content';
import type { JsonObject } from '../../generated/json/base/json_value';
import { memoryPlatform } from '../../platform/install.memory';
import { ApiNet } from '../../utils/api_net';
import { find, logicRegistry } from '../../utils/base_logic';
import { logger } from '../../utils/log';
import { MyException } from '../../utils/my_exception';
import { push } from '../../utils/navigator';
import { SP } from '../../utils/sp';
import { showShortToast } from '../../utils/toast';
import { memberLogic } from '../tabs/tab_member_logic';
import { oss } from './oss_logic';
import { user, UserLogic } from './user_logic';

vi.mock('../../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));
// push returns a promise that never settles, as for a page still open. jumpService does not await
// it, so the tests below finish; awaiting it would hang them.
vi.mock('../../utils/navigator', () => ({ push: vi.fn(() => new Promise(() => {})), pushAndRemove: vi.fn(), CustomNavigatorObserver: { routeNames: [] } }));

type Answer = { data?: unknown } | Error;
let answers: Record<string, Answer[]> = {};

/** Answers the requests by path, in turn; the payload goes through the real envelope reader. */
function serve(path: string, ...list: Answer[]): void {
  (answers[path] ??= []).push(...list);
}

const requests = () => vi.mocked(ApiNet.request).mock.calls.map(([path, opts]) => ({ path, ...opts }));

beforeEach(() => {
  answers = {};
  // Replaces only the transport. Each request takes the oldest answer left for its path, so three
  // loads need three answers.
  vi.spyOn(ApiNet, 'request').mockImplementation(async (path: string, opts: { type?: TypeRef<unknown> } = {}) => {
    const next = answers[path]?.shift();
    // A path with nothing queued fails like a transport error: a forgotten serve shows up as a
    // toast and a false result, or as another retry in getInitAppData.
    if (!next) throw new MyException('网络超时，请稍后重试！');
    if (next instanceof Error) throw next;
    const json: JsonObject = { code: 200, msg: 'ok' };
    // An answer of {} leaves the key out of the envelope altogether, which is how the tests
    // produce a success without data.
    if ('data' in next) json['data'] = next.data as JsonObject;
    return BaseEntity.fromJson(json, opts.type) as never;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
  vi.useRealTimers();
  // Drops the store, so the next user() builds one with no profile held; the first-load case
  // depends on that.
  logicRegistry.deleteAll();
  // The in-memory SDK is one object for all these tests, so a refused or uninstalled WeChat would
  // carry over into the next one.
  const wechat = memoryPlatform().wechatSdk;
  wechat.installed = true;
  wechat.refuseCustomerService = false;
  wechat.customerServiceChats.splice(0);
});

describe('getUserVip', () => {
  const profile = (vip: number) => ({ data: { id: 7, vip_status: vip, config_info: { max_download_speed: '800' } } });

  // Only a change against a held profile acts. From 0 to 1 the limit is re-applied and then the
  // lift runs; from 1 to 0 only the limit. An answer without data gives status null, and 1 to null
  // counts as a change, but not as becoming a member.
  it.each([
    { name: 'the first load after a start, for a member', before: null, answer: profile(1), calls: [] as string[] },
    { name: 'a change from 0 to 1', before: 0, answer: profile(1), calls: ['speed', 'lift'] },
    { name: 'a change from 1 to 0', before: 1, answer: profile(0), calls: ['speed'] },
    { name: 'the same status again', before: 1, answer: profile(1), calls: [] as string[] },
    { name: 'an answer without data after a held profile', before: 1, answer: {}, calls: ['speed'] },
  ])('$name', async ({ before, answer, calls }) => {
    const engine = oss();
    const seen: string[] = [];
    const speed = vi.spyOn(engine, 'updateDownloadSpeedLimit').mockImplementation(async () => void seen.push('speed'));
    vi.spyOn(engine, 'refreshDownloadSpeedsAfterVipActivated').mockImplementation(async () => void seen.push('lift'));
    if (before !== null) {
      serve('/user/get_vip', profile(before));
      await user().getUserVip();
    }
    serve('/user/get_vip', answer);
    expect(await user().getUserVip()).toBe(true);
    expect(seen).toEqual(calls);
    if (calls.includes('speed')) expect(speed).toHaveBeenCalledWith({ restartActiveOssDownloads: true });
    expect(user().memberEquity?.vip_status ?? null).toBe('data' in answer ? answer.data.vip_status : null);
    expect(requests().every((r) => r.method === 'get')).toBe(true);
  });

  it('notifies the profile’s readers even of an equal profile', async () => {
    const { autorun } = await import('mobx');
    // autorun runs once when it is created, which takes the count from -1 to 0. Both answers then
    // store null, the second over an equal null, and the box's equals answers false, so each store
    // counts: 2.
    let changes = -1;
    const stop = autorun(() => {
      void user().memberEquity;
      changes++;
    });
    serve('/user/get_vip', {}, {});
    await user().getUserVip();
    await user().getUserVip();
    stop();
    expect(changes).toBe(2);
  });

  it('a failed load toasts the message, answers false and keeps the profile', async () => {
    serve('/user/get_vip', profile(1), new MyException('登录已过期'));
    await user().getUserVip();
    expect(await user().getUserVip()).toBe(false);
    expect(showShortToast).toHaveBeenCalledWith('登录已过期');
    // The profile is assigned after the awaited request, so a request that throws never reaches
    // the assignment.
    expect(user().memberEquity?.id).toBe(7);
  });

  it('a failing speed-limit update is only logged; a failing download lift fails the load after storing the profile', async () => {
    const engine = oss();
    const log = vi.spyOn(logger, 'error');
    vi.spyOn(engine, 'updateDownloadSpeedLimit').mockRejectedValue(new Error('sdk'));
    vi.spyOn(engine, 'refreshDownloadSpeedsAfterVipActivated').mockRejectedValue(new MyException('提速失败'));
    // The first load only fills the store. The change from 1 to 0 makes the limit update reject,
    // which is caught and logged, so the load answers true. The change from 0 to 1 goes on to the
    // lift, whose rejection reaches the load's own catch and gives false.
    serve('/user/get_vip', profile(1), profile(0), profile(1));
    await user().getUserVip();
    expect(await user().getUserVip()).toBe(true);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('更新下载速度限制失败: '));
    expect(await user().getUserVip()).toBe(false);
    expect(showShortToast).toHaveBeenLastCalledWith('提速失败');
    // The profile is stored before either engine call, so it reads 1 although the load answered
    // false.
    expect(user().memberEquity?.vip_status).toBe(1);
  });

  it('per-user preference keys follow the loaded profile', async () => {
    expect(SP.searchRecordKey()).toBe('user_null_searchRecord');
    serve('/user/get_vip', profile(0));
    await user().getUserVip();
    expect(SP.searchRecordKey()).toBe('user_7_searchRecord');
  });
});

describe('the other loads', () => {
  it('changes the observed profile, app-init data and search types inside actions', async () => {
    const { autorun } = await import('mobx');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // MobX by default complains about a change outside an action only while something observes the
    // value, so the autorun must read all three fields.
    const stop = autorun(() => void [user().memberEquity, user().appInitEntity, user().searchTypes]);
    serve('/user/get_vip', { data: { vip_status: 1 } });
    serve('/index/common', { data: { oss_domain: 'https://oss.local' } });
    serve('/disk/search', { data: { enum: { data_type: [{ key: 1, value: '图片' }] } } });
    await user().getUserVip();
    await user().getInitAppData();
    await user().initSearchData();
    stop();
    expect(warn.mock.calls.map((c) => String(c[0])).filter((m) => m.includes('[MobX]'))).toEqual([]);
  });

  it('getInitAppData asks again every second, silently, until the service answers', async () => {
    vi.useFakeTimers();
    serve('/index/common', new MyException('无连接网络'), new MyException('无连接网络'), { data: { oss_domain: 'https://oss.local' } });
    const done = user().getInitAppData();
    // The first attempt fails at 0 ms, the second at 1000 and the third succeeds at 2000, so
    // advancing by two sleeps is exactly enough; the async form lets the awaited promises between
    // the timers run.
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    const calls = requests().filter((r) => r.path === '/index/common');
    expect(calls).toHaveLength(3);
    expect(typeof (calls[0]!.data as { installDate: number }).installDate).toBe('number');
    expect(user().appInitEntity?.oss_domain).toBe('https://oss.local');
    expect(showShortToast).not.toHaveBeenCalled();
  });

  it('initSearchData keeps the types, an answer without them gives an empty list, a failure keeps the last', async () => {
    // In turn a list, a success without the enum and a failure. The second replaces the loaded
    // list by an empty one; the third throws before the assignment, so the empty list stays.
    serve('/disk/search', { data: { enum: { data_type: [{ key: 1, value: '图片' }] } } }, { data: {} }, new MyException('x'));
    await user().initSearchData();
    expect(user().searchTypes?.map((t) => t.value)).toEqual(['图片']);
    await user().initSearchData();
    expect(user().searchTypes).toEqual([]);
    await user().initSearchData();
    expect(user().searchTypes).toEqual([]);
    expect(showShortToast).toHaveBeenCalledWith('x');
  });
});

describe('customer service and WeChat payments', () => {
  it.each([
    ['without app-init data, the web page without an address', null, undefined],
    ['a web entry', { webview: { service: { type: 1, url: 'https://kf.local' } } }, 'https://kf.local'],
  ])('jumpService: %s', async (_name, init, url) => {
    if (init) {
      serve('/index/common', { data: init });
      await user().getInitAppData();
    }
    await user().jumpService();
    expect(push).toHaveBeenCalledWith('/webViewPage', { args: { title: '客服中心', url } });
  });

  it('jumpService with the WeChat chat and no WeChat app says so and opens nothing', async () => {
    memoryPlatform().wechatSdk.installed = false;
    serve('/index/common', { data: { webview: { service: { type: 2, url: 'https://work.weixin', cid: 'ww1' } } } });
    await user().getInitAppData();
    await user().jumpService();
    expect(showShortToast).toHaveBeenCalledWith('请安装微信');
    expect(memoryPlatform().wechatSdk.customerServiceChats).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'opens the chat with the enterprise id and address', service: { type: 2, url: 'https://work.weixin/kf', cid: 'ww1' }, refuse: false, chat: { corpId: 'ww1', url: 'https://work.weixin/kf' }, toast: null },
    { name: 'passes empty texts for a missing id and address', service: { type: 2 }, refuse: false, chat: { corpId: '', url: '' }, toast: null },
    { name: 'says so when WeChat cannot open the chat', service: { type: 2, url: 'https://work.weixin/kf', cid: 'ww1' }, refuse: true, chat: { corpId: 'ww1', url: 'https://work.weixin/kf' }, toast: '打开微信客服失败' },
  ])('jumpService with the WeChat chat and WeChat installed $name', async ({ service, refuse, chat, toast }) => {
    const wechat = memoryPlatform().wechatSdk;
    wechat.refuseCustomerService = refuse;
    serve('/index/common', { data: { webview: { service } } });
    await user().getInitAppData();
    await user().jumpService();
    expect(wechat.customerServiceChats).toEqual([chat]);
    if (toast) expect(showShortToast).toHaveBeenCalledWith(toast);
    else expect(showShortToast).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    [0, '支付完成'],
    [-2, '取消支付'],
    [-1, '系统问题或网络不稳定'],
    [5, '订单无效'],
  ])('a payment result %i toasts "%s"; other responses are ignored', async (errCode, text) => {
    const refresh = vi.spyOn(memberLogic(), 'myRefresh').mockResolvedValue();
    const speed = vi.spyOn(oss(), 'updateDownloadSpeedLimit').mockResolvedValue();
    const store = user();
    // This response has the success code too, so only the check of its kind keeps it from toasting
    // a completed payment.
    store.wechat.receive({ kind: 'auth', errCode: 0, code: 'c' });
    expect(showShortToast).not.toHaveBeenCalled();
    store.wechat.receive({ kind: 'pay', errCode });
    expect(showShortToast).toHaveBeenCalledWith(text);
    // The refresh and the limit update run in a detached task after the toast, the update last;
    // once it has been called, the refresh has been called as well. For the other codes the first
    // check already passes with 0.
    await vi.waitFor(() => expect(speed).toHaveBeenCalledTimes(errCode === 0 ? 1 : 0));
    expect(refresh).toHaveBeenCalledTimes(errCode === 0 ? 1 : 0);
  });

  it('initWechat registers the app with the settings and returns at once; the WeChat app’s answers reach the store', async () => {
    const layer = memoryPlatform().wechatSdk;
    const store = user();
    expect(store.initWechat()).toBeUndefined();
    // Registration goes on after initWechat has returned, so the test has to wait for it before it
    // sends a response through the platform layer.
    await vi.waitFor(() => expect(layer.registered?.appId).toBeTruthy());
    layer.respond({ kind: 'pay', errCode: -2 });
    expect(showShortToast).toHaveBeenCalledWith('取消支付');
  });

  it('closing the store removes every WeChat subscriber', () => {
    const store = user();
    expect(store.wechat.subscriberCount).toBe(1);
    logicRegistry.delete(UserLogic);
    expect(find(UserLogic)).toBeUndefined();
    // Read from the kept reference, since user() would now create a new store with a subscriber of
    // its own.
    expect(store.wechat.subscriberCount).toBe(0);
  });
});
