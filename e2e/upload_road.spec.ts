/*
 * Drives the running app in a browser page against a local service and checks results in the
 * visible pages, in the app's own upload records (read through window.__qingwuOss) and in the
 * service's task report. The service is reset before each test, so a test arranges its own folders
 * and membership through control calls, then lets openFileTab sign in and wait for the profile
 * before a sheet is opened. From there a test brings files in, picks them in a dialog found by
 * name, and waits for the record to settle before comparing MD5 sums. Membership set in the
 * service reaches the tests through a fresh page load.
 */
import { createHash } from 'node:crypto';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { beforeStart, control, NO_SPLASH_AD, png, resetService, routeNames, serviceReport, toast, tokenFor } from './support';

// The upload road as a user walks it: files brought into the browser land in the phone's Download folder
// (pictures also in its gallery); the upload sheet of the file tab leads to the document picker and the
// gallery picker, each with its own target folder; the sheet also makes folders and sells large uploads.

const SLOW = { timeout: 15_000 };
/**
 * For polls that span a whole upload; SLOW covers page starts, rendering and single service
 * answers.
 */
const LONG = { timeout: 30_000 };
const DOWNLOAD = '/storage/emulated/0/Download';

/**
 * Hex form, to match the object_md5 text in the service's report.
 */
const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');
/**
 * An overlay on its way out carries data-state="closing" and is still in the DOM. Leaving it out
 * lets a count of 0 mean "closed or closing", and keeps a dialog reopened under the same name from
 * matching twice, which Playwright's strict mode would reject.
 */
const live = (page: Page, name: string) => page.locator(`.qw-overlay:not([data-state="closing"]) [data-qw-dialog="${name}"]`);
const homeList = (page: Page) => page.locator('[data-route="/homePage"] [data-qw-tab="file"] [data-qw-source-page="0"]');
/**
 * The title is matched whole, so a row whose name merely contains it does not count. The inner
 * locator starts from the page because Playwright resolves a "has" locator relative to the row
 * being tested, not relative to scope.
 */
const row = (scope: Locator, title: string) => scope.locator('[data-qw-file-row]', { has: scope.page().locator('.qw-file-title').getByText(title, { exact: true }) });

/**
 * Changes the account in the service. A page that is already open is reloaded by its test before
 * the new state is expected there.
 */
async function membership(request: APIRequestContext, vip: 0 | 1): Promise<void> {
  expect((await control(request, 'membership', { username: 'demo', vip })).ok()).toBe(true);
}

/**
 * Makes a folder without going through the app and returns its id, which chooseFolder needs to
 * find the row. One title is sent, so the first id is the one wanted.
 */
async function addFolder(request: APIRequestContext, title: string): Promise<number> {
  const answer = await control(request, 'drive/add', { username: 'demo', title, is_dir: true });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { ids: number[] }).ids[0]!;
}

/**
 * Ends on the file tab with the account's profile loaded. The order matters: permission, token and
 * stored preferences are arranged before the first load, and the later steps wait for what that
 * load sets up.
 */
async function openFileTab(page: Page, request: APIRequestContext): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  const token = await tokenFor(request, 'demo');
  await beforeStart(page, { prefs: { token, isAgreement: true }, ad: NO_SPLASH_AD });
  await page.goto('/');
  await expect.poll(() => routeNames(page), SLOW).toEqual(['/homePage']);
  // The hook appears some time after the route does; calling it in the next poll before it exists
  // would throw inside the page.
  await page.waitForFunction(() => Boolean(window.__qingwuOss));
  // Without the profile the upload limit reads 0 and uploads would be queued.
  await expect.poll(() => page.evaluate(() => window.__qingwuOss!().userId), SLOW).toBe(10001);
  await page.locator('[data-qw-tab-button="1"]').click();
}

/** The file tab's upload button. */
async function openUploadSheet(page: Page): Promise<Locator> {
  await page.locator('[data-route="/homePage"] .qw-file-add').click();
  const sheet = live(page, 'file-upload');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Picks a folder in the folder picker (top level) and confirms it. */
async function chooseFolder(page: Page, id: number, title: string): Promise<void> {
  const target = live(page, 'command-target');
  await target.locator(`[data-qw-target-row="${id}"]`).click();
  // Tapping the row enters the folder, and the heading follows. Confirming before the heading has
  // changed could take the level shown earlier as the target.
  await expect(target.locator('.qw-target-heading')).toHaveText(title);
  await target.locator('.qw-target-confirm').click();
  await expect(target).toHaveCount(0);
}

/**
 * Hides TypeScript's built-in Record type within this module. It holds the few plain fields copied
 * out of the page's upload record, since evaluate can hand back serializable values but not live
 * objects.
 */
interface Record {
  status: number;
  thumb: string | null;
  fileId: number;
}
/**
 * Reads the first record with this file name and type 0. The result is null while no such record
 * exists, so callers poll with "?." until it appears, and a null at the end shows that the file
 * was not queued.
 */
const uploadRecord = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const r = (await window.__qingwuOss!().recordStore.all()).find((x) => x.fileName === n && x.type === 0);
    return r ? { status: r.status, thumb: r.thumb, fileId: r.fileId } : null;
  }, name) as Promise<Record | null>;

/**
 * Gives null both when the service has no task of that name and when the task has no MD5 yet, so a
 * poll can simply go on until the sum arrives.
 */
const storedMd5 = async (request: APIRequestContext, name: string) =>
  (await serviceReport<{ name: string; object_md5: string | null }[]>(request, 'uploads/tasks')).find((t) => t.name === name)?.object_md5 ?? null;

test.beforeEach(async ({ request }) => {
  // The reset comes first so that it cannot undo the upload setting made right after it.
  await resetService(request);
  expect((await control(request, 'uploads', { oss_type: 2 })).ok()).toBe(true);
});

test('two PDFs and two photos brought in: one PDF goes into a chosen folder, both photos into the root', async ({ page, request }) => {
  const folderId = await addFolder(request, '报销单据');
  await openFileTab(page, request);
  // Contents differ from file to file, so their MD5 sums do too, and bytes stored under the wrong
  // name would be noticed. trip-plan.pdf, for one, is a 21-byte heading plus 40,000 letters.
  const files = {
    'trip-plan.pdf': Buffer.from('%PDF-1.4\n% trip plan\n' + 'x'.repeat(40_000)),
    'invoice.pdf': Buffer.from('%PDF-1.4\n% invoice\n' + 'y'.repeat(30_000)),
    'photo-1.png': png(64, 48, [200, 80, 40]),
    'photo-2.png': png(48, 64, [40, 120, 220]),
  };
  const mime = (n: string) => (n.endsWith('.pdf') ? 'application/pdf' : 'image/png');
  await page.locator('[data-qw-import-input]').setInputFiles(Object.entries(files).map(([name, buffer]) => ({ name, mimeType: mime(name), buffer })));
  // The pickers are opened after all four files have been counted in; opened earlier, they could
  // list fewer.
  await expect(page.locator('[data-qw-import-count]')).toHaveAttribute('data-qw-import-count', '4', SLOW);

  // Both photos into the root, through the gallery picker: today's section, "全选".
  await (await openUploadSheet(page)).getByText('本地图片', { exact: true }).click();
  const gallery = live(page, 'gallery-picker');
  // The root is the preset target, so the photos need no folder choice.
  await expect(gallery.locator('.qw-gallery-target .qw-target-title')).toHaveText('根目录');
  const today = gallery.locator('[data-qw-day="今天"]');
  await expect(today).toBeVisible(SLOW);
  // Four files came in and two are media: the PDFs must not show up in the gallery.
  await expect(gallery.locator('[data-qw-medium]')).toHaveCount(2);
  // Thumbnails are drawn from the files themselves.
  await expect(gallery.locator('.qw-medium-thumb')).toHaveCount(2, SLOW);
  // evaluateAll takes whatever is there at that moment without waiting, so the count of 2 just
  // above has to hold first; otherwise the loop could run over an empty list and check nothing.
  for (const src of await gallery.locator('.qw-medium-thumb').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))) expect(src).toMatch(/^blob:/);
  await gallery.locator('.qw-select-all').click();
  await expect(gallery.locator('[data-qw-medium][data-selected="true"]')).toHaveCount(2);
  await gallery.getByRole('button', { name: '上传(2)' }).click();
  await expect(gallery).toHaveCount(0);

  await expect(page.getByText('已添加至上传列表')).toBeVisible(SLOW);
  // No such dialog may be left over the page when the upload button is pressed again.
  await expect(live(page, 'go-to-see')).toHaveCount(0, SLOW);

  // One PDF into the folder, through the document picker.
  await (await openUploadSheet(page)).getByText('文档', { exact: true }).click();
  const documents = live(page, 'mobile-file');
  await expect(documents).toHaveAttribute('data-qw-loading', 'false', SLOW);
  await documents.locator('[data-qw-mobile-file="trip-plan.pdf"]').click();
  // Listed but left unticked. That gives the null record checked further down its meaning: the
  // file could have been sent and was not.
  await expect(documents.locator('[data-qw-mobile-file="invoice.pdf"]')).toBeVisible();
  await documents.locator('.qw-file-target').click();
  await chooseFolder(page, folderId, '报销单据');
  await expect(documents.locator('.qw-file-target-title')).toHaveText('报销单据');
  // Without the exact match, a button whose name merely contains this word would match as well.
  await documents.getByRole('button', { name: '上传', exact: true }).click();
  await expect(documents).toHaveCount(0);

  // The three checks follow the upload's course: the record reaches status 3, then it carries a
  // file id, then the service reports the MD5 of the bytes sent. Id and sum are polled too,
  // because status 3 does not promise that they are there already.
  for (const name of ['photo-1.png', 'photo-2.png', 'trip-plan.pdf'] as const) {
    await expect.poll(async () => (await uploadRecord(page, name))?.status, LONG).toBe(3);
    await expect.poll(async () => (await uploadRecord(page, name))?.fileId ?? 0, SLOW).toBeGreaterThan(0);
    await expect.poll(() => storedMd5(request, name), SLOW).toBe(md5(files[name]));
  }
  // A document travels with the id "0", a photo with its gallery id.
  expect((await uploadRecord(page, 'trip-plan.pdf'))?.thumb).toBe('0');
  // A positive decimal without a leading zero, which rules out the "0" of a document.
  for (const name of ['photo-1.png', 'photo-2.png']) expect((await uploadRecord(page, name))?.thumb).toMatch(/^[1-9]\d*$/);
  expect(await uploadRecord(page, 'invoice.pdf')).toBeNull();

  // The upload records list them, and the drive holds each where it was sent.
  await page.locator('[data-qw-tab-button="2"]').click();
  const io = page.locator('[data-route="/homePage"] [data-qw-tab="io"]');
  await io.getByRole('tab', { name: '上传' }).click();
  for (const name of ['photo-1.png', 'photo-2.png', 'trip-plan.pdf']) await expect(io.getByText(name, { exact: true })).toBeVisible();
  // A reload drops the page's in-memory state, so the rows checked next cannot be leftovers from
  // the upload.
  await page.reload();
  await expect.poll(() => routeNames(page), SLOW).toEqual(['/homePage']);
  await page.locator('[data-qw-tab-button="1"]').click();
  for (const name of ['photo-1.png', 'photo-2.png']) await expect(row(homeList(page), name)).toBeVisible(SLOW);
  // A count of 0 also holds for a list that has not loaded yet; it proves something here because
  // both photos were seen in the same list first. The folder check below relies on the same order.
  await expect(row(homeList(page), 'trip-plan.pdf')).toHaveCount(0);
  await row(homeList(page), '报销单据').click();
  // The home page stays in the route stack beneath the folder, so the search is limited to the
  // route on top.
  const folder = page.locator('[data-route-state="top"] [data-qw-folder-page]');
  await expect(folder).toBeVisible(SLOW);
  await expect(row(folder, 'trip-plan.pdf')).toBeVisible(SLOW);
  await expect(row(folder, 'photo-1.png')).toHaveCount(0);
  // The brought-in files stay on the phone where the pickers found them.
  const kept = await page.evaluate(async (dir) => {
    type Fs = { list(p: string): Promise<{ name: string }[]> };
    const fs = (window as unknown as { __qingwuPlatform: { fileSystem: Fs } }).__qingwuPlatform.fileSystem;
    return (await fs.list(dir)).map((e) => e.name).sort();
  }, DOWNLOAD);
  // Other entries in the folder are allowed; the four names just have to be among them.
  expect(kept).toEqual(expect.arrayContaining(Object.keys(files)));
});

test('a non-member\'s "升级大文件上传" closes the sheet and opens the upgrade sheet for large uploads; a member has none', async ({ page, request }) => {
  // Set before the page opens, so the first profile it loads is that of a non-member.
  await membership(request, 0);
  await openFileTab(page, request);
  const sheet = await openUploadSheet(page);
  await expect(sheet.locator('.qw-upload-limit')).toHaveText(/^限上传.*文件$/);
  await sheet.locator('.qw-upload-upgrade').click();
  await expect(live(page, 'file-upload')).toHaveCount(0);
  // This one is marked with data-qw-sheet instead of data-qw-dialog, so live cannot find it; the
  // same rule about closing overlays is repeated here.
  const upgrade = page.locator('.qw-overlay:not([data-state="closing"]) [data-qw-sheet="open-member"]');
  await expect(upgrade).toBeVisible(SLOW);
  await expect(upgrade.locator('.qw-open-member-title')).toHaveText('解锁享大文件上传特权');
  await expect(upgrade.locator('.qw-open-member-subtitle')).toHaveText('轻松上传超大文件，高效便捷不受限');

  await membership(request, 1);
  await page.reload();
  await expect.poll(() => routeNames(page), SLOW).toEqual(['/homePage']);
  await page.locator('[data-qw-tab-button="1"]').click();
  const memberSheet = await openUploadSheet(page);
  // Seeing the sheet's heading first makes sure it has been drawn, so the missing upgrade button
  // is not just a sheet still empty.
  await expect(memberSheet.getByText('上传文件', { exact: true })).toBeVisible();
  await expect(memberSheet.locator('.qw-upload-upgrade')).toHaveCount(0);
});

test('"新建文件夹" in the upload sheet makes a folder that the file tab shows', async ({ page, request }) => {
  await openFileTab(page, request);
  await (await openUploadSheet(page)).getByText('新建文件夹', { exact: true }).click();
  const input = live(page, 'input');
  await expect(input).toBeVisible();
  // The name dialog opens on top of the sheet, which stays until the folder has been made; after
  // the success toast both the sheet's absence and the new row are checked.
  await expect(live(page, 'file-upload')).toBeVisible();
  await input.locator('input').fill('旅行照片');
  await input.getByText('确定', { exact: true }).click();
  await expect(toast(page, '新建成功')).toBeVisible();
  await expect(live(page, 'file-upload')).toHaveCount(0);
  await expect(row(homeList(page), '旅行照片')).toBeVisible(SLOW);
});

test('files dropped beside the phone column come in too: videos under "全部视频", photos by album', async ({ page, request }) => {
  // Wide enough to leave room beside the phone column, where the drop below has to land.
  await page.setViewportSize({ width: 900, height: 812 });
  await openFileTab(page, request);
  await expect(page.locator('[data-qw-phone-import]')).toBeVisible();
  // A DataTransfer holding files cannot be passed from Node, so it is built in the page and kept
  // by handle. The bytes travel as base64; atob gives one character per byte, so "bm90" becomes
  // "not" and then 110, 111, 116.
  const dropped = await page.evaluateHandle(
    (files) => {
      const dt = new DataTransfer();
      for (const f of files) dt.items.add(new File([Uint8Array.from(atob(f.b64), (c) => c.charCodeAt(0))], f.name, { type: f.type }));
      return dt;
    },
    [
      { name: 'clip.mp4', type: 'video/mp4', b64: Buffer.from('not really a video').toString('base64') },
      { name: 'beach.png', type: 'image/png', b64: png(30, 20, [250, 200, 90]).toString('base64') },
    ],
  );
  const box = (await page.locator('#root').boundingBox())!;
  // Aimed at the body, 60 pixels right of the column's edge, to show that a drop outside the
  // column is taken in as well.
  await page.dispatchEvent('body', 'drop', { dataTransfer: dropped, clientX: box.x + box.width + 60, clientY: 400 });
  await expect(page.locator('[data-qw-import-count]')).toHaveAttribute('data-qw-import-count', '2', SLOW);

  await (await openUploadSheet(page)).getByText('视频', { exact: true }).click();
  const videos = live(page, 'gallery-picker');
  await expect(videos.locator('.qw-album-name')).toHaveText('全部视频');
  await expect(videos.locator('.qw-album-button')).toHaveCount(0);
  await expect(videos.locator('[data-qw-day="今天"]')).toBeVisible(SLOW);
  // Strict mode needs a single match here, so this click also proves that the photo is not listed
  // among the videos.
  await videos.locator('[data-qw-medium] .qw-medium-check').click();
  await expect(videos.getByRole('button', { name: '上传(1)' })).toBeVisible();
  // Closed without uploading; the test is about what the pickers list.
  await videos.locator('.qw-gallery-close').click();
  await expect(videos).toHaveCount(0);

  await (await openUploadSheet(page)).getByText('本地图片', { exact: true }).click();
  const photos = live(page, 'gallery-picker');
  await expect(photos.locator('.qw-album-name')).toHaveText('最近项目');
  await expect(photos.locator('[data-qw-medium]')).toHaveCount(1, SLOW);
  await photos.locator('.qw-album-button').click();
  const chooser = live(page, 'album-chooser');
  // An array compares the whole list in order, so a further album would fail the test.
  await expect(chooser.locator('.qw-album-title')).toHaveText(['全部', 'Download']);
  await chooser.getByText('Download', { exact: true }).click();
  await expect(chooser).toHaveCount(0);
  await expect(photos.locator('.qw-album-name')).toHaveText('Download');
  // Still one photo, since the single picture brought in lies in Download; the album name above is
  // what shows that the switch took place.
  await expect(photos.locator('[data-qw-medium]')).toHaveCount(1, SLOW);
  expect(await page.evaluate(async () => {
    type Fs = { exists(p: string): Promise<boolean> };
    const fs = (window as unknown as { __qingwuPlatform: { fileSystem: Fs } }).__qingwuPlatform.fileSystem;
    return [await fs.exists('/storage/emulated/0/Download/clip.mp4'), await fs.exists('/storage/emulated/0/Download/beach.png')];
  })).toEqual([true, true]);
});
