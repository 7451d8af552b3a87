/*
 * Sends generated files through the app and compares what the service stored with the same bytes
 * computed again in Node. openSignedIn has to run first, because putShared writes through the
 * platform object of the loaded page; openDocumentPicker then lists what was written. Progress is
 * followed on two sides: recordOf reads the app's record, storedMd5 the service's task. The tests
 * cover a plain upload of two files, one broken off by a reload and resumed, and one sent with the
 * other oss_type.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { beforeStart, control, resetService, routeNames, serviceReport, tokenFor } from './support';

// Uploads through the upload sheet and the document picker into the root, over the storage gateway,
// against the local service: the service ends holding each file's bytes (same MD5).

const SLOW = { timeout: 15_000 };
const LONG = { timeout: 30_000 };
const DOWNLOAD = '/storage/emulated/0/Download';

/**
 * The part of the page's file system used here. Types vanish at run time, so this one may be named
 * inside functions that run in the browser.
 */
type Fs = { mkdir(p: string): Promise<void>; writeFile(p: string, d: Uint8Array): Promise<void> };

/** Bytes of a file that differ from position to position and from seed to seed. */
function bytesOf(size: number, seed: number): Buffer {
  const out = Buffer.alloc(size);
  // With seed 1, position 0 gives 97 and position 1 gives 128. The i >> 9 term breaks the
  // repetition that i * 31 alone would show every 256 bytes: position 512 gives 98, not 97. A
  // chunk stored in the wrong place therefore tends to change the MD5.
  for (let i = 0; i < size; i++) out[i] = (i * 31 + seed * 97 + (i >> 9)) & 255;
  return out;
}
const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

async function openSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  const token = await tokenFor(request, 'demo');
  // Has to precede goto, so that the first load already finds the token and the agreement.
  await beforeStart(page, { prefs: { token, isAgreement: true }, ad: { splash: 'noFill', loadDelayMs: 0, showMs: 0 } });
  await page.goto('/');
  await expect.poll(() => routeNames(page), SLOW).toEqual(['/homePage']);
  await page.waitForFunction(() => Boolean(window.__qingwuOss));
  // Without the profile the upload limit reads 0 and uploads would be queued.
  await expect.poll(() => page.evaluate(() => window.__qingwuOss!().userId), SLOW).toBe(10001);
}

/** Puts a file into the phone's shared storage, as if another app had saved it there. */
async function putShared(page: Page, name: string, size: number, seed: number): Promise<void> {
  // The function runs in the browser and cannot reach bytesOf, so the formula is repeated there
  // and just size and seed are passed. Both copies must stay identical, or the MD5 comparisons
  // fail although the upload was right.
  await page.evaluate(
    async ({ path, size, seed, dir }) => {
      const fs = (window as unknown as { __qingwuPlatform: { fileSystem: Fs } }).__qingwuPlatform.fileSystem;
      const out = new Uint8Array(size);
      for (let i = 0; i < size; i++) out[i] = (i * 31 + seed * 97 + (i >> 9)) & 255;
      // Makes sure the folder is there before the file is written into it.
      await fs.mkdir(dir);
      await fs.writeFile(path, out);
    },
    { path: `${DOWNLOAD}/${name}`, size, seed, dir: DOWNLOAD },
  );
}

/** Opens the document picker from the file tab's upload button. */
async function openDocumentPicker(page: Page) {
  await page.locator('[data-qw-tab-button="1"]').click();
  await page.locator('[data-route="/homePage"] .qw-file-add').click();
  const sheet = page.locator('[data-qw-dialog="file-upload"]');
  await sheet.getByText('文档', { exact: true }).click();
  const picker = page.locator('[data-qw-dialog="mobile-file"]');
  // Rows are looked for after the listing has finished, so files must be in storage before this
  // function is called.
  await expect(picker).toHaveAttribute('data-qw-loading', 'false', SLOW);
  return picker;
}

/**
 * Looks for the first record with this name and type 0, and gives null until there is one. The
 * fields are copied because the record itself stays in the page.
 */
const recordOf = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const r = (await window.__qingwuOss!().recordStore.all()).find((x) => x.fileName === n && x.type === 0);
    return r ? { status: r.status, current: r.current, total: r.total, fileId: r.fileId, localPath: r.localPath } : null;
  }, name);

interface Task {
  name: string;
  object_md5: string | null;
}
/**
 * A missing task and a task without a sum both give null, so polling continues through either.
 */
const storedMd5 = async (request: APIRequestContext, name: string) =>
  (await serviceReport<Task[]>(request, 'uploads/tasks')).find((t) => t.name === name)?.object_md5 ?? null;

test.beforeEach(async ({ request }) => {
  await resetService(request);
  expect((await control(request, 'uploads', { oss_type: 2 })).ok()).toBe(true);
});

test('two files from shared storage go into the root through the upload sheet', async ({ page, request }) => {
  await openSignedIn(page, request);
  // 6,291,579 bytes, an odd length, so the file does not end on a whole MiB; the second file has
  // 307,207 bytes.
  const a = { name: 'sheet-a.zip', size: 6 * 1024 * 1024 + 123, seed: 1 };
  await putShared(page, a.name, a.size, a.seed);
  const b = bytesOf(300 * 1024 + 7, 2);
  await putShared(page, 'sheet-b.txt', b.length, 2);
  const picker = await openDocumentPicker(page);
  for (const name of [a.name, 'sheet-b.txt']) {
    await picker.locator(`[data-qw-mobile-file="${name}"]`).click();
    // Waiting for the tick makes sure the first choice has registered before the next tap or the
    // upload.
    await expect(picker.locator(`[data-qw-mobile-file="${name}"] [role="checkbox"]`)).toHaveAttribute('aria-checked', 'true');
  }
  await picker.getByRole('button', { name: '上传', exact: true }).click();
  await expect(picker).toBeHidden();
  await expect(page.getByText('已添加至上传列表')).toBeVisible(SLOW);

  for (const [name, bytes] of [
    [a.name, bytesOf(a.size, a.seed)],
    ['sheet-b.txt', b],
  ] as const) {
    await expect.poll(async () => (await recordOf(page, name))?.status, LONG).toBe(3);
    await expect.poll(async () => (await recordOf(page, name))?.fileId ?? 0, SLOW).toBeGreaterThan(0);
    // The record must point at the file in shared storage itself, not at a path elsewhere.
    expect((await recordOf(page, name))?.localPath).toMatch(new RegExp(`^${DOWNLOAD}/`));
    await expect.poll(() => storedMd5(request, name), SLOW).toBe(md5(bytes));
  }
});

test('a reload mid-upload leaves it paused, and its resume ends with the service holding the same bytes', async ({ page, request }) => {
  await openSignedIn(page, request);
  const file = { name: 'reload-up.zip', size: 12 * 1024 * 1024 + 5, seed: 3 };
  await putShared(page, file.name, file.size, file.seed);
  // Each gateway call waits, so the upload is surely under way at the reload.
  expect((await control(request, 'uploads', { oss_type: 2, gateway_delay_ms: 1500 })).ok()).toBe(true);
  const picker = await openDocumentPicker(page);
  await picker.locator(`[data-qw-mobile-file="${file.name}"]`).click();
  await picker.getByRole('button', { name: '上传', exact: true }).click();
  // The reload has to come after some progress was recorded; otherwise there would be nothing to
  // resume from.
  await expect.poll(async () => (await recordOf(page, file.name))?.current ?? 0, LONG).toBeGreaterThan(0);

  await page.reload();
  await expect.poll(() => routeNames(page), SLOW).toEqual(['/homePage']);
  await page.waitForFunction(() => Boolean(window.__qingwuOss));
  // The paused state is checked while the gateway is still slow; the delay is lifted afterwards,
  // so the resumed part runs at full speed.
  await expect.poll(async () => (await recordOf(page, file.name))?.status, SLOW).toBe(2);
  expect((await control(request, 'uploads', { gateway_delay_ms: 0 })).ok()).toBe(true);
  // The reload discarded the profile along with the page, so it has to be awaited again before the
  // upload is resumed.
  await expect.poll(() => page.evaluate(() => window.__qingwuOss!().userId), SLOW).toBe(10001);
  // The record is looked up in the page and handed straight to the engine, since a copy sent
  // through Node would carry just the fields recordOf picks.
  await page.evaluate(async (n) => {
    const engine = window.__qingwuOss!();
    const r = (await engine.recordStore.all()).find((x) => x.fileName === n && x.type === 0)!;
    await engine.renewUpload(r);
  }, file.name);
  await expect.poll(async () => (await recordOf(page, file.name))?.status, LONG).toBe(3);
  await expect.poll(() => storedMd5(request, file.name), SLOW).toBe(md5(bytesOf(file.size, file.seed)));
  // Chunks held before the reload were not sent again (one in flight at the reload may have been).
  const sent = (await serviceReport<{ call: string; bytes: number }[]>(request, 'uploads/gateway-log')).filter((l) => l.call === 'chunk').reduce((n, l) => n + l.bytes, 0);
  // The log covers both sides of the reload. The file has 12,582,917 bytes; with 5 MiB for a
  // repeated chunk and 4,096 bytes of slack, the limit is 17,829,893.
  expect(sent).toBeLessThanOrEqual(file.size + 5 * 1024 * 1024 + 4096);
});

test('a file sent through the native client is bound into the root once the service found its MD5', async ({ page, request }) => {
  // Replaces the oss_type set before each test, and does so before the page starts.
  expect((await control(request, 'uploads', { oss_type: 1 })).ok()).toBe(true);
  await openSignedIn(page, request);
  const file = { name: 'native-up.zip', size: 3 * 1024 * 1024 + 17, seed: 5 };
  await putShared(page, file.name, file.size, file.seed);
  const picker = await openDocumentPicker(page);
  await picker.locator(`[data-qw-mobile-file="${file.name}"]`).click();
  await picker.getByRole('button', { name: '上传', exact: true }).click();
  await expect.poll(async () => (await recordOf(page, file.name))?.status, LONG).toBe(3);
  // The binding checks the stored object's MD5 against the file's before it answers an id.
  await expect.poll(async () => (await recordOf(page, file.name))?.fileId ?? 0, SLOW).toBeGreaterThan(0);
});
