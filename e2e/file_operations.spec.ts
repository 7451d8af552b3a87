/*
 * Works through the selection bar's operations on files and folders that each test builds on the
 * service before the app reads them. Tests open their folder from the file tab, tick rows, press
 * an option and then check the toasts, dialogs and rows. Where the screen cannot prove the
 * outcome, they read the service's request log, the record store or the local file. Helpers return
 * locators that are resolved on use, so the one for the top page follows navigation to whichever
 * page is on top. Most operations end the selection, so rows are ticked again before the next one.
 */
import { createHash } from 'node:crypto';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { beforeStart, control, resetService, routeNames, serviceReport, toast, tokenFor } from './support';

// The selection bar's operations on a folder of the journey's own, made through the test service: it is
// the newest folder, so it is the first row of the file tab.

const SLOW = { timeout: 15_000 };
test.use({ permissions: ['notifications'] });

/**
 * One request as the service logged it. The fields can be null, so readers use optional chaining,
 * and some ids are passed through Number before they are compared.
 */
interface Logged {
  path: string;
  fields: Record<string, unknown> | null;
}

/**
 * Returns the new id because it serves as dir_id for the next entries: a folder has to be added
 * before its contents.
 */
async function add(request: APIRequestContext, item: Record<string, unknown>): Promise<number> {
  const answer = await control(request, 'drive/add', { username: 'demo', ...item });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { ids: number[] }).ids[0]!;
}

/**
 * Tests add their content before calling this, so the first listing already holds it and no
 * refresh is needed.
 */
async function openFileTab(page: Page, request: APIRequestContext): Promise<void> {
  const token = await tokenFor(request, 'demo');
  await beforeStart(page, { prefs: { token, isAgreement: true }, ad: { splash: 'noFill', loadDelayMs: 0, showMs: 0 } });
  await page.goto('/');
  await expect.poll(() => routeNames(page), SLOW).toEqual(['/homePage']);
  await page.locator('[data-qw-tab-button="1"]').click();
}

/**
 * Means whatever page is on top at the moment of use. A scope kept from openFolder points at a
 * newly pushed page while that one is open, and at the folder again after going back.
 */
const topPage = (page: Page) => page.locator('[data-route-state="top"]');
/**
 * Tied to the home route instead of the top page, so it addresses the file tab's root list even
 * when a folder lies over it.
 */
const homeList = (page: Page) => page.locator('[data-route="/homePage"] [data-qw-tab="file"] [data-qw-source-page="0"]');
/**
 * The exact title match matters here: one test has a folder and an archive in the same list whose
 * names differ only by the .zip ending.
 */
const row = (scope: Locator, title: string) =>
  scope.locator('[data-qw-file-row]', { has: scope.page().locator('.qw-file-title').getByText(title, { exact: true }) });
const option = (page: Page, name: string) => topPage(page).locator(`[data-qw-option="${name}"]`);
/**
 * Leaves out overlays that are closing, so a count of 0 means the dialog has begun to go, and a
 * second dialog of the same name is not confused with the first.
 */
const sheet = (page: Page, name: string) => page.locator(`.qw-overlay:not([data-state="closing"]) [data-qw-dialog="${name}"]`);

/** Opens the journey's folder from the file tab. */
async function openFolder(page: Page, title: string): Promise<Locator> {
  await row(homeList(page), title).click();
  // The folder page and its header title are both awaited, so rows are not looked up in the list
  // underneath.
  await expect(topPage(page).locator('[data-qw-folder-page]')).toBeVisible(SLOW);
  await expect(topPage(page).locator('header')).toContainText(title);
  return topPage(page);
}

/**
 * Rows must be unticked beforehand: the click toggles, and a row already selected would turn off
 * and fail the check.
 */
async function tick(scope: Locator, ...titles: string[]): Promise<void> {
  for (const t of titles) {
    await row(scope, t).locator('.qw-file-check').click();
    await expect(row(scope, t)).toHaveAttribute('data-selected', 'true');
  }
}

async function typeName(page: Page, name: string): Promise<void> {
  const input = sheet(page, 'input');
  await expect(input).toBeVisible();
  // fill replaces the whole text, so a name already in the field does not stay in front of the new
  // one.
  await input.locator('input').fill(name);
  await input.getByText('确定', { exact: true }).click();
  // Waiting for the dialog to leave keeps it from covering the next click.
  await expect(input).toHaveCount(0);
}

/** Notes the text of the first element matching the selector that appears from now on (it may close itself soon). */
async function watchFor(page: Page, selector: string): Promise<() => Promise<string | null>> {
  // Call this before the action that makes the element appear. The go-to-see dialog can close
  // between two polls from the test, whereas an observer inside the page sees each insertion.
  await page.evaluate((sel) => {
    const w = window as unknown as { __seen?: Record<string, string> };
    w.__seen ??= {};
    const seen = w.__seen;
    const look = () => {
      const el = document.querySelector(sel);
      // The first text wins and is stored under its selector for as long as the page lives, so it
      // survives the element's removal. An empty text is stored as an empty string, which still
      // differs from not seen.
      if (el && seen[sel] === undefined) seen[sel] = el.textContent ?? '';
    };
    // Watches nodes being added or removed at any depth. An attribute changing on an existing
    // element does not trigger a look.
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
  }, selector);
  // The returned reader gives null until something was noted, so it can be handed straight to a
  // poll.
  return () => page.evaluate((sel) => (window as unknown as { __seen?: Record<string, string> }).__seen?.[sel] ?? null, selector);
}

/**
 * The file is read in the page, carried over as base64 and hashed in the test, since raw bytes do
 * not pass through evaluate as they are.
 */
async function localMd5(page: Page, path: string): Promise<string> {
  const b64 = await page.evaluate(async (p) => {
    type Fs = { readFile(p: string): Promise<Uint8Array> };
    const bytes = await (window as unknown as { __qingwuPlatform: { fileSystem: Fs } }).__qingwuPlatform.fileSystem.readFile(p);
    let s = '';
    // Slices keep the argument count of each call within the engine's limit. For 300000 bytes
    // there are ten: nine of 32768 and a last one of 5088.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, path);
  return createHash('md5').update(Buffer.from(b64, 'base64')).digest('hex');
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('two files and a folder download with the sources\' bytes; "已添加至下载列表" shows', async ({ page, request }) => {
  // The tree has two files directly in the folder and a third one level down, so both ways into a
  // download are covered: a ticked file and a file reached through a ticked folder.
  const folder = await add(request, { title: '下载练习', is_dir: true });
  const files = [
    ['甲.bin', await add(request, { title: '甲.bin', dir_id: folder, size: 300_000 })],
    ['乙.bin', await add(request, { title: '乙.bin', dir_id: folder, size: 200_001 })],
  ] as const;
  const inner = await add(request, { title: '子目录', dir_id: folder, is_dir: true });
  const deep = await add(request, { title: '丙.bin', dir_id: inner, size: 123_457 });

  await openFileTab(page, request);
  const scope = await openFolder(page, '下载练习');
  await tick(scope, '甲.bin', '乙.bin', '子目录');
  // Set up before the click, because the dialog may have closed itself by the time the test looks
  // for it.
  const added = await watchFor(page, '[data-qw-dialog="go-to-see"]');
  await option(page, 'download').click();
  await expect.poll(added, SLOW).toContain('已添加至下载列表');
  await expect(topPage(page).locator('[data-qw-selection-bar]')).toBeHidden();

  // Checks the nested file together with the two ticked ones. Files finish in no fixed order, so
  // each is polled by name.
  for (const [name, id] of [...files, ['丙.bin', deep] as const]) {
    await expect
      .poll(() => page.evaluate(async (n) => (await window.__qingwuOss!().recordStore.all()).find((r) => r.fileName === n)?.status, name), { timeout: 30_000 })
      .toBe(3);
    // The path is read after the status reached 3, when the record must have one.
    const path = await page.evaluate(async (n) => (await window.__qingwuOss!().recordStore.all()).find((r) => r.fileName === n)!.localPath!, name);
    const source = await serviceReport<{ md5: string }>(request, `download-file-md5?file_id=${id}`);
    expect(await localMd5(page, path)).toBe(source.md5);
  }
  // Exactly one expansion, for the ticked subfolder: the two files were ticked themselves and
  // needed none.
  const expansions = (await serviceReport<Logged[]>(request, 'requests')).filter((r) => r.path === '/transfer/get_dir_files');
  expect(expansions.map((r) => Number(r.fields?.dir_ids))).toEqual([inner]);
});

test('folder downloads follow the order in which their expansions answer', async ({ page, request }) => {
  const folder = await add(request, { title: '顺序练习', is_dir: true });
  const slow = await add(request, { title: '慢目录', dir_id: folder, is_dir: true });
  const slowFile = await add(request, { title: '慢.bin', dir_id: slow, size: 10_000 });
  const quick = await add(request, { title: '快目录', dir_id: folder, is_dir: true });
  const quickFile = await add(request, { title: '快.bin', dir_id: quick, size: 10_000 });
  // The first folder's expansion answers late, so the second one's files go first.
  const delayed = await control(request, 'next-answer', { path: '/transfer/get_dir_files', match: { dir_ids: slow }, delayMs: 3000 });
  // The delay is matched to the slow folder's id, so the quick folder's expansion is answered
  // without it.
  expect(delayed.ok()).toBe(true);

  await openFileTab(page, request);
  const scope = await openFolder(page, '顺序练习');
  // The slow folder is ticked first. If downloads followed the order of ticking, its file would
  // come first and the final comparison would fail.
  await tick(scope, '慢目录', '快目录');
  await option(page, 'download').click();
  // The engine reads each file's details before its task, one file after the other.
  const detailed = async () =>
    (await serviceReport<Logged[]>(request, 'requests'))
      .filter((r) => r.path === '/disk/detail')
      .map((r) => Number(r.fields?.file_id))
      .filter((id) => id === quickFile || id === slowFile);
  // The detail requests stand in for the download order. The ids are compared as a whole list, so
  // a reversed order or a repeated request fails, and 20 seconds leave room for the 3 second
  // delay.
  await expect.poll(detailed, { timeout: 20_000 }).toEqual([quickFile, slowFile]);
});

test('rename a file, move it into a folder made in the picker, delete it there and see the lists reload', async ({ page, request }) => {
  const folder = await add(request, { title: '整理练习', is_dir: true });
  await add(request, { title: '草稿.txt', dir_id: folder, file_type: 4 });
  await openFileTab(page, request);
  // Reassigned later, when the test moves on to the folder created in the picker.
  let scope = await openFolder(page, '整理练习');

  await tick(scope, '草稿.txt');
  await option(page, 'rename').click();
  await typeName(page, '定稿.txt');
  await expect(toast(page, '重命名成功')).toBeVisible();
  await expect(row(scope, '定稿.txt')).toBeVisible();
  // The old name must be gone as well, or a list showing both entries would pass.
  await expect(row(scope, '草稿.txt')).toHaveCount(0);

  await tick(scope, '定稿.txt');
  await option(page, 'move').click();
  const picker = sheet(page, 'command-target');
  // The picker starts at the root and not in the file's own folder. The folder made next is
  // therefore created at the root, which is why the test later opens it from the file tab.
  await expect(picker.locator('.qw-target-heading')).toHaveText('移动到“根目录”', SLOW);
  await expect(picker.locator('[data-qw-moved-strip]')).toContainText('已选择1个文件');
  await picker.locator('.qw-target-new').click();
  await typeName(page, '归档');
  await expect(toast(page, '新建成功')).toBeVisible();
  // Creating the folder does not choose it. It has to be entered first, and the heading confirms
  // the new target before the move is confirmed.
  await picker.locator('[data-qw-target-row]', { hasText: '归档' }).click();
  await expect(picker.locator('.qw-target-heading')).toHaveText('移动到“归档”');
  await picker.locator('.qw-target-confirm').click();
  await expect(picker).toHaveCount(0);
  await expect(toast(page, '移动成功')).toBeVisible();
  // The move is seen from the source side here and from the target side further down, so a copy or
  // a lost file would both be noticed.
  await expect(row(scope, '定稿.txt')).toHaveCount(0, SLOW);

  // The new folder is on the file tab now; open it from there.
  await page.goBack();
  await expect.poll(() => routeNames(page), SLOW).toEqual(['/homePage']);
  await expect(row(homeList(page), '归档')).toBeVisible(SLOW);
  scope = await openFolder(page, '归档');
  await expect(row(scope, '定稿.txt')).toBeVisible(SLOW);

  // Counts listings of the root folder, whose dir_id is the number 0. The comparison is strict, so
  // the same id logged as text would not be counted.
  const rootListings = async () =>
    (await serviceReport<Logged[]>(request, 'requests')).filter((r) => r.path === '/disk/index' && r.fields?.dir_id === 0).length;
  // Taken before the delete. Earlier steps have already listed the root, so only growth from this
  // point shows a reload caused by deleting.
  const before = await rootListings();
  await tick(scope, '定稿.txt');
  await option(page, 'delete').click();
  const confirm = sheet(page, 'normal');
  await expect(confirm).toContainText('确定要删除选中内容吗？');
  await confirm.getByText('确认', { exact: true }).click();
  await expect(toast(page, '内容已删除，可在回收站中查看')).toBeVisible();
  await expect(row(scope, '定稿.txt')).toHaveCount(0, SLOW);
  // The file tab's lists that are open reload.
  await expect.poll(rootListings, SLOW).toBeGreaterThan(before);
});

test('"分享" opens the share sheet for the ticked file; "复制链接" copies its code\'s text and the bar stays', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  // Reading the clipboard back needs a permission granted for the app's origin, beyond the
  // notifications allowed for the whole file.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const folder = await add(request, { title: '分享练习', is_dir: true });
  const id = await add(request, { title: '要分享的.txt', dir_id: folder, file_type: 4 });
  await openFileTab(page, request);
  const scope = await openFolder(page, '分享练习');
  await tick(scope, '要分享的.txt');
  await option(page, 'share').click();
  const share = page.locator('[data-qw-sheet="file-share"]');
  await expect(share).toBeVisible(SLOW);
  await share.locator('[data-qw-share-target="复制链接"]').click();
  await expect(toast(page, '链接已复制到粘贴板')).toBeVisible(SLOW);
  await expect(share).toHaveCount(0);
  // The ids travel as one JSON string, so the comparison is textual: the key order and is_dir as 0
  // instead of false are part of what is checked.
  const made = (await serviceReport<Logged[]>(request, 'requests')).filter((r) => r.path === '/disk_code/create');
  expect(made.map((r) => r.fields?.ids)).toEqual([JSON.stringify([{ id, is_dir: 0, name: '要分享的.txt' }])]);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('要分享的.txt');
  // Unlike a download, which hides the bar, sharing leaves the selection open.
  await expect(topPage(page).locator('[data-qw-selection-bar]')).toBeVisible();
});

test('the detail sheet tells a file\'s place, count, size and times', async ({ page, request }) => {
  const folder = await add(request, { title: '详情练习', is_dir: true });
  // 1572864 bytes are 1.5 × 1024 × 1024, which the sheet shows as 1.5M.
  await add(request, { title: '报告.pdf', dir_id: folder, file_type: 6, size: 1_572_864 });
  await openFileTab(page, request);
  const scope = await openFolder(page, '详情练习');
  await tick(scope, '报告.pdf');
  await option(page, 'detail').click();
  const info = sheet(page, 'file-info');
  await expect(info).toContainText('文件详情');
  // Finds a value by its label, so the checks do not depend on the order of the rows.
  const value = (label: string) => info.locator(`[data-qw-info-row="${label}"] .qw-info-value`);
  await expect(value('文件名：')).toHaveText('报告.pdf', SLOW);
  await expect(value('位置：')).toHaveText('/详情练习');
  // The sheet shows 0 as the count for a single file.
  await expect(value('数量：')).toHaveText('0');
  await expect(value('大小：')).toHaveText('1.5M');
  // The time depends on when the test runs, so only its shape is compared.
  await expect(value('最后修改时间：')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // The bar stays for another operation.
  await expect(topPage(page).locator('[data-qw-selection-bar]')).toBeVisible();
  await info.locator('.qw-info-close').click();
  await expect(info).toHaveCount(0);
});

test('an unpacked archive opens its folder; another asks, opens the progress dialog, and the push event closes it', async ({
  page,
  request,
}) => {
  const folder = await add(request, { title: '解压练习', is_dir: true });
  const unpacked = await add(request, { title: '旧包', dir_id: folder, is_dir: true });
  await add(request, { title: '里面.txt', dir_id: unpacked, file_type: 4 });
  const old = await add(request, { title: '旧包.zip', dir_id: folder, file_type: 8 });
  await add(request, { title: '新包.zip', dir_id: folder, file_type: 8 });
  // Links the first archive to a folder as if it had been unpacked earlier. The hold keeps the
  // second archive's job unfinished until the test ends it, so the progress dialog can be
  // observed.
  expect((await control(request, 'unzip/link', { username: 'demo', file_id: old, dir_id: unpacked })).ok()).toBe(true);
  expect((await control(request, 'unzip/hold', { hold: true })).ok()).toBe(true);

  await openFileTab(page, request);
  const scope = await openFolder(page, '解压练习');
  await tick(scope, '旧包.zip');
  await option(page, 'unzip').click();
  // The page is titled with the archive's name although the folder it opens is called 旧包, so the
  // header tells this page apart from one opened through the folder's row.
  await expect(topPage(page).locator('header')).toContainText('旧包.zip', SLOW);
  await expect(row(topPage(page), '里面.txt')).toBeVisible(SLOW);
  // Read once, without polling, because the header and the row above already prove that the page
  // is open. The folder page is on the stack twice: the test's folder and the unpacked one.
  await expect(routeNames(page)).resolves.toEqual(['/homePage', '/fileListNormalPage', '/fileListNormalPage']);
  await page.goBack();
  // Back on the test's folder, scope finds that folder's rows again, which the next tap needs.
  await expect.poll(() => routeNames(page), SLOW).toEqual(['/homePage', '/fileListNormalPage']);

  // A plain tap on an archive asks first.
  await row(scope, '新包.zip').click();
  const ask = sheet(page, 'normal');
  await expect(ask).toContainText('是否解压此文件', SLOW);
  await ask.getByText('确认', { exact: true }).click();
  // The dialog is awaited before the job is counted, so the request that starts the job has had
  // its cause. One task in all also shows that opening the first archive started none.
  const progress = sheet(page, 'unzip-progress');
  await expect(progress).toContainText('正在解压', SLOW);
  await expect(progress).toContainText('后台解压');
  await expect.poll(async () => (await serviceReport<{ status: number }[]>(request, 'unzip/tasks')).length, SLOW).toBe(1);

  // The job ends on the service; its push event closes the dialog.
  expect((await control(request, 'unzip/finish', {})).ok()).toBe(true);
  // The test does nothing to the dialog itself: finishing the job on the service has to be enough
  // to close it.
  await expect(progress).toHaveCount(0, SLOW);
  const [task] = await serviceReport<{ status: number; relation_dir_id: number }[]>(request, 'unzip/tasks');
  expect(task?.status).toBe(1);
  // The finished dialog names the archive and opens its folder.
  const finished = sheet(page, 'unzip-finished');
  await expect(finished).toContainText('文件解压成功，是否查看？', SLOW);
  await finished.getByText('立即查看', { exact: true }).click();
  await expect(finished).toHaveCount(0, SLOW);
  // No test step adds this file. It comes from the service's unpacking, so seeing it proves that
  // the page shows the job's result.
  await expect(row(topPage(page), '封面.jpg')).toBeVisible(SLOW);
  await page.goBack();
  await expect.poll(() => routeNames(page), SLOW).toEqual(['/homePage', '/fileListNormalPage']);
  // Tapped again, the archive opens what was unpacked.
  await row(scope, '新包.zip').click();
  // No confirmation is answered this time, so the row can appear only if the archive opens its
  // folder directly.
  await expect(row(topPage(page), '封面.jpg')).toBeVisible(SLOW);
});
