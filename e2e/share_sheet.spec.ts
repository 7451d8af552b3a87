import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { beforeStart, control, resetService, routeNames, serviceReport, serviceUrl, toast, tokenFor } from './support';

const SLOW = { timeout: 15_000 };
/**
 * WeChat gets this text whole. QQ zone gets the first nine characters, 青梧网盘：安全好用, with the
 * full-width colon counting as one.
 */
const CARD_DESC = '青梧网盘：安全好用的云端存储，文件随时随地取用';

interface Logged {
  path: string;
  fields: Record<string, unknown> | null;
}

interface JournalEntry {
  method: string;
  args: unknown[];
}

/** A fresh file in the demo drive and the signed-in home screen; answers the file as the service lists it. */
async function openHome(page: Page, request: APIRequestContext, title: string): Promise<{ id: number; is_dir: number; title: string }> {
  // The file is added before the app starts. Its id comes from the service and is needed later to
  // compare the `ids` field of the creation request.
  const added = await control(request, 'drive/add', { username: 'demo', title });
  expect(added.ok()).toBe(true);
  const id = ((await added.json()) as { ids: number[] }).ids[0]!;
  const token = await tokenFor(request);
  await beforeStart(page, { prefs: { token, isAgreement: true }, ad: { splash: 'noFill', loadDelayMs: 0, showMs: 0 } });
  await page.goto('/');
  // Compares the whole route stack, so the launch page must be gone and not just covered.
  await expect.poll(() => routeNames(page), SLOW).toEqual(['/homePage']);
  await page.waitForFunction(() => Boolean(window.__qingwuUi));
  return { id, is_dir: 0, title };
}

// The selection bar's "分享" cell opens the same sheet; here the sheet is opened for the file directly.
const openShareSheet = (page: Page, items: object[]) => page.evaluate((list) => void window.__qingwuUi!.showFileShareSheet(list as never), items);

const shareSheet = (page: Page) => page.locator('[data-qw-sheet="file-share"]');

/** The calls the WeChat stand-in received, the thumbnail as plain numbers. */
const wechatJournal = (page: Page) =>
  page.evaluate(() => {
    const layers = (window as unknown as { __qingwuPlatform: { wechatSdk: { journal: { calls: JournalEntry[] } } } }).__qingwuPlatform;
    // The logo's bytes become a plain array so that they can be compared with the array built from
    // the downloaded file. Other arguments pass through unchanged.
    return layers.wechatSdk.journal.calls.map((c) => ({
      method: c.method,
      args: c.args.map((a) => (a && typeof a === 'object' && 'thumbData' in a ? { ...a, thumbData: Array.from((a as { thumbData: Uint8Array }).thumbData) } : a)),
    }));
  });

/** The calls a stand-in SDK of the platform layers received. */
const journalOf = (page: Page, sdk: 'qqSdk' | 'weiboSdk') =>
  page.evaluate((name) => (window as unknown as { __qingwuPlatform: Record<string, { journal: { calls: JournalEntry[] } }> }).__qingwuPlatform[name]!.journal.calls, sdk);

async function createCalls(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  const log = await serviceReport<Logged[]>(request, 'requests');
  // Entries without decoded fields are dropped first, which is what makes the non-null assertion
  // in `map` hold.
  return log.filter((r) => r.path === '/disk_code/create' && r.fields).map((r) => r.fields!);
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('sharing to WeChat sends a new code\'s card with the link, title, description and the logo\'s bytes', async ({ page, request }) => {
  const file = await openHome(page, request, '分享到微信.txt');
  // The helper discards the sheet's promise, so this returns while the sheet is still open and the
  // test can go on to tap in it.
  await openShareSheet(page, [file]);
  await expect(shareSheet(page)).toBeVisible(SLOW);
  // Permanent is the preset choice; left untouched, it goes out as `day` '-1' in the request
  // checked below.
  await expect(shareSheet(page).locator('[data-qw-share-validity]')).toContainText('永久有效');
  await expect(shareSheet(page).locator('[data-qw-share-validity]')).toContainText('分享后永久有效');

  await shareSheet(page).locator('[data-qw-share-target="微信"]').click();
  const wechat = page.locator('[data-qw-vendor-sheet="wechat-share"]');
  await expect(wechat).toBeVisible(SLOW);
  await expect(shareSheet(page)).toHaveCount(0);
  await expect(wechat.locator('[data-qw-vendor-card-part="title"]')).toHaveText(file.title);
  await expect(wechat.locator('[data-qw-vendor-card-part="text"]')).toHaveText(CARD_DESC);
  // The card shows the logo it was handed.
  await expect.poll(() => wechat.locator('[data-qw-vendor-card] img').evaluate((img) => (img as HTMLImageElement).naturalWidth), SLOW).toBeGreaterThan(0);

  const [made] = await createCalls(request);
  // `ids` is compared as text, so the key order id, is_dir, name matters, and the file's title has
  // to travel under `name`.
  expect(made).toMatchObject({ day: '-1', codes: '', code_type: '2', ids: JSON.stringify([{ id: file.id, is_dir: 0, name: file.title }]) });
  const logo = await request.get(`${serviceUrl}/pages/img/logo.png`);
  // The expected thumbnail is fetched from the service itself, so a changed logo needs no change
  // here.
  const logoBytes = Array.from(await logo.body());
  const shares = (await wechatJournal(page)).filter((c) => c.method === 'shareWebPage');
  expect(shares).toHaveLength(1);
  const card = shares[0]!.args[0] as Record<string, unknown>;
  expect(card).toMatchObject({ scene: 'session', title: file.title, description: CARD_DESC, thumbData: logoBytes });
  // A code is eight characters from A to Z and 2 to 9; the digits 0 and 1 do not occur.
  expect(card.webpageUrl).toMatch(new RegExp(`^${serviceUrl}/s/[A-Z2-9]{8}$`));
  await expect(wechat.locator('[data-qw-vendor-card-part="link"]')).toHaveText(card.webpageUrl as string);

  // The link is the code's page.
  const landing = await request.get(card.webpageUrl as string);
  expect(landing.ok()).toBe(true);
  expect(await landing.text()).toContain(file.title);

  // Answering in the vendor sheet ends the share and takes that sheet off the page.
  await wechat.locator('[data-qw-vendor-answer="send"]').click();
  await expect(wechat).toHaveCount(0);
});

test('"复制链接" with the 7-day validity copies the code\'s text', async ({ page, context, request, baseURL }) => {
  // The copied text is read back below with `navigator.clipboard`, which needs these permissions
  // for the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const file = await openHome(page, request, '复制链接.txt');
  await openShareSheet(page, [file]);
  await expect(shareSheet(page)).toBeVisible(SLOW);

  await shareSheet(page).locator('[data-qw-share-validity]').click();
  const valid = page.locator('[data-qw-sheet="share-valid"]');
  await expect(valid).toBeVisible();
  // Each row's text is its title and its explanation run together, hence no space between them.
  await expect(valid.locator('[data-qw-valid-row]')).toHaveText(['永久有效分享后永久有效', '7天有效分享后7天失效，无法继续访问', '30天有效分享后30天失效，无法继续访问']);
  // Rows count from 0, so row 1 is the 7-day choice, sent as `day` '7'.
  await valid.locator('[data-qw-valid-row="1"]').click();
  await expect(valid).toHaveCount(0);
  await expect(shareSheet(page).locator('[data-qw-share-validity]')).toContainText('7天有效');

  await shareSheet(page).locator('[data-qw-share-target="复制链接"]').click();
  await expect(toast(page, '链接已复制到粘贴板')).toBeVisible(SLOW);
  await expect(shareSheet(page)).toHaveCount(0);
  const [made] = await createCalls(request);
  expect(made).toMatchObject({ day: '7', codes: '' });
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain(file.title);
  expect(copied).toMatch(/口令：[A-Z2-9]{8} 链接：http/);
});

test('with WeChat missing the share ends on "请安装微信" after the sheet closed, and the code exists all the same', async ({ page, request }) => {
  // Has to be registered before `openHome` loads the page, because an init script runs in
  // documents loaded after it was added.
  await page.addInitScript(() => {
    (window as unknown as { __qingwuSocialStandIn: unknown }).__qingwuSocialStandIn = { wechat: false };
  });
  const file = await openHome(page, request, '没有微信.txt');
  await openShareSheet(page, [file]);
  await shareSheet(page).locator('[data-qw-share-target="朋友圈"]').click();
  await expect(toast(page, '请安装微信')).toBeVisible(SLOW);
  await expect(shareSheet(page)).toHaveCount(0);
  // WeChat was never handed a card, yet one creation request was logged: the code is made before
  // the missing app ends the share.
  expect((await wechatJournal(page)).filter((c) => c.method === 'shareWebPage')).toEqual([]);
  expect(await createCalls(request)).toHaveLength(1);
});

test('QQ zone gets the card with a shortened description and the cached logo; Weibo gets the ready text', async ({ page, request }) => {
  const file = await openHome(page, request, '分享到QQ空间.txt');
  await openShareSheet(page, [file]);
  await shareSheet(page).locator('[data-qw-share-target="QQ空间"]').click();
  const qq = page.locator('[data-qw-vendor-sheet="qq-share"]');
  await expect(qq).toBeVisible(SLOW);
  await expect(qq.locator('[data-qw-vendor-card-part="text"]')).toHaveText(CARD_DESC.slice(0, 9));
  await expect.poll(() => qq.locator('[data-qw-vendor-card] img').evaluate((img) => (img as HTMLImageElement).naturalWidth), SLOW).toBeGreaterThan(0);
  const share = (await journalOf(page, 'qqSdk')).find((c) => c.method === 'shareWebPage')!.args[0] as Record<string, string>;
  expect(share).toMatchObject({ scene: 'qzone', title: file.title, summary: CARD_DESC.slice(0, 9) });
  // Unlike WeChat, which gets the bytes, QQ gets the address of a file in the app's image cache.
  expect(share.imageUri).toMatch(/^file:\/\/\/data\/user\/0\/.+\/cache\/image_cache\//);
  await qq.locator('[data-qw-vendor-answer="send"]').click();
  await expect(qq).toHaveCount(0);

  // The first share closed the sheet, so it is opened again for the same file. That also tests
  // whether a second share reuses the first code.
  await openShareSheet(page, [file]);
  await shareSheet(page).locator('[data-qw-share-target="微博"]').click();
  const weibo = page.locator('[data-qw-vendor-sheet="weibo-share"]');
  await expect(weibo).toBeVisible(SLOW);
  // Weibo takes one string, not a card, so the title has to be part of the text itself.
  const posted = (await journalOf(page, 'weiboSdk')).find((c) => c.method === 'shareText')!.args[0] as string;
  expect(posted).toContain(file.title);
  await expect(weibo.locator('[data-qw-vendor-card-part="text"]')).toHaveText(posted);
  // Each tap made a code of its own.
  const codes = (await createCalls(request)).length;
  expect(codes).toBe(2);
});
