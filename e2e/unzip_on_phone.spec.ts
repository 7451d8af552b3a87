/*
 * Archives are put into an account's drive, downloaded through the app and unpacked by tapping
 * their finished record in the transfer tab. The control service plants the files, the page's own
 * hook downloads them, and dialogs, toasts, the route stack and the entries on the top page show
 * the outcome. The order is fixed: sign in, wait until the download has finished, open the tab,
 * tap. Since a row drops taps that follow too closely, a second tap on the same record goes
 * through a retrying helper.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { ArchiveMaker, hasTool } from '../src/test/archives';
import { beforeStart, control, homeMounted, NO_SPLASH_AD, resetService, route, routeNames, toast, tokenFor, top } from './support';

// Archives downloaded from the drive and unpacked on the phone from the transfer tab: the confirmation,
// the password when the archive has one, the folder browsed page by page, a file opened with another app.

const SLOW = { timeout: 15_000 };
/**
 * The ids expected after sign-in. A new username needs an entry here, or openSignedIn compares the
 * profile's id with undefined and times out.
 */
const USER_IDS: Record<string, number> = { demo: 10001, normal: 10002 };

/**
 * The order matters: prefs before the first load, the hook before it is called, the profile before
 * any download. The final wait asks for this account's own id, so a session of another account
 * would not pass.
 */
async function openSignedIn(page: Page, request: APIRequestContext, username: string): Promise<void> {
  const token = await tokenFor(request, username);
  await beforeStart(page, { prefs: { token, isAgreement: true }, ad: NO_SPLASH_AD });
  await page.goto('/');
  await expect.poll(() => routeNames(page), SLOW).toEqual(['/homePage']);
  await page.waitForFunction(() => Boolean(window.__qingwuOss));
  await homeMounted(page);
  // A download started before the profile arrives waits in the queue.
  await expect.poll(() => page.evaluate(() => window.__qingwuOss!().userId), SLOW).toBe(USER_IDS[username]);
}

/** A cloud file of the account holding these bytes. */
async function cloudFile(request: APIRequestContext, username: string, title: string, bytes: Uint8Array): Promise<number> {
  // The bytes travel as base64 text, because the fields of a control call are plain values.
  const answer = await control(request, 'download-file', { username, title, data: Buffer.from(bytes).toString('base64') });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { id: number }).id;
}

/** Downloads the cloud file through the app and waits for its record to finish. */
async function download(page: Page, id: number, name: string): Promise<void> {
  expect(await page.evaluate((i) => window.__qingwuOss!().download(i), id)).toBe(true);
  // Looks the record up by file name and takes the first match, so names must be unique within a
  // test. Until the record exists the lookup gives undefined and the poll goes on; 3 is the
  // finished status.
  await expect
    .poll(() => page.evaluate(async (n) => (await window.__qingwuOss!().recordStore.all()).find((r) => r.fileName === n)?.status, name), { timeout: 30_000 })
    .toBe(3);
}

/**
 * Overlays that are closing are left out, so one on its way out is neither tapped nor counted as
 * open.
 */
const overlay = (page: Page, kind: string) => page.locator(`.qw-overlay:not([data-state="closing"]) [data-qw-dialog="${kind}"]`);
/**
 * Bound to the top page, so the entries of a folder further down the route stack are not mixed in.
 */
const entries = (page: Page) => top(page).locator('[data-qw-unzipped-entry]');
/**
 * The paths the app has handed to other apps so far. The list lives in the page and grows over a
 * test, so callers look for one path in it instead of comparing the whole.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __qingwuPlatform: { openFile: { opened: { path: string }[] } } }).__qingwuPlatform.openFile.opened.map((o) => o.path));

async function transferTab(page: Page): Promise<void> {
  await page.locator('[data-qw-tab-button="2"]').click();
  await expect(page.locator('[data-qw-tab="io"]')).toBeVisible();
}

/** Taps the finished download of that name in the download list. */
const tapRecord = (page: Page, name: string) => page.locator('[data-qw-tab="io"]').getByText(name, { exact: true }).click();

/** Taps the record again until what it opens shows: a row drops a tap that follows its last one within a second. */
async function tapRecordAgain(page: Page, name: string, shows: Locator): Promise<void> {
  // Each round waits 1.5 seconds after its tap, longer than the second in which a row ignores
  // taps. A dropped tap is therefore followed by one that counts.
  await expect(async () => {
    await tapRecord(page, name);
    await expect(shows).toBeVisible({ timeout: 1_500 });
  }).toPass(SLOW);
}

/** Signed in, downloads one of the demo archives (planted in the account's drive) and taps its finished record. */
async function tapDownloadedFixture(page: Page, request: APIRequestContext, username: string, name: string): Promise<void> {
  // The service answers with a map from archive name to file id. The "!" after the lookup does
  // nothing at run time, so a misspelt name passes on undefined and fails only at the download.
  const planted = await control(request, 'demo-archives', { username });
  expect(planted.ok()).toBe(true);
  const id = ((await planted.json()) as { files: Record<string, number> }).files[name]!;
  await openSignedIn(page, request, username);
  await download(page, id, name);
  await transferTab(page);
  await tapRecord(page, name);
}

/**
 * The kind "normal" says nothing about what a dialog asks, so both texts are checked before it is
 * confirmed.
 */
async function confirmUnpack(page: Page): Promise<void> {
  const dialog = overlay(page, 'normal');
  await expect(dialog).toContainText('文件解压');
  await expect(dialog).toContainText('是否解压此文件');
  await dialog.getByText('确认', { exact: true }).click();
}

async function typePassword(page: Page, password: string): Promise<void> {
  const sheet = overlay(page, 'input');
  await expect(sheet).toContainText('解压文件');
  await sheet.locator('input').fill(password);
  await sheet.getByText('确定', { exact: true }).click();
  // Returns only when the sheet is gone or closing, so the caller's next check is not made against
  // the open sheet.
  await expect(sheet).toHaveCount(0);
}

async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).click();
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('an AES zip and a 7z unpack with their password, are browsed and open a file elsewhere; a second tap opens the folder', async ({ page, request }) => {
  // Stands before the maker is created: the skip ends the test here, so nothing tries to run a
  // missing tool.
  test.skip(!hasTool('7z'), "needs Debian's 7z to make the archives");
  test.setTimeout(120_000);
  const maker = new ArchiveMaker();
  // Each tuple holds the download's name, its bytes and the folder expected after unpacking, which
  // is the name without its extension: 相册.zip gives 相册. "as const" keeps the tuple shape, so the
  // destructuring below stays typed.
  const archives = [
    ['相册.zip', maker.aesZip('q1w2'), '相册'],
    ['资料.7z', maker.sevenZip('q1w2'), '资料'],
  ] as const;
  // Both archives are already held as bytes, so the maker is no longer needed when they are
  // uploaded.
  maker.dispose();
  await openSignedIn(page, request, 'demo');
  for (const [name, bytes] of archives) await download(page, await cloudFile(request, 'demo', name, bytes), name);
  await transferTab(page);

  for (const [name, , folder] of archives) {
    await tapRecord(page, name);
    await confirmUnpack(page);
    await typePassword(page, 'q1w2');
    await expect(toast(page, '解压成功')).toBeVisible(SLOW);
    await expect(route(page, '/unzippedFilesPage')).toBeVisible(SLOW);
    await expect(top(page).locator('header')).toContainText(folder);
    // Folders first, then files, by name.
    await expect(entries(page)).toHaveText(['deep', '中文 目录', '空 文件夹', 'a.txt']);

    await entries(page).filter({ hasText: '中文 目录' }).click();
    await expect(top(page).locator('header')).toContainText('中文 目录');
    await expect(entries(page)).toHaveText(['b b.txt']);
    // Clicks without picking an entry: the check above has just shown that there is exactly one,
    // and a locator with several matches would throw.
    await entries(page).click();
    // In the second round the list still holds the path from the first, so the pattern includes
    // the folder: "/资料/中文 目录/b b.txt" cannot be satisfied by the 相册 path. The ending is anchored,
    // while the directory in front is left open.
    await expect.poll(() => opened(page), SLOW).toContainEqual(expect.stringMatching(new RegExp(`/${folder}/中文 目录/b b\\.txt$`)));
    await back(page);
    // Four entries mean the outer folder is on top again. Without this wait the second back could
    // still hit the inner page.
    await expect(entries(page)).toHaveCount(4);
    await back(page);
    await expect.poll(() => routeNames(page)).toEqual(['/homePage']);

    // Unpacked already: no question, the folder at once.
    await tapRecordAgain(page, name, toast(page, '文件已解压'));
    await expect(route(page, '/unzippedFilesPage')).toBeVisible(SLOW);
    // Asked after the folder page has shown, when a confirmation would already have had its chance
    // to appear.
    await expect(overlay(page, 'normal')).toHaveCount(0);
    await back(page);
    await expect.poll(() => routeNames(page)).toEqual(['/homePage']);
  }
});

test('a wrong password says "密码错误" and leaves the archive packed', async ({ page, request }) => {
  await tapDownloadedFixture(page, request, 'demo', 'HeaderEnc1234.rar');
  await confirmUnpack(page);
  await typePassword(page, 'wrong');
  await expect(toast(page, '密码错误')).toBeVisible(SLOW);
  // Home alone in the stack: the failed attempt opened no folder page.
  await expect.poll(() => routeNames(page)).toEqual(['/homePage']);
  // Asked again: nothing was left as if unpacked.
  await tapRecordAgain(page, 'HeaderEnc1234.rar', overlay(page, 'normal'));
  await confirmUnpack(page);
  await typePassword(page, '1234');
  await expect(toast(page, '解压成功')).toBeVisible(SLOW);
  await expect(entries(page)).toHaveText(['1File.txt', '2中文.txt']);
});

test('a hostile archive unpacks only its good file', async ({ page, request }) => {
  await tapDownloadedFixture(page, request, 'demo', 'slip-zip-slip.zip');
  await confirmUnpack(page);
  await expect(toast(page, '解压成功')).toBeVisible(SLOW);
  // The archive has no password, so unpacking goes from the confirmation straight to the result.
  await expect(overlay(page, 'input')).toHaveCount(0);
  await expect(entries(page)).toHaveText(['good.txt']);
  // Searches the top level of shared storage for two names that must not turn up outside the
  // unpacked folder. Filtering to those names lets other items there, such as the Download folder,
  // stay out of the result.
  const stray = await page.evaluate(async () => {
    type Fs = { sharedStorage: string; list(p: string): Promise<{ name: string }[]> };
    const fs = (window as unknown as { __qingwuPlatform: { fileSystem: Fs } }).__qingwuPlatform.fileSystem;
    return (await fs.list(fs.sharedStorage)).map((e) => e.name).filter((n) => n === 'tmp' || n === 'evil.txt');
  });
  expect(stray).toEqual([]);
});

test("a non-member's tap on a downloaded archive opens the upgrade sheet", async ({ page, request }) => {
  await tapDownloadedFixture(page, request, 'normal', 'WithComment.rar');
  const sheet = page.locator('.qw-overlay:not([data-state="closing"]) [data-qw-sheet="open-member"]');
  await expect(sheet).toBeVisible(SLOW);
  await expect(sheet.locator('.qw-open-member-title')).toHaveText('解锁专享在线解压特权');
  // Checked once the upgrade sheet is visible, so it shows that the sheet came in place of the
  // confirmation and not along with it.
  await expect(overlay(page, 'normal')).toHaveCount(0);
});
