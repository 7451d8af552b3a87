/*
 * Shares a code to WeChat, QQ and Weibo, starts and stops the SDKs, and reads what arrived from
 * the journals of the in-memory platform. The share card in the app-init data supplies description
 * and logo address, the share answer supplies link, title and text, and the logo's bytes come
 * through the image cache. beforeEach puts a full card and a reachable logo in place, and a test
 * that needs another card replaces it before sharing. Journals, cached logo files and install
 * flags outlive the store, so afterEach resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInitEntity } from '../../entity/app_init_entity';
import { ShareDataEntity } from '../../entity/share_data_entity';
import type { JsonObject } from '../../generated/json/base/json_value';
import { memoryPlatform } from '../../platform/install.memory';
import { logicRegistry } from '../../utils/base_logic';
import { showShortToast } from '../../utils/toast';
import { user } from './user_logic';

vi.mock('../../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));

const LOGO = 'http://img.test/logo.png';
const LOGO_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const DESC20 = '青梧网盘安全好用的云端存储文件随时随地取用';

const p = () => memoryPlatform();
const data = (json: JsonObject) => ShareDataEntity.fromJson(json);
const FULL = { code: 'ABCD2345', link: 'http://s.test/s/ABCD2345', title: '年报.pdf', txt: '口令：ABCD2345' };

function card(share: JsonObject | null): void {
  // A null card leaves the share_params key out, and setting the field directly spares these tests
  // a request.
  user().appInitEntity = AppInitEntity.fromJson(share === null ? {} : { share_params: share });
}

/** The journal entries of the three SDKs, as [sdk, method, first argument]. */
function calls(): [string, string, unknown][] {
  const of = (sdk: string, j: { calls: { method: string; args: unknown[] }[] }) => j.calls.map((c) => [sdk, c.method, c.args[0]] as [string, string, unknown]);
  // Entries are grouped by SDK, so their order is the call order within one SDK only.
  return [...of('wechat', p().wechatSdk.journal), ...of('qq', p().qqSdk.journal), ...of('weibo', p().weiboSdk.journal)];
}

beforeEach(() => {
  p().imageCache.images.set(LOGO, LOGO_BYTES);
  card({ desc: DESC20, logo: LOGO });
});

afterEach(async () => {
  logicRegistry.deleteAll();
  vi.clearAllMocks();
  for (const sdk of [p().wechatSdk, p().qqSdk, p().weiboSdk]) {
    sdk.installed = true;
    sdk.journal.clear();
  }
  p().imageCache.images.clear();
  p().imageCache.downloads.splice(0);
  // The cached logo outlives the store as a file; left in place, the next test could find it there
  // and record no download.
  await p().fileSystem.delete(`${await p().fileSystem.temporaryDir()}/image_cache`, { recursive: true });
});

describe('sharing a share code', () => {
  it('sends WeChat a web page card of the link and title with the description and the logo bytes', async () => {
    await user().wechatChatShare(data(FULL));
    await user().wechatTimelineShare(data(FULL));
    const shares = p().wechatSdk.journal.of('shareWebPage').map((c) => c.args[0]);
    expect(shares).toEqual([
      { scene: 'session', webpageUrl: FULL.link, title: FULL.title, description: DESC20, thumbData: LOGO_BYTES },
      { scene: 'timeline', webpageUrl: FULL.link, title: FULL.title, description: DESC20, thumbData: LOGO_BYTES },
    ]);
  });

  it('gives QQ zone the first 9 characters of the description and a QQ chat all of it, with the logo as a local file', async () => {
    await user().qqChatShare(data(FULL));
    await user().qqSpaceShare(data(FULL));
    const [chat, zone] = p().qqSdk.journal.of('shareWebPage').map((c) => c.args[0] as Record<string, string>);
    expect(chat).toMatchObject({ scene: 'qq', title: FULL.title, summary: DESC20, targetUrl: FULL.link });
    expect(zone).toMatchObject({ scene: 'qzone', summary: DESC20.slice(0, 9) });
    expect(chat!.imageUri).toMatch(/^file:\/\/\//);
    // The address names the cached copy of the logo.
    expect(await p().fileSystem.readFile(decodeURI(chat!.imageUri!.slice('file://'.length)))).toEqual(LOGO_BYTES);
    // Two shares but one download: the second uses the copy the first left in the cache.
    expect(p().imageCache.downloads).toEqual([LOGO]);
  });

  // Each of these emoji takes two UTF-16 units, so cutting the string at nine units would split
  // the fifth one; the expected nine show that whole characters are counted.
  it.each([
    ['5 characters', '青梧网盘好', '青梧网盘好'],
    ['an emoji counted once', '😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀'],
  ])('QQ zone takes a description of %s as it fits', async (_name, desc, summary) => {
    card({ desc, logo: LOGO });
    await user().qqSpaceShare(data(FULL));
    expect(p().qqSdk.journal.of('shareWebPage')[0]?.args[0]).toMatchObject({ summary });
  });

  it('writes empty texts for a card without a description and an answer without link, title or txt', async () => {
    card({ logo: LOGO });
    const empty = data({ code: 'C' });
    await user().wechatChatShare(empty);
    await user().qqChatShare(empty);
    await user().qqSpaceShare(empty);
    await user().weiboShare(empty);
    const wx = p().wechatSdk.journal.of('shareWebPage')[0]?.args[0] as Record<string, unknown>;
    expect(wx).toMatchObject({ webpageUrl: '', description: '' });
    // toMatchObject looks at the named keys only, so the absent title needs its own check: WeChat
    // gets no title key, where QQ gets an empty text.
    expect('title' in wx).toBe(false);
    expect(p().qqSdk.journal.of('shareWebPage').map((c) => c.args[0])).toMatchObject([
      { title: '', summary: '', targetUrl: '' },
      { title: '', summary: '', targetUrl: '' },
    ]);
    expect(p().weiboSdk.journal.of('shareText').map((c) => c.args[0])).toEqual(['']);
  });

  it('posts the ready share text to Weibo', async () => {
    await user().weiboShare(data(FULL));
    expect(calls()).toEqual([
      ['weibo', 'isWeiboInstalled', undefined],
      ['weibo', 'shareText', FULL.txt],
    ]);
  });

  it.each([
    ['WeChat', 'wechatSdk', 'wechatChatShare', '请安装微信', 'isWeChatInstalled'],
    ['WeChat', 'wechatSdk', 'wechatTimelineShare', '请安装微信', 'isWeChatInstalled'],
    ['QQ', 'qqSdk', 'qqChatShare', '请安装QQ', 'isQQInstalled'],
    ['QQ', 'qqSdk', 'qqSpaceShare', '请安装QQ', 'isQQInstalled'],
    ['Weibo', 'weiboSdk', 'weiboShare', '请安装微博', 'isWeiboInstalled'],
  ] as const)('with %s missing, %s shows its toast and calls nothing else', async (_name, sdk, share, toast, check) => {
    p()[sdk].installed = false;
    await user()[share](data(FULL));
    expect(showShortToast).toHaveBeenCalledWith(toast);
    expect(calls().map(([, method]) => method)).toEqual([check]);
    // The installation check comes before the logo is fetched, so a missing app costs no download.
    expect(p().imageCache.downloads).toEqual([]);
  });

  // The image cache knows just the one logo put in by beforeEach, so the first address yields no
  // bytes. All three rows stop after the installation check, without a toast.
  it.each([
    ['an unreachable logo', { desc: 'd', logo: 'http://img.test/gone.png' }],
    ['an empty logo address', { desc: 'd', logo: '' }],
    ['no share card at all', null],
  ])('drops the share without a message for %s', async (_name, share) => {
    card(share);
    await user().wechatChatShare(data(FULL));
    await user().qqChatShare(data(FULL));
    expect(calls().map(([, method]) => method)).toEqual(['isWeChatInstalled', 'isQQInstalled']);
    expect(showShortToast).not.toHaveBeenCalled();
  });
});

describe('starting the SDKs', () => {
  it('grants QQ its permission before registering it, then listens to it; a second start keeps one listener', async () => {
    await user().initQQ();
    await user().initQQ();
    // The slice covers the first start only; the listener count below is what covers the second.
    expect(p().qqSdk.journal.calls.slice(0, 2).map((c) => [c.method, c.args[0]])).toEqual([
      ['setIsPermissionGranted', true],
      ['registerApp', { appId: '1100000001', universalLink: expect.any(String) }],
    ]);
    expect(p().qqSdk.listenerCount).toBe(1);
  });

  it('registers Weibo with its key, the scope "all", the universal link and the SDK redirect address', async () => {
    user().initWeibo();
    // initWeibo is not awaited. The registration is read as soon as the listener appears, so it
    // has to come before the listening starts.
    await vi.waitFor(() => expect(p().weiboSdk.listenerCount).toBe(1));
    expect(p().weiboSdk.journal.of('registerApp')[0]?.args[0]).toEqual({
      appKey: '2100000001',
      scope: ['all'],
      universalLink: expect.any(String),
      redirectUrl: p().weiboSdk.defaultRedirectUrl,
    });
  });

  it('starts crash reporting with its app id and the upgrade settings', async () => {
    await user().initBugly();
    // The SDK checks for upgrades itself and leaves the offer to the app; no channel.
    expect(p().crashReporting.options).toMatchObject({ appId: 'qingwu-crash-local', autoCheckUpgrade: true, customUpgrade: true, enableHotfix: false });
    expect(p().crashReporting.options?.channel).toBeUndefined();
  });

  it('closeShare before any registration does not fail, and afterwards cancels both listeners and the WeChat subscribers', async () => {
    expect(() => user().closeShare()).not.toThrow();
    await user().initQQ();
    user().initWeibo();
    await vi.waitFor(() => expect(p().weiboSdk.listenerCount).toBe(1));
    // The closeShare above has already run on this store, so a fresh subscriber gives the second
    // call one to remove.
    user().wechat.addSubscriber(() => undefined);
    user().closeShare();
    expect([p().qqSdk.listenerCount, p().weiboSdk.listenerCount, user().wechat.subscriberCount]).toEqual([0, 0, 0]);
  });
});
