import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { beforeStart, control, homeMounted, resetService, routeNames, serviceReport, toast, tokenFor } from './support';

// Ads as a new user meets them: the splash at a later start, the tabs' banners, and the reward video's
// download boost with the rates the service sees.

const home = (page: Page) => page.locator('[data-route="/homePage"]');
const tabButton = (page: Page, index: number) => home(page).locator(`[data-qw-tab-button="${index}"]`);

async function signedInStart(page: Page, request: APIRequestContext, ad: Record<string, unknown>, username = 'normal'): Promise<void> {
  const token = await tokenFor(request, username);
  await beforeStart(page, { prefs: { token, isAgreement: true }, ad });
  await page.goto('/');
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/homePage']);
  await homeMounted(page);
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a second start shows the splash ad, and skipping it reaches the home screen', async ({ page, request }) => {
  const token = await tokenFor(request, 'normal');
  await beforeStart(page, { prefs: { token }, ad: { splash: 'fill', loadDelayMs: 300, showMs: 8000 } });
  await page.goto('/');
  // The first start asks for consent and shows no splash.
  const privacy = page.locator('[data-qw-dialog="privacy"]');
  await expect(privacy).toBeVisible({ timeout: 15_000 });
  await privacy.getByText('同意并登录', { exact: true }).click();
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/homePage']);
  await expect(page.locator('[data-qw-splash-ad]')).toHaveCount(0);

  await page.reload();
  const splash = page.locator('[data-qw-splash-ad]');
  await expect(splash).toBeVisible({ timeout: 15_000 });
  expect(await routeNames(page)).toEqual(['/launchPage']);
  await splash.locator('[data-qw-splash-skip]').click();
  await expect(splash).toHaveCount(0);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/homePage']);
});

test('the tabs show their banners; a close removes the file tab banner and the share-code tab card', async ({ page, request }) => {
  await signedInStart(page, request, { splash: 'noFill', banner: 'fill', loadDelayMs: 200 }, 'demo');
  const card = home(page).locator('[data-qw-banner-card]');
  await expect(card.locator('[data-qw-banner-ad]')).toBeVisible({ timeout: 15_000 });
  await card.getByRole('button', { name: '关闭广告' }).click();
  await expect(card).toHaveCount(0);

  await tabButton(page, 1).click();
  const fileSlot = home(page).locator('[data-banner-slot="hengfu2"]');
  await expect(fileSlot.locator('[data-qw-banner-ad]')).toBeVisible({ timeout: 15_000 });
  // Malformed events from the native side change nothing: a failure without its code, an ad info without its bid flag.
  const bannerId = await fileSlot.locator('[data-qw-banner-ad]').getAttribute('data-qw-banner-ad');
  await page.evaluate(async (id) => {
    await window.__qingwuAd!.inject('banner', id!, 'onAdFailedToLoad', { message: 'no code' });
    await window.__qingwuAd!.inject('banner', id!, 'onAdClosed', { adInfo: JSON.stringify({ eCPM: '1' }) });
  }, bannerId);
  await expect(fileSlot.locator('[data-qw-banner-ad]')).toBeVisible();
  await fileSlot.getByRole('button', { name: '关闭广告' }).click();
  await expect(fileSlot).toHaveCount(0);

  await tabButton(page, 2).click();
  await expect(home(page).locator('[data-banner-slot="hengfu3"] [data-qw-banner-ad]')).toBeVisible({ timeout: 15_000 });
  // The share-code card stays away while the tab lives.
  await tabButton(page, 0).click();
  await expect(card).toHaveCount(0);
});

/** Bytes per second the object store sends on the newest download request, over a window after its start. */
async function serviceRate(request: APIRequestContext, objectPath: string, windowMs: number): Promise<number> {
  type Entry = { method: string; path: string; bytesOut: number; time: number };
  const newest = async () => (await serviceReport<Entry[]>(request, 'object-store/requests')).filter((e) => e.method === 'GET' && e.path.includes(objectPath)).at(-1);
  const first = await newest();
  const t0 = Date.now();
  await expect.poll(() => Date.now() - t0 >= windowMs, { timeout: windowMs + 5_000, intervals: [250] }).toBe(true);
  const second = await newest();
  if (!first || !second) return 0;
  // A restart in between starts a new request: only a window on one request counts.
  if (first.time !== second.time) return -1;
  return ((second.bytesOut - first.bytesOut) * 1000) / (Date.now() - t0);
}

test('a non-member watches the reward video: the running download goes faster for 30 s, then back to normal', async ({ page, request }) => {
  test.setTimeout(120_000);
  expect((await control(request, 'membership', { username: 'normal', vip: 0 })).ok()).toBe(true);
  expect((await control(request, 'download-speeds', { normal_user_speed: 32, ad_boost_speed: 4096 })).ok()).toBe(true);
  expect((await control(request, 'ad-incentive', { total_count: 3 })).ok()).toBe(true);
  const file = await control(request, 'download-file', { username: 'normal', title: 'boost.bin', size: 96 * 1024 * 1024, oss_type: 1 });
  const { id } = (await file.json()) as { id: number };

  await page.clock.install();
  await signedInStart(page, request, { splash: 'noFill', banner: 'noFill', reward: 'fill', loadDelayMs: 200, rewardPlayMs: 1500 });
  await page.waitForFunction(() => Boolean(window.__qingwuOss));
  await expect.poll(() => page.evaluate(() => window.__qingwuOss!().userId), { timeout: 15_000 }).toBeGreaterThan(0);
  expect(await page.evaluate((i) => window.__qingwuOss!().download(i), id)).toBe(true);
  const objectPath = `drive/`;
  await expect.poll(async () => (await serviceReport<{ method: string; path: string }[]>(request, 'object-store/requests')).some((e) => e.method === 'GET' && e.path.includes(objectPath)), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => page.evaluate(() => window.__qingwuOss!().downloadTotalSpeed), { timeout: 15_000 }).toBeGreaterThan(0);
  await tabButton(page, 2).click();

  // A non-member's list coming into view while a download moves offers the price pop-up first.
  const priceSheet = page.locator('.qw-overlay:not([data-state="closing"])', { hasText: '开通超级会员' });
  await expect(priceSheet).toBeVisible({ timeout: 15_000 });
  await priceSheet.getByRole('button', { name: '关闭' }).click();
  await expect(priceSheet).toHaveCount(0);
  const boostCard = home(page).locator('[data-qw-speed-boost]');
  await expect(boostCard).toContainText('你有一张极速通道体验券待使用', { timeout: 15_000 });

  // The video may still be loading at the first tap: the card then asks to wait.
  const video = page.locator('[data-qw-reward-ad]');
  await expect(async () => {
    await boostCard.getByRole('button', { name: '立即试用' }).click();
    await expect(video).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  await expect(video).toContainText('已获得奖励', { timeout: 15_000 });
  await video.locator('[data-qw-reward-close]').click();
  await expect(toast(page, '获得30秒极速下载体验')).toBeVisible({ timeout: 15_000 });
  await expect(boostCard).toContainText(/SVIP 极速通道体验中 \(\d+s\)/);

  // The native download was restarted under the boosted limit: a new request, measured after its start.
  await expect.poll(() => serviceRate(request, objectPath, 3_000), { timeout: 30_000 }).toBeGreaterThan(512 * 1024);
  const quotaReads = async () => (await serviceReport<{ path: string }[]>(request, 'requests')).filter((r) => r.path === '/app/user_ad_incentive/index').length;
  const readsBefore = await quotaReads();

  // Past the boost's end on the app's clock: downloads restart under the normal limit, the quota is read again.
  await page.clock.fastForward(31_000);
  await expect(boostCard).toContainText('你有一张极速通道体验券待使用', { timeout: 15_000 });
  await expect.poll(quotaReads, { timeout: 15_000 }).toBeGreaterThan(readsBefore);
  await expect.poll(async () => {
    const r = await serviceRate(request, objectPath, 3_000);
    return r >= 0 && r < 128 * 1024;
  }, { timeout: 30_000 }).toBe(true);
});
