/*
 * Drives share-code extraction and file search through the real screens, against a service that is
 * reset before each test. Codes are made on the service for demo's items, reach the app by typing
 * or by the clipboard hook, and open a sheet whose save is then checked in the records, the
 * allowance and the request log. The search test walks from the file tab to the results, deletes a
 * hit and searches again. The helpers keep the order that matters: service state and stored
 * preferences are set before the page loads.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { beforeStart, control, resetService, route, serviceReport, toast, tokenFor, top } from './support';

const SLOW = { timeout: 15_000 };

/**
 * Starts the app already signed in: the token and the given consent are in the preferences before
 * `goto`, so the start leads to the home page without the sign-in screen. The ad settings leave
 * the splash unfilled and without delay.
 */
async function openHome(page: Page, request: APIRequestContext, username: string): Promise<void> {
  const token = await tokenFor(request, username);
  await beforeStart(page, { prefs: { token, isAgreement: true }, ad: { splash: 'noFill', loadDelayMs: 0, showMs: 0 } });
  await page.goto('/');
  await expect(route(page, '/homePage')).toBeVisible(SLOW);
}

/** A share code of demo's items, as "复制链接" would have made it. */
async function shareOf(request: APIRequestContext, titles: string[]): Promise<string> {
  const answer = await control(request, 'share', { username: 'demo', titles });
  // Stops here if the service refused the titles, rather than later with an undefined code.
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { code: string }).code;
}

/** The clipboard and the return to the foreground, through the platform layers' test hooks. */
const holdClipboard = (page: Page, text: string | null) =>
  page.evaluate(
    (t) =>
      (
        window as unknown as { __qingwuPlatform: { clipboard: { holdForTests(t: string | null): void } } }
      ).__qingwuPlatform.clipboard.holdForTests(t),
    text,
  );
const clipboardText = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __qingwuPlatform: { clipboard: { getText(): Promise<string | null> } } }
    ).__qingwuPlatform.clipboard.getText(),
  );
const backgroundAndBack = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __qingwuPlatform: { appLifecycle: { simulateBackgroundAndBack(): void } } }
    ).__qingwuPlatform.appLifecycle.simulateBackgroundAndBack(),
  );

const commandTab = (page: Page) => page.locator('[data-route="/homePage"] [data-qw-tab="command"]');
/**
 * Matches the sheet while its overlay is in the open state. A count of 0 therefore means that it
 * is closed or already closing, not that its element has left the page.
 */
const sheet = (page: Page) => page.locator('.qw-overlay[data-state="open"] [data-qw-sheet="share-code"]');
/**
 * The title must match in full, unlike a `hasText` filter, which would accept a part of it.
 */
const sheetRow = (scope: Locator, title: string) => scope.locator(`[data-qw-share-item][data-qw-title="${title}"]`);
const records = (page: Page) => commandTab(page).locator('.qw-record-title');

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a shared folder is extracted level by level into the drive, and shows in the records and in "我提取的"', async ({
  page,
  request,
}) => {
  // Two items at the top level of the share; the folder among them gives the test something to
  // descend into.
  const code = await shareOf(request, ['备份', '读书笔记.md']);
  await openHome(page, request, 'normal');
  // The count before the save is the baseline: it reads 1/5 here and must read 2/5 once one file
  // has been extracted.
  await expect(commandTab(page).locator('.qw-command-allowance')).toHaveText('提取(1/5)', SLOW);
  await expect(commandTab(page)).toContainText('没有找到提取记录~');

  // The blanks around the code are deliberate. The save request further down must carry the bare
  // code, so the app has to strip them.
  await commandTab(page).getByRole('textbox', { name: '口令' }).fill(` ${code} `);
  await commandTab(page).locator('.qw-command-extract').click();
  await expect(sheet(page)).toBeVisible(SLOW);
  // At the top level the sheet has no folder name to show and uses this heading; after a step down
  // it shows the folder's title.
  await expect(sheet(page).locator('.qw-share-folder')).toHaveText('口令');
  await expect(sheet(page).locator('[data-qw-share-item]')).toHaveCount(2);

  // A tap on the row opens a folder, while the check box ticks an item. The path taken is 备份, then
  // 2023, then the zip file.
  await sheetRow(sheet(page), '备份').locator('.qw-share-row').click();
  await expect(sheet(page).locator('.qw-share-folder')).toHaveText('备份');
  await sheetRow(sheet(page), '2023').locator('.qw-share-row').click();
  await expect(sheetRow(sheet(page), '通讯录备份.zip')).toBeVisible(SLOW);
  await sheetRow(sheet(page), '通讯录备份.zip').locator('.qw-share-check').click();
  await expect(sheet(page).locator('.qw-share-count')).toHaveText('已选择1项');
  await expect(sheet(page).locator('.qw-share-target-title')).toHaveText('根目录');
  await sheet(page).locator('.qw-share-save').click();
  await expect(toast(page, '正在保存中...')).toBeVisible(SLOW);
  await expect(sheet(page)).toHaveCount(0, SLOW);

  // The field empties, the records and the allowance reload.
  await expect(commandTab(page).getByRole('textbox', { name: '口令' })).toHaveValue('');
  await expect(records(page)).toHaveText(['通讯录备份.zip'], SLOW);
  await expect(commandTab(page).locator('.qw-command-allowance')).toHaveText('提取(2/5)', SLOW);
  const saves = (
    await serviceReport<{ path: string; fields: Record<string, unknown> | null }[]>(request, 'requests')
  ).filter((r) => r.path === '/disk_code/save');
  // Comparing the whole list also proves that one tap made one save. The `dir_id` of 0 is the root
  // folder that the sheet showed as its target.
  expect(saves.map((r) => [r.fields?.code, r.fields?.dir_id])).toEqual([[code, 0]]);

  await page.locator('[data-qw-tab-button="1"]').click();
  const fileTab = page.locator('[data-route="/homePage"] [data-qw-tab="file"]');
  await fileTab.locator('[data-qw-source-chip="1"]').click();
  await expect(fileTab.locator('[data-qw-source-page="1"] .qw-file-title')).toHaveText(['通讯录备份.zip'], SLOW);
});

test('a code on the clipboard opens the extraction when the app comes back; a free user over the limit sees why it is refused', async ({
  page,
  request,
}) => {
  const code = await shareOf(request, ['图片']);
  // Set before the app opens, so the allowance loaded at the start already reads 5/5 and the next
  // save goes over the limit.
  expect((await control(request, 'code-used', { username: 'normal', used: 5 })).ok()).toBe(true);
  await openHome(page, request, 'normal');
  await expect(commandTab(page).locator('.qw-command-allowance')).toHaveText('提取(5/5)', SLOW);

  // The code sits in the middle of a sentence, so the app has to find it in the text rather than
  // take the clipboard whole.
  await holdClipboard(page, `打开青梧网盘 ${code} 提取文件`);
  await backgroundAndBack(page);
  await expect(sheet(page)).toBeVisible(SLOW);
  await expect(sheetRow(sheet(page), '图片')).toBeVisible();
  // The app empties the clipboard once it has taken the code. This is polled because the sheet can
  // show before the clearing is done.
  await expect.poll(() => clipboardText(page), SLOW).toBe('');

  await sheet(page).locator('.qw-share-all').click();
  // The number counts ticked top-level items: one shared folder gives 1, whatever it contains.
  await expect(sheet(page).locator('.qw-share-save')).toHaveText('提取 (1)');
  await sheet(page).locator('.qw-share-save').click();
  await expect(toast(page, '今日提取次数已用完，开通会员享无限提取')).toBeVisible(SLOW);
  // The sheet stays as it was.
  await expect(sheet(page).locator('.qw-share-count')).toHaveText('已选择1项');
  await sheet(page).locator('.qw-sheet-close').click();
  await expect(sheet(page)).toHaveCount(0);
  // A refused save must leave no extraction record behind.
  await expect(records(page)).toHaveCount(0);
});

test('signed out, a code on the clipboard shows a preview on the SMS screen that asks to sign in', async ({ page }) => {
  // Without a token in the preferences the start ends on the sign-in screen instead of the home
  // page.
  await beforeStart(page, { prefs: { isAgreement: true }, clear: true });
  await page.goto('/');
  await expect(route(page, '/loginPage')).toBeVisible({ timeout: 30_000 });
  // This code is written out rather than made by `shareOf`, so the test relies on the service
  // knowing it after a reset, with three items.
  await holdClipboard(page, '复制这段口令 QWK7P3XM 打开青梧网盘');
  // The clipboard is filled first, and no return from the background is simulated: opening the SMS
  // screen is what brings up the preview.
  await top(page).getByRole('button', { name: '短信登录' }).click();
  const preview = page.locator('.qw-overlay[data-state="open"] [data-qw-sheet="share-code-preview"]');
  await expect(preview).toBeVisible(SLOW);
  await expect(preview.locator('[data-qw-preview-item]')).toHaveCount(3);
  await expect(preview).toContainText('已选择0项');
  // Signed out, a tap on an item ticks nothing. It shows the toast, closes the preview and leaves
  // the SMS screen in front.
  await preview.locator('[data-qw-preview-item]', { hasText: '图片' }).locator('.qw-preview-row').click();
  await expect(toast(page, '请先登录...')).toBeVisible();
  await expect(preview).toHaveCount(0);
  await expect(route(page, '/mobileLoginPage')).toBeVisible();
});

test('a word searched from the file tab shows its hits by kind; a deleted hit leaves the results; searching again keeps one results page', async ({
  page,
  request,
}) => {
  await openHome(page, request, 'demo');
  await page.locator('[data-qw-tab-button="1"]').click();
  await page.locator('.qw-file-search').click();
  const search = top(page).locator('[data-qw-search-page]');
  await expect(search).toBeVisible(SLOW);
  await search.getByRole('textbox', { name: '搜索内容' }).fill('合影');
  await search.locator('.qw-search-submit').click();

  const results = top(page).locator('[data-qw-search-results]');
  await expect(results).toBeVisible(SLOW);
  await expect(results.locator('.qw-search-word')).toHaveText('合影');
  // The order fixes the indexes used below: kind 1 is folders and kind 2 is images, and each
  // kind's results sit in the source page with the same number.
  await expect(results.locator('[data-qw-search-kind]')).toHaveText(
    ['全部', '文件夹', '图片', '视频', '文档', '压缩包'],
    SLOW,
  );
  const all = results.locator('[data-qw-source-page="0"]');
  await expect(all.locator('.qw-file-title')).toHaveText(['家庭合影.png'], SLOW);
  await results.locator('[data-qw-search-kind="1"]').click();
  await expect(results.locator('[data-qw-search-kind="1"]')).toHaveAttribute('aria-selected', 'true');
  // The word matches one image and no folder, so this tab must show its own empty text rather than
  // the hit from the first tab.
  await expect(results.locator('[data-qw-source-page="1"] .qw-file-list-empty')).toHaveText('文件夹是空的哟~', SLOW);
  await results.locator('[data-qw-search-kind="2"]').click();
  const images = results.locator('[data-qw-source-page="2"]');
  await expect(images.locator('.qw-file-title')).toHaveText(['家庭合影.png'], SLOW);

  // Ticked, then deleted through the selection bar: the tab reloads from page 1.
  const hit = images.locator('[data-qw-file-row]', { hasText: '家庭合影.png' });
  // The chip's move has come to rest on its page before a tap (a tap during it lands mid-way).
  const pager = results.locator('.qw-source-pager');
  // The pages lie side by side, so page 2 rests at twice the pager's width: a pager 375 pixels
  // wide stops at a `scrollLeft` of 750. The margin of under one pixel allows for fractional
  // scroll positions.
  await expect.poll(() => pager.evaluate((el) => Math.abs(el.scrollLeft - el.clientWidth * 2) < 1), SLOW).toBe(true);
  await hit.locator('.qw-file-check').click();
  await expect(top(page).locator('[data-qw-selection-bar]')).toBeVisible();
  await top(page).locator('[data-qw-option="delete"]').click();
  // Leaves out a dialog that is still animating away, so the text check and the tap reach the live
  // one.
  const confirm = page.locator('.qw-overlay:not([data-state="closing"]) [data-qw-dialog="normal"]');
  await expect(confirm).toContainText('确定要删除选中内容吗？');
  await confirm.getByText('确认', { exact: true }).click();
  await expect(page.locator('[data-qw-toast]', { hasText: '内容已删除，可在回收站中查看' })).toBeVisible(SLOW);
  await expect(images.locator('.qw-file-list-empty')).toHaveText('图片是空的哟~', SLOW);
  await expect(top(page).locator('[data-qw-selection-bar]')).toBeHidden();

  // Again from the results page: its word in the box and in the history.
  await results.locator('.qw-search-again').click();
  const again = top(page).locator('[data-qw-search-page]');
  // The page opens with the earlier word filled in, and `fill` below replaces it rather than
  // adding to it.
  await expect(again.getByRole('textbox', { name: '搜索内容' })).toHaveValue('合影', SLOW);
  await expect(again.locator('.qw-search-chip')).toHaveText(['合影']);
  await again.getByRole('textbox', { name: '搜索内容' }).fill('IMG_006');
  await again.locator('.qw-search-submit').click();
  await expect(top(page).locator('[data-qw-search-results] .qw-search-word')).toHaveText('IMG_006', SLOW);
  await expect(top(page).locator('[data-qw-search-results] [data-qw-source-page="0"] .qw-file-title')).toHaveCount(
    5,
    SLOW,
  );
  // The second search must replace the first results page and remove the search page as well. That
  // is why a single back step then reaches the home page.
  await expect(page.locator('[data-qw-search-results]')).toHaveCount(1);
  await expect(page.locator('[data-qw-search-page]')).toHaveCount(0);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(route(page, '/homePage')).toBeVisible();
  await expect(page.locator('[data-qw-search-results]')).toHaveCount(0);
});
