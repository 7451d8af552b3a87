/*
 * Drives the file lists in a browser against a test service, checking both what the page shows and
 * which "/disk/index" calls the service logged. A test signs in through openFileTab, picks a list
 * or the top route with the locator helpers, acts on rows inside it, then reads the log back
 * through listCalls. Service state is shared between the page and the test: control changes it
 * behind the app's back, to make a page fail or to add an item. Since requests and redraws finish
 * on their own time, a test waits for a visible row or polls before it reads the log.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { beforeStart, control, resetService, routeNames, serviceReport, tokenFor } from './support';

/**
 * An upper limit for starts, list loads and route changes, not a delay: an expectation that passes
 * sooner goes on at once.
 */
const SLOW = { timeout: 15_000 };

/**
 * One entry of the service's request log, typed only as far as the tests read it. The fields can
 * be null, so listCalls drops such entries before its cast.
 */
interface Logged {
  path: string;
  fields: Record<string, unknown> | null;
}

/**
 * Returns as soon as the tab button is clicked, not when a list has loaded. Callers therefore wait
 * for a known row before they rely on the list or on its request being in the log.
 */
async function openFileTab(page: Page, request: APIRequestContext, username = 'demo'): Promise<void> {
  const token = await tokenFor(request, username);
  // Has to come before goto, so that the token and the consent are in place when the app starts.
  await beforeStart(page, { prefs: { token, isAgreement: true }, ad: { splash: 'noFill', loadDelayMs: 0, showMs: 0 } });
  await page.goto('/');
  await expect.poll(() => routeNames(page), SLOW).toEqual(['/homePage']);
  await page.locator('[data-qw-tab-button="1"]').click();
}

/** The fields of every "/disk/index" call so far, oldest first. */
async function listCalls(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  const log = await serviceReport<Logged[]>(request, 'requests');
  // The filter has already removed entries with null fields, which is what makes the cast hold.
  return log.filter((r) => r.path === '/disk/index' && r.fields).map((r) => r.fields as Record<string, unknown>);
}

/**
 * Scoped to the home route because that route stays in the document under pages opened above it,
 * and those pages have rows and sort bars of their own.
 */
const fileTab = (page: Page) => page.locator('[data-route="/homePage"] [data-qw-tab="file"]');
/**
 * The index is the list's position, not the source value it sends: position 1 asks with source 2,
 * and position 2 asks with source 1.
 */
const sourcePage = (page: Page, i: number) => fileTab(page).locator(`[data-qw-source-page="${i}"]`);
const rowsOf = (scope: Locator) => scope.locator('[data-qw-file-row]');
/**
 * The exact match matters: a search for '备份' must not also find '相册备份' or '系统备份'. The inner
 * locator starts from the page rather than from the scope, because Playwright looks it up relative
 * to each row.
 */
const row = (scope: Locator, title: string) =>
  scope.locator('[data-qw-file-row]', {
    has: scope.page().locator('.qw-file-title').getByText(title, { exact: true }),
  });
/**
 * A locator is looked up afresh at each use, so the same call means the home screen, then a
 * folder, then the folder inside it as routes are pushed.
 */
const topPage = (page: Page) => page.locator('[data-route-state="top"]');
const topBar = (page: Page) => topPage(page).locator('[data-qw-selection-bar]');

/** Scrolls a list's scroll element to its end until the footer shows the end of the list and the view rests there. */
async function scrollToEnd(list: Locator): Promise<void> {
  // The 2 pixels of slack allow for a fractional scrollTop: with a height of 2000 and a view of
  // 600, resting at 1399.5 gives 1999.5, which passes the limit of 1998. Each poll scrolls again,
  // so rows added since the last one are followed down.
  await expect
    .poll(async () => {
      const atEnd = await list.evaluate((el) => {
        const before = el.scrollHeight;
        el.scrollTo({ top: el.scrollHeight });
        return before === el.scrollHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      });
      const status = await list.locator('[data-footer-status]').getAttribute('data-footer-status');
      // 'scrolling' is only a value that can't equal 'noMore', so polling goes on. A 'failed'
      // footer also keeps it polling until the timeout, so a failed load has to be retried before
      // this helper is called.
      return atEnd ? status : 'scrolling';
    }, SLOW)
    .toBe('noMore');
}

// The tests share one service and change it by arming failures, adding items and logging calls.
// The exact call counts below depend on starting fresh.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the three source lists show and switch by chip and by swipe; each asks with its own source', async ({
  page,
  request,
}) => {
  await openFileTab(page, request);
  await expect(row(sourcePage(page, 0), '我的文档')).toBeVisible(SLOW);
  await expect(fileTab(page).locator('[data-qw-source-chip]')).toHaveText(['全部', '我提取的', '我上传的']);

  await fileTab(page).locator('[data-qw-source-chip="1"]').click();
  await expect(fileTab(page).locator('[data-qw-source-chip="1"]')).toHaveAttribute('aria-selected', 'true');
  await expect(rowsOf(sourcePage(page, 1)).locator('.qw-file-title')).toHaveText(['提取的资料', '旅行攻略.docx'], SLOW);

  // A swipe: the pager scrolls to the third page and snaps there, once the chip's own scroll has come to rest
  // on the second page (a swipe during that tween is overtaken by it).
  const pager = fileTab(page).locator('.qw-source-pager');
  await expect.poll(() => pager.evaluate((el) => Math.abs(el.scrollLeft - el.clientWidth) < 1), SLOW).toBe(true);
  // Pages lie side by side, each one clientWidth wide: at a width of 390 the second page rests at
  // 390 and the third at 780.
  await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
  await expect(fileTab(page).locator('[data-qw-source-chip="2"]')).toHaveAttribute('aria-selected', 'true');
  await expect(row(sourcePage(page, 2), '相册备份')).toBeVisible(SLOW);
  await expect(row(sourcePage(page, 2), '提取的资料')).toHaveCount(0);

  // Read only now, after a row of each of the three lists has been seen, so that the first call of
  // each source is already logged.
  const calls = await listCalls(request);
  const first = (source: unknown) => calls.find((c) => c.source === source);
  // Compares the whole set of fields, so an added or missing one fails here. The other two sources
  // are checked only for the fields given. The random string differs by call, so only its type is
  // fixed.
  expect(first('')).toEqual({
    dir_id: 0,
    page: 1,
    pagesize: 25,
    orderby: '',
    sort: 'desc',
    source: '',
    randomString: expect.any(String),
  });
  expect(first(2)).toMatchObject({ dir_id: 0, page: 1, source: 2 });
  expect(first(1)).toMatchObject({ dir_id: 0, page: 1, source: 1 });
});

test('sorting by size ascending reloads the lists with that order', async ({ page, request }) => {
  await openFileTab(page, request);
  await expect(row(sourcePage(page, 0), '我的文档')).toBeVisible(SLOW);
  await fileTab(page).locator('.qw-sort-bar').click();
  const sheet = page.locator('[data-qw-dialog="file-sort"]');
  await expect(sheet.locator('[data-qw-sort="normal"]')).toHaveAttribute('data-current', 'true');
  // The first tap on a new key selects it in descending order; a second tap on the same key turns
  // it to ascending.
  await sheet.locator('[data-qw-sort="fileSize"]').click();
  await expect(sheet.locator('.qw-sort-direction')).toHaveText('降序排序');
  await sheet.locator('[data-qw-sort="fileSize"]').click();
  await expect(sheet.locator('.qw-sort-direction')).toHaveText('升序排序');
  await sheet.locator('.qw-sort-confirm').click();
  await expect(sheet).toHaveCount(0);
  await expect(fileTab(page).locator('[data-qw-sort-bar]')).toHaveAttribute('data-qw-sort-bar', 'fileSize-asc');
  await expect(fileTab(page).locator('[data-qw-sort-bar]')).toContainText('按文件大小');
  // The names differ between screen and request: the bar shows 'fileSize-asc', while the call
  // carries orderby 'size' and sort 'asc'.
  await expect
    .poll(
      async () => (await listCalls(request)).some((c) => c.orderby === 'size' && c.sort === 'asc' && c.source === ''),
      SLOW,
    )
    .toBe(true);
  // Files follow folders, smallest first.
  const files = rowsOf(sourcePage(page, 0)).filter({ has: page.locator('.qw-file-sub', { hasText: /\d[BKMG]$/ }) });
  // The filter keeps rows whose second line ends in a digit and a unit, such as 12K, which leaves
  // the folders out. The first row left is then the smallest file.
  await expect(files.first().locator('.qw-file-title')).toHaveText('账户说明.txt', SLOW);
});

test('ticking rows shows the bar with the count; select all, then close', async ({ page, request }) => {
  await openFileTab(page, request);
  const list = sourcePage(page, 0);
  await expect(row(list, '我的文档')).toBeVisible(SLOW);
  // A long press (reported as a context menu) ticks the first row.
  await row(list, '我的文档').click({ button: 'right' });
  await expect(topBar(page)).toBeVisible();
  await expect(topBar(page)).toContainText('已选择1项');
  // While a row is ticked, a tap on a folder ticks it instead of opening it.
  await row(list, '图片').click();
  await expect(topBar(page)).toContainText('已选择2项');
  await expect.poll(() => routeNames(page)).toEqual(['/homePage']);
  // Two rows are ticked here: rename is off for more than one, while download still takes them.
  await expect(page.locator('[data-qw-option="rename"]')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.locator('[data-qw-option="download"]')).not.toHaveAttribute('aria-disabled', 'true');
  // A row the service keeps for itself has no check box and ignores taps.
  await expect(row(list, '系统备份').locator('.qw-file-check')).toHaveCount(0);
  await row(list, '系统备份').click();
  await expect(topBar(page)).toContainText('已选择2项');

  // The long press is tried as well as the tap, since it is the other way to tick a row.
  await row(list, '系统备份').click({ button: 'right' });
  await expect(row(list, '系统备份')).toHaveAttribute('data-selected', 'false');

  await topBar(page).locator('.qw-selection-all').click();
  // The demo root holds 13 items, two of which the service keeps unselectable.
  await expect(topBar(page)).toContainText('已选择11项');
  await expect(row(list, '系统备份')).toHaveAttribute('data-selected', 'false');

  await topBar(page).locator('.qw-selection-close').click();
  await expect(topBar(page)).toBeHidden();
  // Both conditions must hold on the same element, so this counts ticked rows and not other
  // selected elements.
  await expect(rowsOf(list).and(page.locator('[data-selected="true"]'))).toHaveCount(0);
});

test('a folder opens on its own page with its own bar and the filters kept, then a folder inside it', async ({
  page,
  request,
}) => {
  await openFileTab(page, request);
  await fileTab(page).locator('[data-qw-source-chip="2"]').click();
  await expect(row(sourcePage(page, 2), '备份')).toBeVisible(SLOW);
  await row(sourcePage(page, 2), '备份').click();
  await expect(topPage(page).locator('[data-qw-folder-page]')).toBeVisible(SLOW);
  await expect(topPage(page).locator('header')).toContainText('备份');
  await row(topPage(page), '2023').click();
  await expect(row(topPage(page), '通讯录备份.zip')).toBeVisible(SLOW);
  // Read once without polling, which is enough because a row of the inner folder is already
  // showing. The folder route appears twice, once for each level.
  await expect(routeNames(page)).resolves.toEqual(['/homePage', '/fileListNormalPage', '/fileListNormalPage']);

  // The root lists ask with dir_id 0, so what remains is one call for each of the two folders
  // opened.
  const calls = (await listCalls(request)).filter((c) => c.dir_id !== 0);
  expect(calls).toHaveLength(2);
  // The comparison covers the order of the keys too. Unlike a root call, a folder call has no
  // orderby.
  for (const c of calls)
    expect(Object.keys(c)).toEqual(['dir_id', 'page', 'pagesize', 'sort', 'source', 'randomString']);
  // Both folders inherit source 1 from the third list, where the first of them was opened.
  expect(calls.map((c) => c.source)).toEqual([1, 1]);

  await row(topPage(page), '通讯录备份.zip').locator('.qw-file-check').click();
  await expect(topBar(page)).toContainText('已选择1项');
  await expect(topPage(page).locator('[data-qw-option="unzip"]')).not.toHaveAttribute('aria-disabled', 'true');
  // The home screen's bar stays closed.
  await expect(page.locator('[data-route="/homePage"] [data-qw-selection-bar]')).toBeHidden();
});

test('a long folder scrolls to its end page by page', async ({ page, request }) => {
  await openFileTab(page, request);
  await row(sourcePage(page, 0), '相册备份').click();
  const folder = topPage(page).locator('[data-qw-folder-page]');
  // Photos of one day: the newest first, each with its thumbnail.
  await expect(row(folder, 'IMG_0064.jpg')).toBeVisible(SLOW);
  await expect(row(folder, 'IMG_0064.jpg').locator('img[data-qw-thumb]')).toHaveCSS('opacity', '1', SLOW);
  // The first page fills the view: nothing more is asked for before the user scrolls.
  expect((await listCalls(request)).filter((c) => c.dir_id !== 0).map((c) => c.page)).toEqual([1]);
  await scrollToEnd(folder.locator('[data-qw-refresh-list]'));
  await expect(row(folder, 'IMG_0001.jpg')).toBeVisible();
  // At the root lists' 25 rows a page, photos 64 down to 1 would take three pages of 25, 25 and
  // 14. Only the presence of pages 1 to 3 is checked, not their order or repeats.
  const pages = (await listCalls(request)).filter((c) => c.dir_id !== 0).map((c) => c.page);
  expect(pages).toEqual(expect.arrayContaining([1, 2, 3]));
  await expect(folder.locator('[data-footer-status="noMore"]')).toHaveText('没有更多数据了');
});

test('a failed later page keeps the rows, and the next load asks for it again', async ({ page, request }) => {
  await openFileTab(page, request);
  await expect(row(sourcePage(page, 0), '相册备份')).toBeVisible(SLOW);
  // The root lists have one page each: the first page 2 asked for is the folder's.
  expect((await control(request, 'disk-index', { page: 2, kind: 'fail' })).ok()).toBe(true);
  await row(sourcePage(page, 0), '相册备份').click();
  const folder = topPage(page).locator('[data-qw-folder-page]');
  await expect(row(folder, 'IMG_0064.jpg')).toBeVisible(SLOW);
  const list = folder.locator('[data-qw-refresh-list]');
  // A single scroll, not scrollToEnd: that helper waits for 'noMore', which can't come while page
  // 2 has failed.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.locator('[data-qw-toast]', { hasText: '文件列表加载失败' })).toBeVisible(SLOW);
  await expect(folder.locator('[data-footer-status="failed"]')).toBeVisible();
  await expect(rowsOf(folder).first()).toBeAttached();
  // The failed footer loads again when tapped.
  await folder.locator('[data-footer-status="failed"]').click();
  await scrollToEnd(list);
  await expect(row(folder, 'IMG_0001.jpg')).toBeVisible();
  // A log of 1, 2, 2, 3 passes: the last 2 is at index 2 and the first 3 at index 3. Were page 3
  // never asked for, indexOf would give -1 and the check would fail.
  const pages = (await listCalls(request)).filter((c) => c.dir_id !== 0).map((c) => c.page);
  // Page 2 failed once and was asked again; page 3 only after it.
  expect(pages.indexOf(3)).toBeGreaterThan(pages.lastIndexOf(2));
  expect(pages.filter((p) => p === 2).length).toBeGreaterThanOrEqual(2);
});

test('a pull reloads page 1 and shows what changed; it also ends the selection', async ({ page, request }) => {
  await openFileTab(page, request);
  const list = sourcePage(page, 0);
  await expect(row(list, '我的文档')).toBeVisible(SLOW);
  await row(list, '我的文档').locator('.qw-file-check').click();
  await expect(topBar(page)).toBeVisible();
  // The folder is added on the service directly, so the open list can learn of it only by loading
  // again.
  expect((await control(request, 'drive/add', { username: 'demo', title: '新建的资料夹', is_dir: true })).ok()).toBe(
    true,
  );
  // Sends the list's own refresh event in place of a finger gesture, so the gesture itself is not
  // exercised here.
  await list.locator('[data-qw-refresh-list]').dispatchEvent('qw-pull-refresh');
  await expect(row(list, '新建的资料夹')).toBeVisible(SLOW);
  await expect(topBar(page)).toBeHidden();
  await expect(row(list, '我的文档')).toHaveAttribute('data-selected', 'false');
});

test('an empty list still shows its text', async ({ page, request }) => {
  await openFileTab(page, request, 'normal');
  await fileTab(page).locator('[data-qw-source-chip="1"]').click();
  await expect(sourcePage(page, 1).locator('.qw-file-list-empty')).toHaveText('没有找到提取记录', SLOW);
});

test('the archives page: its own request and sort; a member sees the benefit, others the upgrade', async ({
  page,
  request,
}) => {
  await openFileTab(page, request, 'normal');
  await page.evaluate(() => (window.__qingwu?.openKindPage as (n: string) => void)('zip'));
  const kind = topPage(page).locator('[data-qw-kind-page="zip"]');
  await expect(kind.locator('header')).toContainText('压缩包');
  await expect(kind.locator('.qw-file-list-empty')).toHaveText('压缩包是空的哟~', SLOW);
  await expect(kind.locator('[data-qw-vip-bar="free"]')).toContainText('开通会员，享无限制在线解压特权');
  // The archives page asks the same path as the folders; dir_id -1 tells its calls apart.
  const first = (await listCalls(request)).find((c) => c.dir_id === -1);
  // Entries are compared as a list, so the order of the fields counts as well as their values.
  // With no such call, the expression is undefined and the check fails.
  expect(first && Object.entries(first).filter(([k]) => k !== 'randomString')).toEqual([
    ['dir_id', -1],
    ['page', 1],
    ['pagesize', 25],
    ['type', 8],
    ['sort', 'desc'],
    ['orderby', ''],
  ]);
  await kind.locator('.qw-vip-open').click();
  await expect(page.getByText('解锁专享在线解压特权')).toBeVisible();
});

test('the archives page of a member lists every archive and sorts on its own', async ({ page, request }) => {
  await openFileTab(page, request);
  await page.evaluate(() => (window.__qingwu?.openKindPage as (n: string) => void)('zip'));
  const kind = topPage(page).locator('[data-qw-kind-page="zip"]');
  await expect(kind.locator('[data-qw-vip-bar="member"]')).toHaveText('会员尊享，无限制在线解压生效中');
  await expect(rowsOf(kind)).toHaveCount(3, SLOW);
  await kind.locator('.qw-sort-bar').click();
  const sheet = page.locator('[data-qw-dialog="file-sort"]');
  await sheet.locator('[data-qw-sort="filename"]').click();
  // One tap on the name key leaves the order descending, hence 'filename-desc' on the bar, while
  // the call carries orderby 'name'.
  await sheet.locator('.qw-sort-confirm').click();
  await expect
    .poll(async () => (await listCalls(request)).some((c) => c.dir_id === -1 && c.orderby === 'name'), SLOW)
    .toBe(true);
  await expect(kind.locator('[data-qw-sort-bar]')).toHaveAttribute('data-qw-sort-bar', 'filename-desc');
  // The file tab keeps its own sort.
  await page.goBack();
  await expect(fileTab(page).locator('[data-qw-sort-bar]')).toHaveAttribute('data-qw-sort-bar', 'normal-desc');
});

test('a file opens its viewer', async ({ page, request }) => {
  await openFileTab(page, request);
  await row(sourcePage(page, 0), '欢迎使用青梧网盘.pdf').click();
  // With no row ticked, a tap opens the file, and a .pdf title leads to the PDF route above the
  // home screen.
  await expect.poll(() => routeNames(page), SLOW).toEqual(['/homePage', '/pdfPreviewPage']);
});
