/*
 * Drives the transfer tab in a browser against the local test service, checking both what the rows
 * show and what the app's record store holds. Tests put files on the service through control
 * calls, open the home screen signed in, start downloads from the file tab and follow the dialog
 * to the list. A paced gateway keeps a download running long enough to observe, and posting an
 * empty fault set ends the pacing. The last test skips downloading and writes its records straight
 * into the store, so it needs the signed-in user id first.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { beforeStart, control, NO_SPLASH_AD, resetService, routeNames, toast, tokenFor } from './support';

// The transfer tab's download list as a user meets it: files downloaded from the file tab, their rows with
// progress and state, pause and resume, the selection bar's save and delete, and the price pop-up.

const SLOW = { timeout: 15_000 };
test.use({ permissions: ['notifications'] });

/**
 * The service answers with a list of ids. One item is sent per call, so the first id is the new
 * file's.
 */
async function addFile(request: APIRequestContext, username: string, item: Record<string, unknown>): Promise<number> {
  const answer = await control(request, 'drive/add', { username, ...item });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { ids: number[] }).ids[0]!;
}

/**
 * Token and preferences have to be in place before the page loads, because the start reads them to
 * decide which screen opens. The route stack must equal exactly the home route, so a start that
 * stops at another screen fails here rather than in a later step.
 */
async function openHome(page: Page, request: APIRequestContext, username: string): Promise<void> {
  const token = await tokenFor(request, username);
  await beforeStart(page, { prefs: { token, isAgreement: true }, ad: NO_SPLASH_AD });
  await page.goto('/');
  await expect.poll(() => routeNames(page), SLOW).toEqual(['/homePage']);
}

const home = (page: Page) => page.locator('[data-route="/homePage"]');
/**
 * Matches the title exactly, so a name contained in a longer one does not pick two rows. The
 * locator is resolved again on each use and keeps working after the list redraws.
 */
const fileRow = (page: Page, title: string) =>
  home(page).locator('[data-qw-tab="file"] [data-qw-source-page="0"] [data-qw-file-row]', { has: page.locator('.qw-file-title').getByText(title, { exact: true }) });
/**
 * Finds a record among the rows currently drawn. In a long list a record outside the view has no
 * row, so a count of zero there does not prove the record is gone.
 */
const ioRow = (page: Page, name: string) => home(page).locator('[data-qw-tab="io"] [data-qw-io-record]', { has: page.locator('.qw-io-name').getByText(name, { exact: true }) });
const ioOption = (page: Page, name: string) => page.locator(`[data-qw-io-option="${name}"]`);

/** Ticks the files on the file tab, downloads them and follows "去看看" to the download list. */
async function downloadFromFileTab(page: Page, ...titles: string[]): Promise<void> {
  await home(page).locator('[data-qw-tab-button="1"]').click();
  for (const t of titles) {
    // The check is a toggle, so each tick is confirmed before the next click. Download would
    // otherwise act on fewer files than the test named.
    await fileRow(page, t).locator('.qw-file-check').click();
    await expect(fileRow(page, t)).toHaveAttribute('data-selected', 'true');
  }
  await page.locator('[data-qw-option="download"]').click();
  // An overlay stays in the page while it animates out. Leaving out the closing state keeps a
  // dialog on its way out from matching.
  const goToSee = page.locator('.qw-overlay:not([data-state="closing"]) [data-qw-dialog="go-to-see"]');
  await expect(goToSee).toBeVisible(SLOW);
  await goToSee.getByText('去看看', { exact: true }).click();
  await expect(home(page).locator('[data-qw-tab="io"]')).toBeVisible();
}

/**
 * Reads the engine's own record store in the page, not the row. In these tests 1 is running, 2
 * paused and 3 finished. A missing record gives null, which the delete test relies on to prove
 * that the record itself went.
 */
const recordStatus = (page: Page, name: string) =>
  page.evaluate(async (n) => (await window.__qingwuOss!().recordStore.all()).find((r) => r.fileName === n)?.status ?? null, name);

/** Long-presses a row, which starts selection mode with it ticked. */
async function longPress(row: Locator): Promise<void> {
  const page = row.page();
  // The press lands at a fixed point near the row's left edge, away from its centre. The button is
  // held until the row reports itself selected, because releasing earlier would make this an
  // ordinary tap.
  await row.hover({ position: { x: 60, y: 30 } });
  await page.mouse.down();
  await expect(row).toHaveAttribute('data-selected', 'true', SLOW);
  await page.mouse.up();
}

test.beforeEach(async ({ request }) => {
  // Tests change pacing and membership on the shared service, and the membership test does not put
  // its change back, so the reset comes before every test instead of relying on the previous one
  // to tidy up.
  await resetService(request);
});

test('a slow download shows its progress and speed, pauses and resumes from its button, then lists as finished', async ({ page, request }) => {
  const name = '慢速下载.bin';
  // 3 MiB at 128 KiB per second takes about 24 seconds, which leaves time to see progress and
  // press pause before the download could finish.
  await addFile(request, 'demo', { title: name, size: 3 * 1024 * 1024, file_type: 100 });
  expect((await control(request, 'gateway/faults', { pace_bytes_per_sec: 128 * 1024 })).ok()).toBe(true);
  await openHome(page, request, 'demo');
  await downloadFromFileTab(page, name);

  const row = ioRow(page, name);
  await expect(row).toHaveAttribute('data-status', '1', SLOW);
  // The speed changes from moment to moment, so only its form is checked: either exactly 0KB/s or
  // a number with a B, KB or MB unit.
  await expect(row.locator('[data-qw-io-state]')).toHaveText(/^(0KB\/s|[\d.]+(B|KB|MB)\/s)$/);
  // A missing attribute reads as null, and Number turns that into 0, so the poll goes on until
  // real progress is shown.
  await expect.poll(async () => Number(await row.getByRole('progressbar').getAttribute('aria-valuenow')), SLOW).toBeGreaterThan(0);
  await expect(home(page).locator('[data-qw-io-chip="2"]')).toHaveText('进行中·1');

  await row.locator('.qw-io-toggle').click();
  await expect(row.locator('[data-qw-io-state]')).toHaveText('暂停中', SLOW);
  // The row's text changes first. Waiting for the loading overlay to go and for the stored status
  // to reach 2 makes sure the pause has been carried through before the button is pressed again.
  await expect(page.locator('[data-qw-loading]')).toHaveCount(0, SLOW);
  await expect.poll(() => recordStatus(page, name), SLOW).toBe(2);
  await expect(row.getByRole('button', { name: '开始' })).toBeVisible();

  // The pace is lifted before resuming, so the remaining bytes need not arrive at 128 KiB per
  // second.
  expect((await control(request, 'gateway/faults', {})).ok()).toBe(true);
  await row.locator('.qw-io-toggle').click();
  await expect.poll(() => recordStatus(page, name), { timeout: 30_000 }).toBe(3);
  await expect(row.locator('[data-qw-io-line]')).toContainText('3MB', SLOW);
  await expect(row.locator('.qw-io-toggle')).toHaveCount(0);
  // The chips filter the list: the finished record has to be counted and shown under chip 1, and
  // chip 3 has to show the empty text, so the record is not listed twice.
  await home(page).locator('[data-qw-io-chip="1"]').click();
  await expect(home(page).locator('[data-qw-io-chip="1"]')).toHaveText('已完成·1');
  await expect(ioRow(page, name)).toBeVisible();
  await home(page).locator('[data-qw-io-chip="3"]').click();
  await expect(home(page).locator('[data-qw-tab="io"]').getByText('没有找到下载记录~')).toBeVisible();
});

test('a long-pressed photo is saved to the gallery, and a record is deleted through the selection bar', async ({ page, request }) => {
  await addFile(request, 'demo', { title: 'IMG_0001.JPG', size: 4096, file_type: 1 });
  await addFile(request, 'demo', { title: '说明.txt', size: 2048, file_type: 4 });
  await openHome(page, request, 'demo');
  await downloadFromFileTab(page, 'IMG_0001.JPG', '说明.txt');
  await expect.poll(() => recordStatus(page, 'IMG_0001.JPG'), { timeout: 30_000 }).toBe(3);
  await expect.poll(() => recordStatus(page, '说明.txt'), { timeout: 30_000 }).toBe(3);

  // A locator, not a fixed element, so it can be used again at the end to check that deleting the
  // other record left the photo's row in place.
  const photo = ioRow(page, 'IMG_0001.JPG');
  await longPress(photo);
  const bar = page.locator('[data-qw-selection="io"] > [data-qw-selection-bar]');
  await expect(bar).toContainText('已选择1项');
  await expect(ioOption(page, 'detail')).not.toHaveAttribute('aria-disabled', 'true');
  await ioOption(page, 'save').click();
  await expect(toast(page, '保存成功')).toBeVisible(SLOW);
  // Saving ends selection mode. The next long press depends on this, since it expects to start a
  // fresh selection of one.
  await expect(bar).toHaveCount(0);
  // Looks in the platform's gallery itself, because the toast alone would not prove that a picture
  // was stored. It takes the first image album and up to 50 of its items, and no album counts as
  // 0.
  const saved = await page.evaluate(async () => {
    type Gallery = { albums(t: string): Promise<{ id: string }[]>; page(a: string, t: string, s: number, n: number): Promise<{ items: { id: string }[] }> };
    const g = (window as unknown as { __qingwuPlatform: { gallery: Gallery } }).__qingwuPlatform.gallery;
    const [all] = await g.albums('image');
    return all ? (await g.page(all.id, 'image', 0, 50)).items.length : 0;
  });
  expect(saved).toBeGreaterThan(0);
  await longPress(ioRow(page, '说明.txt'));

  const text = ioRow(page, '说明.txt');
  await expect(text).toHaveAttribute('data-selected', 'true');
  // One item, not two: the photo's earlier tick has not been carried into this selection.
  await expect(bar).toContainText('已选择1项');
  await ioOption(page, 'delete').click();
  const confirm = page.locator('.qw-overlay:not([data-state="closing"]) [data-qw-dialog="normal"]');
  await expect(confirm).toContainText('确定要删除所选下载记录吗？');
  await confirm.getByText('确认', { exact: true }).click();
  await expect(toast(page, '删除成功')).toBeVisible(SLOW);
  await expect(text).toHaveCount(0);
  await expect(photo).toBeVisible();
  // The row disappearing is not enough. The record must also be gone from the store, or it could
  // return when the list is next read.
  await expect.poll(() => recordStatus(page, '说明.txt')).toBeNull();
});

test('a non-member watching a slow download is offered the price pop-up', async ({ page, request }) => {
  // Membership is changed before the app opens, so the profile it loads at the start is already a
  // non-member's.
  expect((await control(request, 'membership', { username: 'demo', vip: 0 })).ok()).toBe(true);
  const name = '会员提示.bin';
  // 4 MiB at 64 KiB per second lasts about 64 seconds, so the download is still running when the
  // tab is left and entered again.
  await addFile(request, 'demo', { title: name, size: 4 * 1024 * 1024, file_type: 100 });
  expect((await control(request, 'gateway/faults', { pace_bytes_per_sec: 64 * 1024 })).ok()).toBe(true);
  await openHome(page, request, 'demo');
  await downloadFromFileTab(page, name);
  const row = ioRow(page, name);
  await expect(row).toHaveAttribute('data-status', '1', SLOW);
  // The list came into view before the download had a speed: leaving the tab and coming back tries again.
  await expect(row.locator('[data-qw-io-state]')).not.toHaveText('0KB/s', SLOW);
  await home(page).locator('[data-qw-tab-button="0"]').click();
  await home(page).locator('[data-qw-tab-button="2"]').click();
  const priceSheet = page.locator('.qw-overlay:not([data-state="closing"])', { hasText: '开通超级会员' });
  await expect(priceSheet).toBeVisible(SLOW);
  await expect(priceSheet).toContainText('响应净网行动，严禁传播色情违法内容，否则封号');
  expect((await control(request, 'gateway/faults', {})).ok()).toBe(true);
});

test('ten thousand download records scroll from the newest to the oldest', async ({ page, request }) => {
  await openHome(page, request, 'demo');
  await page.waitForFunction(() => Boolean(window.__qingwuOss));
  // The records below are written for user 10001. Waiting for the engine to hold the same id makes
  // sure the list is read for the user who owns them.
  await expect.poll(() => page.evaluate(() => window.__qingwuOss!().userId), SLOW).toBe(10001);
  await page.evaluate(async () => {
    const fields = { bucketName: 'b', endTime: 0, type: 1, localPath: null, ossFileName: null, hashMd5: null, total: 1024, current: 1024, uploadRecordPath: null, downloadRecordFile: null, mime: null, dirId: 0, speed: 0, status: 3, thumb: null, hasPasswd: 0, fileType: 100, fileId: 0 };
    // Start times rise with the index, from 1000 for record 0 to 10999 for record 9999, so newest
    // first puts 9999 at the top and 0 at the bottom. The status is 3 and current equals total, so
    // they count as finished.
    const records = Array.from({ length: 10_000 }, (_, i) => ({ ...fields, taskId: `bulk-${i}`, userId: 10001, startTime: 1_000 + i, fileName: `记录-${i}.bin` }));
    type Store = { addAll(r: unknown[]): Promise<unknown> };
    await (window.__qingwuOss!().recordStore as unknown as Store).addAll(records);
  });
  // The tab is opened after the records are stored, so its first read already finds all ten
  // thousand.
  await home(page).locator('[data-qw-tab-button="2"]').click();
  await expect(home(page).locator('[data-qw-io-chip="1"]')).toHaveText('已完成·10000', SLOW);
  await expect(ioRow(page, '记录-9999.bin')).toBeVisible();
  // Only the rows in view are drawn.
  expect(await home(page).locator('[data-qw-io-record]').count()).toBeLessThan(60);
  // A virtual list knows the height of undrawn rows only by estimate, so one jump to scrollHeight
  // may stop short of the end. The block scrolls again on each retry, and its inner wait is kept
  // to one second so that several tries fit in the 15 seconds.
  const scroller = home(page).locator('[data-qw-download-list] [data-virtuoso-scroller]');
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(ioRow(page, '记录-0.bin')).toBeVisible({ timeout: 1_000 });
  }).toPass(SLOW);
});
