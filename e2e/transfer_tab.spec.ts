/*
 * Four browser tests drive the transfer tab against a service whose speed, seeded tasks and
 * accounts are set through control calls. The helpers sign an account in, open the tab and put
 * files on their way; the tests then read the result from dots, chips, state texts and rows. The
 * numbers tie the locators together: segment 0 holds downloads, 1 uploads and 2 unzip tasks, and a
 * button, its page and its dot share that number. A test has to sign in before it touches the tab,
 * and slow-downs are sent before the transfer they should stretch. Uploads begin on the file tab,
 * so the transfer tab is opened again after them.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { beforeStart, control, homeMounted, png, resetService, routeNames, serviceReport, tokenFor } from './support';

// The transfer tab as a user meets it: the segments with their dots, headers and chips, the upload list's
// pause and resume, the online-unzip list in pages, and the previews a finished row opens.

const SLOW = { timeout: 15_000 };
/**
 * Used where a whole transfer has to end before the expected state appears; SLOW covers single
 * screen changes.
 */
const LONG = { timeout: 30_000 };
const DOWNLOAD = '/storage/emulated/0/Download';

/**
 * The two calls putShared makes on the page's file system. Types are erased before the callback is
 * sent to the browser, so the cast inside it may name this one.
 */
type Fs = { mkdir(p: string): Promise<void>; writeFile(p: string, d: Uint8Array): Promise<void> };

/**
 * Permission, token and prefs are in place before goto, so the first load already starts signed
 * in. The poll compares the whole route stack, so a further page on top of home would fail it too.
 */
async function openSignedIn(page: Page, request: APIRequestContext, username = 'demo'): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  const token = await tokenFor(request, username);
  await beforeStart(page, { prefs: { token, isAgreement: true }, ad: { splash: 'noFill', banner: 'noFill', loadDelayMs: 0, showMs: 0 } });
  await page.goto('/');
  await expect.poll(() => routeNames(page), SLOW).toEqual(['/homePage']);
  // The "!" in later evaluate calls is compile-time only. Calling the hook before the app has set
  // it would throw in the page, so its presence is awaited first.
  await page.waitForFunction(() => Boolean(window.__qingwuOss));
  await homeMounted(page);
  // Without the profile the transfer limits read 0 and transfers would be queued.
  await expect.poll(() => page.evaluate(() => window.__qingwuOss!().userId), SLOW).toBeGreaterThan(0);
}

/**
 * The other tab locators start from this one, which keeps them inside the home route's io tab when
 * another page lies on top.
 */
const ioTab = (page: Page) => page.locator('[data-route="/homePage"] [data-qw-tab="io"]');
const segmentButton = (page: Page, i: number) => ioTab(page).locator(`[data-qw-io-segment="${i}"]`);
const segmentPage = (page: Page, i: number) => ioTab(page).locator(`[data-qw-io-segment-page="${i}"]`);
const dot = (page: Page, i: number) => ioTab(page).locator(`[data-qw-io-dot="${i}"]`);
/**
 * Takes a scope because each segment page has chips of its own. Comparing the result with an array
 * of texts checks number, order and wording at once.
 */
const chips = (scope: Locator) => scope.locator('[data-qw-io-chip]');
/**
 * The name is matched exactly, so a longer name containing it does not count. The locator given to
 * "has" is resolved inside each candidate row, although it is built from the page.
 */
const uploadRow = (page: Page, name: string) =>
  segmentPage(page, 1).locator('[data-qw-upload-record]', { has: page.locator('.qw-upload-name').getByText(name, { exact: true }) });

async function openTransferTab(page: Page): Promise<void> {
  await page.locator('[data-route="/homePage"] [data-qw-tab-button="2"]').click();
  await expect(ioTab(page)).toBeVisible();
}

/** Puts a file into the phone's shared storage, as if another app had saved it there. */
async function putShared(page: Page, name: string, bytes: Buffer): Promise<void> {
  // The callback runs in the browser and cannot see this module's variables, so path, bytes and
  // folder travel as its argument. The buffer is spread into plain numbers for the trip and
  // rebuilt as a Uint8Array there; slow-up.zip makes that 6 × 1,048,576 + 17 = 6,291,473 numbers.
  await page.evaluate(
    async ({ path, data, dir }) => {
      const fs = (window as unknown as { __qingwuPlatform: { fileSystem: Fs } }).__qingwuPlatform.fileSystem;
      // The folder comes first, so the write has a parent to land in.
      await fs.mkdir(dir);
      await fs.writeFile(path, new Uint8Array(data));
    },
    { path: `${DOWNLOAD}/${name}`, data: [...bytes], dir: DOWNLOAD },
  );
}

/** Uploads a file of shared storage into the root through the file tab's upload sheet and a picker. */
async function uploadThroughPicker(page: Page, name: string, entry: '文档' | '本地图片' = '文档'): Promise<void> {
  // Leaves the home page on the file tab, and returns once the picker is gone, not once the upload
  // has finished. Callers reopen the transfer tab and wait for the row's status themselves.
  await page.locator('[data-route="/homePage"] [data-qw-tab-button="1"]').click();
  await page.locator('[data-route="/homePage"] .qw-file-add').click();
  await page.locator('[data-qw-dialog="file-upload"]').getByText(entry, { exact: true }).click();
  if (entry === '文档') {
    const documents = page.locator('[data-qw-dialog="mobile-file"]');
    // The file is looked for only after the picker reports that its list has loaded.
    await expect(documents).toHaveAttribute('data-qw-loading', 'false', SLOW);
    await documents.locator(`[data-qw-source-page="0"] [data-qw-mobile-file="${name}"]`).click();
    await documents.getByRole('button', { name: '上传', exact: true }).click();
    await expect(documents).toBeHidden(SLOW);
    return;
  }
  // The gallery holds only the photo this journey brought in.
  const gallery = page.locator('.qw-overlay:not([data-state="closing"]) [data-qw-dialog="gallery-picker"]');
  // The count is a precondition for the next two steps: select-all must pick exactly one medium
  // for the button to read "上传(1)".
  await expect(gallery.locator('[data-qw-medium]')).toHaveCount(1, SLOW);
  await gallery.locator('.qw-select-all').click();
  await gallery.getByRole('button', { name: '上传(1)' }).click();
  // The gallery locator leaves out closing overlays, so the count drops to 0 as soon as the
  // closing starts, without waiting for its end.
  await expect(gallery).toHaveCount(0, SLOW);
}

/**
 * Plants a cloud file of the given size and hands its id to the app's own download call. The file
 * belongs to demo, so the page must be signed in as demo. A true answer means the download was
 * taken on; callers watch the chips for its end.
 */
async function downloadFile(page: Page, request: APIRequestContext, title: string, size: number): Promise<void> {
  const answer = await control(request, 'download-file', { username: 'demo', title, size, oss_type: 2 });
  const { id } = (await answer.json()) as { id: number };
  expect(await page.evaluate((i) => window.__qingwuOss!().download(i), id)).toBe(true);
}

const pager = (page: Page) => ioTab(page).locator('.qw-io-pager');

/** The pager has come to rest on the segment (a tap's move has ended). */
async function restsOn(page: Page, i: number): Promise<void> {
  // Segment i rests at i times the pager's width, with less than one pixel of tolerance for
  // fractional scroll positions. At a width of 390, segment 1 is at rest at 389.6 (off by 0.4) but
  // not yet at 388.9 (off by 1.1).
  await expect.poll(() => pager(page).evaluate((el, at) => Math.abs(el.scrollLeft - el.clientWidth * at) < 1, i), SLOW).toBe(true);
}

/** The pager scrolls to the segment as a finger's swipe would move it. */
async function swipeTo(page: Page, i: number): Promise<void> {
  // Moves the pager itself and leaves the segment buttons alone, so a following aria-selected
  // check proves that the buttons follow the scroll position. It does not wait for the move to
  // end.
  await pager(page).evaluate((el, to) => el.scrollTo({ left: el.clientWidth * to }), i);
}

// The reset comes first so that the upload setting is made on the fresh state and not wiped by it.
test.beforeEach(async ({ request }) => {
  await resetService(request);
  expect((await control(request, 'uploads', { oss_type: 2 })).ok()).toBe(true);
});

test('downloads and an upload move the dots and chips; segments switch by tap and swipe; an upload pauses and resumes', async ({ page, request }) => {
  // The two LONG waits alone may take 60 seconds, before any of the SLOW ones.
  test.setTimeout(90_000);
  await openSignedIn(page, request);
  await openTransferTab(page);
  await expect(segmentPage(page, 0)).toContainText('没有找到下载记录~');
  await expect(dot(page, 0)).toHaveCount(0);

  // The pace keeps both downloads running long enough to be seen: 768 KiB at 256 KiB per second
  // takes about 3 seconds. Unpaced, they could finish before "进行中·2" is read.
  expect((await control(request, 'gateway/faults', { pace_bytes_per_sec: 256 * 1024 })).ok()).toBe(true);
  await downloadFile(page, request, '甲.bin', 768 * 1024);
  await downloadFile(page, request, '乙.bin', 768 * 1024);
  const downloads = segmentPage(page, 0);
  await expect(dot(page, 0)).toBeVisible(SLOW);
  await expect(chips(downloads)).toHaveText(['全部', '已完成·0', '进行中·2', '失败任务·0'], SLOW);
  await expect(downloads.locator('[data-qw-io-chip="2"] [data-qw-chip-dot]')).toBeVisible();
  // Anchored at both ends, so the idle text cannot pass. "256KB/s", "1.5MB/s" and "0B/s" match,
  // with no space before the unit.
  await expect(downloads.locator('.qw-io-state')).toHaveText(/^\d+(\.\d+)?[KM]?B\/s$/);
  await expect(downloads.locator('.qw-io-in-force')).toHaveText('尊享极速下载生效中');
  await expect(chips(downloads)).toHaveText(['全部', '已完成·2', '进行中·0', '失败任务·0'], LONG);
  // The dot stands for work in progress: two finished records in the list do not keep it lit.
  await expect(dot(page, 0)).toHaveCount(0);
  await expect(downloads.locator('.qw-io-state')).toHaveText('暂无任务');

  // An upload slow enough to be paused on its way.
  expect((await control(request, 'uploads', { oss_type: 2, gateway_delay_ms: 700 })).ok()).toBe(true);
  await putShared(page, 'slow-up.zip', Buffer.alloc(6 * 1024 * 1024 + 17, 7));
  await uploadThroughPicker(page, 'slow-up.zip');
  await openTransferTab(page);

  // Tap to the upload segment, swipe back to downloads, swipe again to uploads.
  await segmentButton(page, 1).click();
  await expect(segmentButton(page, 1)).toHaveAttribute('aria-selected', 'true');
  // The button may be marked selected while the pager is still moving. Swiping before it rests
  // would set two scrolls against each other.
  await restsOn(page, 1);
  await swipeTo(page, 0);
  await expect(segmentButton(page, 0)).toHaveAttribute('aria-selected', 'true');
  await swipeTo(page, 1);
  await expect(segmentButton(page, 1)).toHaveAttribute('aria-selected', 'true');
  const uploads = segmentPage(page, 1);
  await expect(uploads.locator('.qw-io-in-force')).toHaveText('尊享大文件上传生效中');
  await expect(dot(page, 1)).toBeVisible(SLOW);

  const row = uploadRow(page, 'slow-up.zip');
  // Row statuses met in these tests are 1 for running, 2 for paused and 3 for finished. Pausing
  // waits for 1, so that the tap meets an upload already on its way.
  await expect(row).toHaveAttribute('data-status', '1', SLOW);
  await row.getByRole('button', { name: '暂停' }).click();
  await expect(row).toHaveAttribute('data-status', '2', SLOW);
  await expect(row.locator('.qw-upload-speed')).toHaveText('--');
  // A paused upload still counts as in progress, so the chip stays at 1.
  await expect(chips(uploads)).toHaveText(['全部', '已完成·0', '进行中·1', '失败任务·0']);

  // Sent again without the 700 ms delay before resuming, so the remaining part can finish within
  // LONG.
  expect((await control(request, 'uploads', { oss_type: 2 })).ok()).toBe(true);
  // The row's button takes one tap a second; a tap too soon after the pause is ignored and tried again.
  await expect(async () => {
    await row.getByRole('button', { name: '继续' }).click({ timeout: 1_000 });
    // Waits for "no longer paused" instead of "running", because the unslowed upload may pass from
    // 1 to 3 between two looks. The 1.5 seconds also outlast the one-second tap limit, so the next
    // round's tap is accepted.
    await expect(row).not.toHaveAttribute('data-status', '2', { timeout: 1_500 });
  }).toPass(SLOW);
  await expect(chips(uploads)).toHaveText(['全部', '已完成·1', '进行中·0', '失败任务·0'], LONG);
  await expect(dot(page, 1)).toHaveCount(0);

  // The finished chip shows that page alone.
  await uploads.locator('[data-qw-io-chip="1"]').click();
  // The chip and the list it shows share a number, so chip 1 is checked through list 1.
  await expect(uploads.locator('[data-qw-upload-list="1"] [data-qw-upload-record]')).toHaveCount(1);
  await segmentButton(page, 2).click();
  await expect(segmentButton(page, 2)).toHaveAttribute('aria-selected', 'true');
  await expect(segmentPage(page, 2)).toContainText('没有找到解压记录~');
});

test('the unzip segment lists 30 seeded tasks in two pages; a finished one opens its folder', async ({ page, request }) => {
  // Seeded before sign-in, so the first load already sees the tasks. Here status_local 2 is
  // finished and 1 is running, unlike the upload rows, where 2 is paused. The running task is
  // seeded last, which makes it the newest. With 25 to a page, the 31 tasks split into 25 and 6.
  expect((await control(request, 'unzip/seed', { username: 'demo', count: 30, status_local: 2, title: '归档' })).ok()).toBe(true);
  expect((await control(request, 'unzip/seed', { username: 'demo', count: 1, status_local: 1, title: '进行' })).ok()).toBe(true);
  await openSignedIn(page, request);
  await openTransferTab(page);
  await expect(dot(page, 2)).toBeVisible(SLOW);
  await segmentButton(page, 2).click();
  const unzip = segmentPage(page, 2);
  await expect(chips(unzip)).toHaveText(['全部', '已完成·30', '进行中·1', '失败任务·0'], SLOW);
  await expect(unzip.locator('.qw-io-state')).toHaveText('已全部在线解压');
  await expect(unzip.locator('.qw-io-in-force')).toHaveText('无限次解压生效中');

  // The newest task first: the running one, drawn faded with its state.
  const first = unzip.locator('[data-qw-unzip-record]').first();
  await expect(first).toContainText('进行 1');
  await expect(first).toContainText('处理中');

  const list = unzip.locator('[data-qw-unzip-list="0"] [data-qw-refresh-list]');
  // Each attempt scrolls again, because a newly loaded page makes the list longer and moves its
  // bottom away. The poll ends when the footer says that nothing more will come.
  await expect
    .poll(async () => {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return list.locator('[data-footer-status]').getAttribute('data-footer-status');
    }, SLOW)
    .toBe('noMore');
  // Reads from the service's own log which pages the list asked for. The comparisons are strict,
  // so pageSize and type must have arrived as numbers. Checking with toContain lets a page be
  // requested more than once.
  const asked = (await serviceReport<{ path: string; fields: Record<string, unknown> | null }[]>(request, 'requests'))
    .filter((r) => r.path === '/transfer/get_list' && r.fields?.pageSize === 25 && r.fields?.type === 0)
    .map((r) => r.fields?.page);
  expect(asked).toContain(1);
  expect(asked).toContain(2);

  // hasText matches substrings, so "归档 3" would also find "归档 30" and the click would fail on two
  // rows. The full "归档 30" fits one title of the thirty.
  const last = unzip.locator('[data-qw-unzip-record]', { hasText: '归档 30' });
  await expect(last).toBeVisible();
  await last.click();
  await expect.poll(() => routeNames(page), SLOW).toEqual(['/homePage', '/fileListNormalPage']);
  const folder = page.locator('[data-route="/fileListNormalPage"][data-route-state="top"]');
  await expect(folder.locator('header')).toContainText('归档 30');
  await expect(folder.getByText('说明.txt')).toBeVisible(SLOW);
});

test('a finished photo upload opens in the image viewer', async ({ page, request }) => {
  await openSignedIn(page, request);
  await page.locator('[data-qw-import-input]').setInputFiles([{ name: 'sunset.png', mimeType: 'image/png', buffer: png(24, 16, [250, 120, 40]) }]);
  // The import has to be counted before the picker opens, since uploadThroughPicker expects to
  // find exactly one medium there.
  await expect(page.locator('[data-qw-import-count]')).toHaveAttribute('data-qw-import-count', '1', SLOW);
  await uploadThroughPicker(page, 'sunset.png', '本地图片');
  await openTransferTab(page);
  await segmentButton(page, 1).click();
  const row = uploadRow(page, 'sunset.png');
  // The row is tapped only at status 3, as the viewer is expected for a finished upload.
  await expect(row).toHaveAttribute('data-status', '3', LONG);
  await row.click();
  await expect.poll(() => routeNames(page), SLOW).toEqual(['/homePage', '/imagePreviewPage']);
  await expect(page.locator('[data-route="/imagePreviewPage"] [data-qw-photo-view]')).toBeVisible(SLOW);
});

test('a non-member meets the tips and the upgrade buttons, and an empty segment shows its empty view', async ({ page, request }) => {
  await openSignedIn(page, request, 'normal');
  await openTransferTab(page);
  const downloads = segmentPage(page, 0);
  await expect(downloads.locator('.qw-io-state')).toHaveText('暂无任务，开通会员享极速下载');
  await expect(downloads).toContainText('没有找到下载记录~');
  // Checked after the empty text has shown. Asked earlier, a count of 0 could simply mean that the
  // page was not drawn yet.
  await expect(chips(downloads)).toHaveCount(0);
  await segmentButton(page, 1).click();
  const uploads = segmentPage(page, 1);
  await expect(uploads.locator('.qw-io-state')).toHaveText('暂无任务，开通会员享大文件上传');
  await uploads.locator('.qw-io-upgrade').click();
  await expect(page.locator('.qw-overlay:not([data-state="closing"]) [data-qw-sheet="open-member"]')).toBeVisible(SLOW);
});
