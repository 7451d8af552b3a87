/*
 * Checks the home screen in a browser against a test service: its tabs, the notice dialog, the
 * share code taken from the clipboard and the way to the settings. Each test signs in through
 * openSignedIn and then works on whichever tab page is not hidden. Notices are set on the service
 * before the app starts, while a share code is written to the clipboard and picked up when
 * backgroundAndBack imitates a return to the app. Checks that something does not appear first wait
 * a moment, because an absence check passes at once when nothing has had time to show.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { beforeStart, control, resetService, routeNames, serviceReport, tokenFor } from './support';

/** A signed-in start: consent given, the token stored, no splash ad; a reload keeps what the app stored. */
async function openSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  const token = await tokenFor(request, 'demo');
  // Must run before goto, so that the app finds the token and the consent when it starts.
  await beforeStart(page, { prefs: { token, isAgreement: true }, ad: { splash: 'noFill', loadDelayMs: 0, showMs: 0 } });
  await page.goto('/');
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/homePage']);
}

const home = (page: Page) => page.locator('[data-route="/homePage"]');
const tabButton = (page: Page, index: number) => home(page).locator(`[data-qw-tab-button="${index}"]`);
/**
 * The pages of the other tabs can stay in the document marked aria-hidden. Leaving them out keeps
 * title and price checks on the current tab.
 */
const shownPage = (page: Page) => home(page).locator('[data-qw-home-page]:not([aria-hidden])');
/**
 * Matches only while the overlay is open, so a count of 0 means closed, even if the element itself
 * were still fading out.
 */
const noticeDialog = (page: Page) => page.locator('.qw-overlay[data-state="open"] [data-qw-dialog="normal"]');

/** The app goes to the background and comes back, as the page's visibility reports it. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: 'hidden' | 'visible') => {
      // Defines a property on the document itself that hides the browser's own value. It has to be
      // configurable, because each call defines it again and a fixed property would throw the
      // second time. The override lasts until the page is loaded anew.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // The order matters: the app has to see itself hidden before it becomes visible, or there
    // would be no return to react to.
    set('hidden');
    set('visible');
  });
}

// Notices and the request log live in the service, so a notice set by one test, or its logged
// calls, must not reach the next.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the four tabs switch by their buttons; the first switch to the member tab shows the offer once', async ({ page, request }) => {
  await openSignedIn(page, request);
  await expect(shownPage(page).locator('.qw-tab-title')).toHaveText('口令');
  await expect(tabButton(page, 0)).toHaveAttribute('aria-selected', 'true');
  await expect(home(page).locator('[data-qw-bottom-bar] [role="tab"]')).toHaveText(['口令', '文件', '传输', '会员']);

  // The const assertion keeps each pair a tuple, so index is typed as a number and title as text
  // instead of either one.
  for (const [index, title] of [
    [1, '文件'],
    [2, '传输'],
  ] as const) {
    await tabButton(page, index).click();
    await expect(shownPage(page).locator('.qw-tab-title')).toHaveText(title);
    await expect(tabButton(page, index)).toHaveAttribute('aria-selected', 'true');
  }

  await tabButton(page, 3).click();
  const offer = page.locator('.qw-overlay[data-state="open"] [data-qw-dialog="limited-offer"]');
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('恭喜获得限时立减券');
  await expect(shownPage(page).locator('.qw-tab-title')).toHaveText('会员');
  await offer.getByRole('button', { name: '关闭' }).click();
  // The overlay has to be gone before the next taps, as it lies over the tab buttons.
  await expect(offer).toHaveCount(0);
  // The first price counts down to its plain value.
  await expect(shownPage(page).locator('[data-qw-product]').first().locator('.qw-product-price')).toHaveText('9.90', { timeout: 5000 });
  await expect(shownPage(page).locator('.qw-member-status')).toContainText('会员有效期至');

  await tabButton(page, 0).click();
  await expect(shownPage(page).locator('.qw-tab-title')).toHaveText('口令');
  await page.waitForTimeout(1100); // past the button's tap throttle
  await tabButton(page, 3).click();
  await expect(shownPage(page).locator('.qw-tab-title')).toHaveText('会员');
  // Gives a second offer time to appear; without the pause the count of 0 would pass straight
  // after the tap.
  await page.waitForTimeout(500);
  await expect(page.locator('[data-qw-dialog="limited-offer"]')).toHaveCount(0);
});

test('a notice shows once and not again after a reload', async ({ page, request }) => {
  // Set before the app starts, because the app asks for its notices as it comes up.
  await control(request, 'notices', { notices: [{ id: 31, title: '系统维护通知', content: '今晚 23:00 起维护一小时。' }] });
  await openSignedIn(page, request);
  await expect(noticeDialog(page)).toBeVisible();
  await expect(noticeDialog(page)).toContainText('系统维护通知');
  await expect(noticeDialog(page)).toContainText('今晚 23:00 起维护一小时。');
  // A tap beside it does not close it.
  await page.mouse.click(10, 10);
  await expect(noticeDialog(page)).toBeVisible();
  await noticeDialog(page).getByText('确认', { exact: true }).click();
  await expect(noticeDialog(page)).toHaveCount(0);

  await page.reload();
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/homePage']);
  // One call from the first start and one after the reload make 2. Waiting for the second shows
  // that the app did ask again, so a missing dialog can't be put down to a request not yet sent.
  await expect
    .poll(async () => {
      const log = await serviceReport<{ path: string }[]>(request, 'requests');
      return log.filter((r) => r.path === '/index/notice_dialog').length;
    })
    .toBe(2);
  // The log shows that the request arrived, not that its answer was handled, so the dialog gets
  // time to open before its absence is checked.
  await page.waitForTimeout(800);
  await expect(noticeDialog(page)).toHaveCount(0);
});

test('a share code on the clipboard opens the extraction on the return to the foreground', async ({ page, context, request, baseURL }) => {
  // Both permissions are needed: the test writes the clipboard and reads it back, and the app
  // reads it in the same page. They apply to the app's own origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openSignedIn(page, request);
  const sheet = page.locator('.qw-overlay[data-state="open"] [data-qw-sheet="share-code"]');
  // The home page listens for the return to the foreground once it has been drawn (its chunk loads first).
  await expect(tabButton(page, 0)).toBeVisible();
  // Shows that starting the app did not open the sheet, so the one seen later comes from the code
  // written below.
  await expect(sheet).toHaveCount(0);

  await page.evaluate(() => navigator.clipboard.writeText('复制这段口令 QWK7P3XM 打开青梧网盘'));
  // The browser refuses a clipboard read while the page lacks focus (a loaded machine can delay it), and a
  // refused read waits for the next return: return again until the sheet shows.
  await expect(async () => {
    await backgroundAndBack(page);
    await expect(sheet).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  await expect(sheet.locator('.qw-share-folder')).toHaveText('口令');
  await expect(sheet.locator('[data-qw-share-item]')).toHaveCount(3);
  await expect(sheet).toContainText('年度工作总结.docx');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
  // The home screen stays on its tab.
  await expect(shownPage(page).locator('.qw-tab-title')).toHaveText('口令');

  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);

  // A text that holds no code is sent, emptied from the clipboard and opens nothing.
  await page.evaluate(() => navigator.clipboard.writeText('没有口令的一段话'));
  await backgroundAndBack(page);
  // The emptied clipboard marks the point where the app has dealt with the text; only after that
  // does the wait for a sheet mean anything.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('');
  await page.waitForTimeout(500);
  await expect(sheet).toHaveCount(0);
});

test('the member tab\'s settings icon opens the settings screen, and its back button returns to the member tab', async ({ page, request }) => {
  await openSignedIn(page, request);
  // The first visit to this tab brings up the offer, which covers the settings icon, so it has to
  // be closed first.
  await tabButton(page, 3).click();
  const offer = page.locator('.qw-overlay[data-state="open"] [data-qw-dialog="limited-offer"]');
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: '关闭' }).click();
  await expect(offer).toHaveCount(0);

  const settingsIcon = shownPage(page).getByRole('button', { name: '设置' });
  await expect(settingsIcon).toHaveAttribute('src', 'assets/member_settings.png');
  await settingsIcon.click();
  await expect(page.locator('[data-route="/settingPage"][data-route-state="top"]')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => routeNames(page)).toEqual(['/homePage', '/settingPage']);

  // Scoped to the settings route, because the home route stays in the document beneath it.
  await page.locator('[data-route="/settingPage"]').getByRole('button', { name: '返回' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/homePage']);
  // The home screen keeps its tab while another route lies on top, so the return shows the member
  // tab and not the first one.
  await expect(shownPage(page).locator('.qw-tab-title')).toHaveText('会员');
});
