/*
 * Drives the recycle bin in a real page and checks both what the user sees and which requests the
 * local service logged. Files are created through the service, deleted in the file tab and
 * followed into the bin by title, while the ids returned at creation are matched against the
 * logged request fields. The log is read once without retrying, so a toast or a list change is
 * awaited before it is read. Each test resets the service first, which the exact log comparisons
 * depend on.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openSignedIn } from './pay_support';
import { control, resetService, route, routeNames, serviceReport, toast } from './support';

/**
 * Passed to assertions that follow a page load or a service answer; the ones without it settle
 * within the configured default.
 */
const SLOW = { timeout: 15_000 };

interface Logged {
  path: string;
  fields: Record<string, unknown> | null;
}

const home = (page: Page) => page.locator('[data-route="/homePage"]');
const fileTab = (page: Page) => home(page).locator('[data-qw-tab="file"]');
/**
 * The exact match on the title keeps a row whose title merely contains the wanted text out of the
 * result.
 */
const fileRow = (page: Page, title: string) =>
  fileTab(page).locator('[data-qw-source-page="0"] [data-qw-file-row]', { has: page.locator('.qw-file-title').getByText(title, { exact: true }) });
const bin = (page: Page) => route(page, '/RecycleBinPage');
const binRow = (page: Page, name: string) =>
  bin(page).locator('[data-qw-recycle-row]', { has: page.locator('.qw-recycle-name').getByText(name, { exact: true }) });
const binBar = (page: Page) => bin(page).locator('[data-qw-recycle-bar]');
const dialog = (page: Page) => page.locator('[data-qw-dialog="normal"]');

/** The member tab's way into the bin. */
async function openBin(page: Page): Promise<void> {
  await home(page).locator('[data-qw-tab-button="3"]').click();
  await home(page).locator('.qw-member-recycle').click();
  await expect(bin(page)).toBeVisible(SLOW);
}

async function binCalls(request: APIRequestContext, path: string): Promise<Record<string, unknown>[]> {
  // Log order is kept, so the last element is the latest call. Entries on the path whose fields
  // are null are dropped, which makes the cast below hold.
  const log = await serviceReport<Logged[]>(request, 'requests');
  return log.filter((r) => r.path === path && r.fields).map((r) => r.fields as Record<string, unknown>);
}

async function addFiles(request: APIRequestContext, titles: string[]): Promise<number[]> {
  const ids: number[] = [];
  for (const title of titles) {
    const res = await control(request, 'drive/add', { username: 'demo', title, file_type: 4 });
    expect(res.ok()).toBe(true);
    // Titles are added one after another, so the ids come back in title order, and a caller may
    // destructure them by position.
    ids.push(...((await res.json()) as { ids: number[] }).ids);
  }
  return ids;
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('deleted files wait in the bin with their days; one is restored into the file tab, the other deleted for good, then the bin is cleared', async ({
  page,
  request,
}) => {
  // Added before sign-in, so the first listing of the file tab can already contain them.
  const [a, b] = await addFiles(request, ['回收测试A.txt', '回收测试B.txt']);
  await openSignedIn(page, request, 'demo');
  await home(page).locator('[data-qw-tab-button="1"]').click();
  await expect(fileRow(page, '回收测试A.txt')).toBeVisible(SLOW);
  // Both files ticked and deleted through the file tab's selection bar.
  for (const title of ['回收测试A.txt', '回收测试B.txt']) {
    await fileRow(page, title).locator('.qw-file-check').click();
    // Waiting for each tick to register makes sure the delete covers both files.
    await expect(fileRow(page, title)).toHaveAttribute('data-selected', 'true');
  }
  await home(page).locator('[data-qw-option="delete"]').click();
  // An overlay that is still closing is left out, because a locator matching two dialogs would
  // fail in strict mode.
  const confirm = page.locator('.qw-overlay:not([data-state="closing"]) [data-qw-dialog="normal"]');
  await expect(confirm).toContainText('确定要删除选中内容吗？');
  await confirm.getByText('确认', { exact: true }).click();
  await expect(toast(page, '内容已删除，可在回收站中查看')).toBeVisible(SLOW);
  await expect(fileRow(page, '回收测试A.txt')).toHaveCount(0, SLOW);
  const [deleted] = await binCalls(request, '/disk/del_file');
  // Sorted by id, so the order in which the page lists the ticked files doesn't matter.
  const listed = (JSON.parse(String(deleted?.del_data)) as { id: number }[]).sort((x, y) => x.id - y.id);
  // Index 0 gives 'A' and pairs with id a, index 1 gives 'B' with id b. As the left side is
  // sorted, this needs a to be smaller than b.
  expect(listed).toEqual([a, b].map((id, i) => ({ id, is_dir: 0, name: `回收测试${'AB'[i]}.txt` })));

  await openBin(page);
  await expect(bin(page).locator('[data-qw-recycle-vip="member"]')).toHaveText('会员尊享，回收站保持有效期30天', SLOW);
  for (const name of ['回收测试A.txt', '回收测试B.txt']) await expect(binRow(page, name).locator('.qw-recycle-facts')).toContainText('30天后清除', SLOW);
  await expect(binBar(page)).toHaveAttribute('data-qw-recycle-bar', 'hidden');

  // Restore A: the bar slides in with the tick and out after the restore.
  await binRow(page, '回收测试A.txt').click();
  await expect(binRow(page, '回收测试A.txt')).toHaveAttribute('data-selected', 'true');
  await expect(binBar(page)).toHaveAttribute('data-qw-recycle-bar', 'shown');
  await binBar(page).getByRole('button', { name: '还原' }).click();
  await expect(toast(page, '还原成功')).toBeVisible(SLOW);
  await expect(binRow(page, '回收测试A.txt')).toHaveCount(0, SLOW);
  // The bar's state is read from its attribute, not from visibility, so the element must stay in
  // the page while hidden.
  await expect(binBar(page)).toHaveAttribute('data-qw-recycle-bar', 'hidden');
  expect(await binCalls(request, '/recycle/reduction')).toContainEqual(expect.objectContaining({ ids: String(a) }));

  await bin(page).getByRole('button', { name: '返回' }).click();
  // Polled because routeNames gives only the routes of one moment; the bin has to be gone before
  // the home tabs are used again.
  await expect.poll(() => routeNames(page), SLOW).toEqual(['/homePage']);
  await home(page).locator('[data-qw-tab-button="1"]').click();
  // Seeing A first proves that the list has loaded. Without it, the zero count for B could pass on
  // a list that is still empty.
  await expect(fileRow(page, '回收测试A.txt')).toBeVisible(SLOW);
  await expect(fileRow(page, '回收测试B.txt')).toHaveCount(0, SLOW);

  // Delete B for good, after the confirmation.
  await openBin(page);
  await binRow(page, '回收测试B.txt').click();
  await binBar(page).getByRole('button', { name: '删除' }).click();
  await expect(dialog(page)).toContainText('确定要删除选中内容吗？');
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '删除成功')).toBeVisible(SLOW);
  await expect(binRow(page, '回收测试B.txt')).toHaveCount(0, SLOW);
  expect(await binCalls(request, '/recycle/dels')).toContainEqual(expect.objectContaining({ ids: String(b) }));

  // Clear what is left (the seeded items).
  await bin(page).locator('.qw-recycle-clear').click();
  await expect(dialog(page)).toContainText('确定清除所有内容吗？');
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '已全部清除所有文件')).toBeVisible(SLOW);
  await expect(bin(page).locator('.qw-recycle-empty')).toBeVisible(SLOW);
  await expect(bin(page).locator('[data-qw-recycle-row]')).toHaveCount(0);
  // Clearing goes to the same path as deleting B, with 'all' in place of an id, so only the last
  // logged call is compared.
  expect((await binCalls(request, '/recycle/dels')).at(-1)).toEqual(expect.objectContaining({ ids: 'all' }));
});

test('a normal account sees the days of its tier and the member value that opens the upgrade sheet', async ({ page, request }) => {
  await openSignedIn(page, request, 'normal');
  await openBin(page);
  const vip = bin(page).locator('[data-qw-recycle-vip="free"]');
  await expect(vip.locator('.qw-recycle-vip-text')).toHaveText('已删除内容不占用空间，7天后自动清除', SLOW);
  await expect(vip.locator('.qw-recycle-vip-open')).toHaveText('延迟至30天', SLOW);
  // This account's bin holds nothing, yet the line about the days and its upgrade button are still
  // shown.
  await expect(bin(page).locator('.qw-recycle-empty')).toBeVisible(SLOW);
  await vip.locator('.qw-recycle-vip-open').click();
  await expect(page.locator('[data-qw-sheet="open-member"]')).toContainText('解锁专享回收站特权', SLOW);
});

test('kind tabs and the order reload page 1; an empty folder is named instead of restored', async ({ page, request }) => {
  await openSignedIn(page, request, 'demo');
  await openBin(page);
  const tabs = bin(page).locator('[data-qw-recycle-tab]');
  await expect(tabs).toHaveText(['全部', '图片', '视频', '音频', '文档', '压缩包', '其他'], SLOW);
  // The first listing must have arrived before the tab changes, so that its request comes first in
  // the log.
  await expect(bin(page).locator('.qw-recycle-name').first()).toHaveText('空文件夹', SLOW);

  await bin(page).locator('[data-qw-recycle-tab="10"]').click();
  await expect(bin(page).locator('[data-qw-recycle-tab="10"]')).toHaveAttribute('aria-selected', 'true');
  await expect(bin(page).locator('.qw-recycle-name')).toHaveText(['空文件夹', '旧照片'], SLOW);
  await expect(binRow(page, '旧照片').locator('.qw-recycle-facts')).toContainText('2项');

  await bin(page).locator('.qw-recycle-order').click();
  await expect(bin(page).locator('[data-qw-order]')).toHaveAttribute('data-qw-order', 'asc');
  await expect(bin(page).locator('.qw-recycle-name')).toHaveText(['旧照片', '空文件夹'], SLOW);
  // Each reload asks page 1 (a request sent again on a retry counts once).
  const calls = (await binCalls(request, '/recycle/get_list')).map((c) => [c.page, c.type, c.orderby]);
  // Only neighbouring repeats are dropped: desc, desc, asc becomes desc, asc, but desc, asc, desc
  // would stay three calls and fail. The entries are compared as JSON because two arrays are never
  // equal by reference.
  expect(calls.filter((c, i) => i === 0 || JSON.stringify(c) !== JSON.stringify(calls[i - 1]))).toEqual([
    [1, '', 'desc'],
    [1, '10', 'desc'],
    [1, '10', 'asc'],
  ]);

  await binRow(page, '空文件夹').click();
  await binBar(page).getByRole('button', { name: '还原' }).click();
  await expect(toast(page, '空文件夹 此文件夹内无子文件，请新建文件夹')).toBeVisible(SLOW);
  // The refused restore leaves the tick and the bar as they were.
  await expect(binRow(page, '空文件夹')).toHaveAttribute('data-selected', 'true');
  await expect(binBar(page)).toHaveAttribute('data-qw-recycle-bar', 'shown');
  // No restore request was logged, so the page itself refused the empty folder.
  expect(await binCalls(request, '/recycle/reduction')).toEqual([]);
});
