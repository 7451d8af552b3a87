import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { beforeStart, control, resetService, routeNames, serviceReport, tokenFor } from './support';

// Downloads started from code (the selection bar will start them), by each transport, against the local
// service: the record ends finished and the local file holds the source's bytes.

type Fs = { readFile(p: string): Promise<Uint8Array> };

async function openSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  const token = await tokenFor(request, 'demo');
  await beforeStart(page, { prefs: { token, isAgreement: true }, ad: { splash: 'noFill', loadDelayMs: 0, showMs: 0 } });
  await page.goto('/');
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/homePage']);
  await page.waitForFunction(() => Boolean(window.__qingwuOss));
}

async function addFile(request: APIRequestContext, title: string, size: number, ossType: number): Promise<number> {
  const answer = await control(request, 'download-file', { username: 'demo', title, size, oss_type: ossType });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { id: number }).id;
}

const recordOf = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const r = (await window.__qingwuOss!().recordStore.all()).find((x) => x.fileName === n);
    return r ? { status: r.status, current: r.current, total: r.total, localPath: r.localPath } : null;
  }, name);

async function localMd5(page: Page, path: string): Promise<string> {
  const b64 = await page.evaluate(async (p) => {
    const bytes = await (window as unknown as { __qingwuPlatform: { fileSystem: Fs } }).__qingwuPlatform.fileSystem.readFile(p);
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, path);
  return createHash('md5').update(Buffer.from(b64, 'base64')).digest('hex');
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

for (const [transport, ossType] of [
  ['the storage gateway', 2],
  ['the native client', 1],
] as const) {
  test(`a download through ${transport} lands with the source's bytes and its record finished`, async ({ page, request }) => {
    await openSignedIn(page, request);
    const name = `journey-${ossType}.bin`;
    const id = await addFile(request, name, 2 * 1024 * 1024 + 333, ossType);
    // The profile arrives shortly after the home screen; a download started without it is queued.
    await expect.poll(() => page.evaluate(() => window.__qingwuOss!().userId), { timeout: 15_000 }).toBe(10001);
    expect(await page.evaluate((i) => window.__qingwuOss!().download(i), id)).toBe(true);
    await expect.poll(async () => (await recordOf(page, name))?.status, { timeout: 30_000 }).toBe(3);
    const rec = (await recordOf(page, name))!;
    expect(rec.current).toBe(rec.total);
    const source = await serviceReport<{ md5: string }>(request, `download-file-md5?file_id=${id}`);
    expect(await localMd5(page, rec.localPath!)).toBe(source.md5);
    await expect
      .poll(async () => (await serviceReport<{ file_id: number; completed_at: number | null }[]>(request, 'download-tasks')).find((t) => t.file_id === id)?.completed_at ?? null, { timeout: 15_000 })
      .not.toBeNull();
  });
}

test('a reload mid-download leaves it paused, and its resume finishes byte-identical from the bytes held', async ({ page, request }) => {
  await openSignedIn(page, request);
  const name = 'reload.bin';
  const id = await addFile(request, name, 3 * 1024 * 1024, 2);
  expect((await control(request, 'gateway/faults', { pace_bytes_per_sec: 512 * 1024 })).ok()).toBe(true);
  await expect.poll(() => page.evaluate(() => window.__qingwuOss!().userId), { timeout: 15_000 }).toBe(10001);
  expect(await page.evaluate((i) => window.__qingwuOss!().download(i), id)).toBe(true);
  await expect.poll(async () => (await recordOf(page, name))?.current ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
  await page.reload();
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/homePage']);
  await page.waitForFunction(() => Boolean(window.__qingwuOss));
  await expect.poll(async () => (await recordOf(page, name))?.status, { timeout: 15_000 }).toBe(2);
  expect((await control(request, 'gateway/faults', {})).ok()).toBe(true);
  await expect.poll(() => page.evaluate(() => window.__qingwuOss!().userId), { timeout: 15_000 }).toBe(10001);
  await page.evaluate(async (n) => {
    const engine = window.__qingwuOss!();
    const r = (await engine.recordStore.all()).find((x) => x.fileName === n)!;
    await engine.renewDownload(r);
  }, name);
  await expect.poll(async () => (await recordOf(page, name))?.status, { timeout: 30_000 }).toBe(3);
  const rec = (await recordOf(page, name))!;
  const source = await serviceReport<{ md5: string }>(request, `download-file-md5?file_id=${id}`);
  expect(await localMd5(page, rec.localPath!)).toBe(source.md5);
  const log = await serviceReport<{ start_pos: number }[]>(request, 'gateway/requests');
  expect(log.at(-1)!.start_pos).toBeGreaterThan(0);
});
