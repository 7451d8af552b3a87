/*
 * Exercises the download engine through the object the app exposes on the page, without the
 * selection bar, and judges each result by comparing MD5 sums of the local file and the service's
 * source. The page is opened signed in, a file is registered on the service, its id is handed to
 * the engine, and the record store is polled until the status is 3. The reload and boost tests
 * slow the transfers so they can interrupt them midway, then lift the pace to let them finish.
 * Downloads wait until the user id is known.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { beforeStart, control, homeMounted, resetService, routeNames, serviceReport, tokenFor } from './support';

// Resuming a download posts the download notification first.
test.use({ permissions: ['notifications'] });

// Downloads started from code (the selection bar will start them), by each transport, against the local
// service: the record ends finished and the local file holds the source's bytes.

type Fs = { readFile(p: string): Promise<Uint8Array> };

/**
 * The route reaches the home screen before the engine object and the screen's own start are
 * necessarily ready, so all three are awaited. Tests can call the engine as soon as this returns.
 */
async function openSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  const token = await tokenFor(request, 'demo');
  await beforeStart(page, { prefs: { token, isAgreement: true }, ad: { splash: 'noFill', loadDelayMs: 0, showMs: 0 } });
  await page.goto('/');
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/homePage']);
  await page.waitForFunction(() => Boolean(window.__qingwuOss));
  await homeMounted(page);
}

/**
 * ossType selects the transport used for the file: 2 goes through the storage gateway and 1
 * through the native client.
 */
async function addFile(request: APIRequestContext, title: string, size: number, ossType: number): Promise<number> {
  const answer = await control(request, 'download-file', { username: 'demo', title, size, oss_type: ossType });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { id: number }).id;
}

/**
 * Returns a plain copy of four fields, since the value has to cross from the page to the test. It
 * is null until the record exists, so polls read it with optional chaining and a fallback.
 */
const recordOf = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const r = (await window.__qingwuOss!().recordStore.all()).find((x) => x.fileName === n);
    return r ? { status: r.status, current: r.current, total: r.total, localPath: r.localPath } : null;
  }, name);

/**
 * Page results travel as JSON-like values, so the bytes are sent as base64 and hashed on the
 * test's side.
 */
async function localMd5(page: Page, path: string): Promise<string> {
  const b64 = await page.evaluate(async (p) => {
    const bytes = await (window as unknown as { __qingwuPlatform: { fileSystem: Fs } }).__qingwuPlatform.fileSystem.readFile(p);
    let s = '';
    // Spreading a whole file into one call would exceed the engine's argument limit, so it goes in
    // slices of 32768 bytes. A file of 2 MiB + 333 takes 64 full slices and one of 333.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, path);
  return createHash('md5').update(Buffer.from(b64, 'base64')).digest('hex');
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

// Registers the same journey once per transport, so both are held to the same result.
for (const [transport, ossType] of [
  ['the storage gateway', 2],
  ['the native client', 1],
] as const) {
  test(`a download through ${transport} lands with the source's bytes and its record finished`, async ({ page, request }) => {
    await openSignedIn(page, request);
    const name = `journey-${ossType}.bin`;
    // The extra 333 bytes keep the size off a round boundary, so a short last piece is covered
    // too.
    const id = await addFile(request, name, 2 * 1024 * 1024 + 333, ossType);
    // The profile arrives shortly after the home screen; a download started without it is queued.
    await expect.poll(() => page.evaluate(() => window.__qingwuOss!().userId), { timeout: 15_000 }).toBe(10001);
    expect(await page.evaluate((i) => window.__qingwuOss!().download(i), id)).toBe(true);
    await expect.poll(async () => (await recordOf(page, name))?.status, { timeout: 30_000 }).toBe(3);
    // Read again after the status is 3, so that the byte counts and the local path come from the
    // finished record.
    const rec = (await recordOf(page, name))!;
    expect(rec.current).toBe(rec.total);
    const source = await serviceReport<{ md5: string }>(request, `download-file-md5?file_id=${id}`);
    expect(await localMd5(page, rec.localPath!)).toBe(source.md5);
    // The service learns of the completion separately from the local record, so this has its own
    // poll. A missing task and an unset time both become null and keep it waiting.
    await expect
      .poll(async () => (await serviceReport<{ file_id: number; completed_at: number | null }[]>(request, 'download-tasks')).find((t) => t.file_id === id)?.completed_at ?? null, { timeout: 15_000 })
      .not.toBeNull();
  });
}

test('a reload mid-download leaves it paused, and its resume finishes byte-identical from the bytes held', async ({ page, request }) => {
  await openSignedIn(page, request);
  const name = 'reload.bin';
  const id = await addFile(request, name, 3 * 1024 * 1024, 2);
  // 3 MiB at 512 KiB per second takes about six seconds, which leaves room to reload while bytes
  // are still arriving.
  expect((await control(request, 'gateway/faults', { pace_bytes_per_sec: 512 * 1024 })).ok()).toBe(true);
  await expect.poll(() => page.evaluate(() => window.__qingwuOss!().userId), { timeout: 15_000 }).toBe(10001);
  expect(await page.evaluate((i) => window.__qingwuOss!().download(i), id)).toBe(true);
  // Some bytes must be held before the reload. Without them a resume would begin at 0 and the last
  // check could not tell it from a new download.
  await expect.poll(async () => (await recordOf(page, name))?.current ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
  await page.reload();
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/homePage']);
  await page.waitForFunction(() => Boolean(window.__qingwuOss));
  // The resume waits for the stored status to become 2. Before that the record may still show the
  // running state from before the reload.
  await expect.poll(async () => (await recordOf(page, name))?.status, { timeout: 15_000 }).toBe(2);
  expect((await control(request, 'gateway/faults', {})).ok()).toBe(true);
  // The reload made a new engine in the page, so its user id has to arrive again.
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
  // Equal sums would also follow from a full second download. A start position above 0 in the last
  // gateway request shows that the transfer went on from the bytes held.
  const log = await serviceReport<{ start_pos: number }[]>(request, 'gateway/requests');
  expect(log.at(-1)!.start_pos).toBeGreaterThan(0);
});

test('at a boost\'s end a gateway and a native download start again, nothing queued starts meanwhile, and both land byte-identical', async ({ page, request }) => {
  // Six paced downloads, a restart in the middle and a wait of up to 30 seconds per file need more
  // than the usual test time.
  test.setTimeout(90_000);
  await openSignedIn(page, request);
  const PACE = 256 * 1024;
  expect((await control(request, 'gateway/faults', { pace_bytes_per_sec: PACE })).ok()).toBe(true);
  expect((await control(request, 'object-store/faults', { pace_bytes_per_sec: PACE })).ok()).toBe(true);
  // Five run (a member's limit): the two under test and three long ones; a sixth waits queued.
  const files = [
    { name: 'boost-gateway.bin', size: 1536 * 1024 + 5, ossType: 2 },
    { name: 'boost-native.bin', size: 1536 * 1024 + 9, ossType: 1 },
    ...[1, 2, 3].map((i) => ({ name: `boost-long-${i}.bin`, size: 3 * 1024 * 1024, ossType: 2 })),
    { name: 'boost-queued.bin', size: 64 * 1024, ossType: 2 },
  ];
  const ids: number[] = [];
  // Added one after another so that ids and files keep the same order. The later checks pair them
  // by index.
  for (const f of files) ids.push(await addFile(request, f.name, f.size, f.ossType));
  await expect.poll(() => page.evaluate(() => window.__qingwuOss!().userId), { timeout: 15_000 }).toBe(10001);
  // Starting in order fills the five places first, so the sixth file is the one left with status
  // 5, which means queued.
  for (const id of ids) expect(await page.evaluate((i) => window.__qingwuOss!().download(i), id)).toBe(true);
  expect((await recordOf(page, 'boost-queued.bin'))?.status).toBe(5);
  // Both transports must have received bytes, so the restart hits transfers that are under way.
  for (const name of ['boost-gateway.bin', 'boost-native.bin']) {
    await expect.poll(async () => (await recordOf(page, name))?.current ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
  }
  const watched = await page.evaluate(async () => {
    const engine = window.__qingwuOss!();
    let maxRunning = 0;
    let queuedMoved = false;
    let on = true;
    // A sampler runs in the page beside the restart and reads the store every 10 ms. It has to
    // live there, because calls from the test would be too slow to catch a brief change.
    const watch = (async () => {
      while (on) {
        const all = await engine.recordStore.all();
        maxRunning = Math.max(maxRunning, all.filter((r) => r.status === 1).length);
        // A missing record gives undefined, which also differs from 5, so a queued record that
        // vanished counts as moved.
        if (all.find((r) => r.fileName === 'boost-queued.bin')?.status !== 5) queuedMoved = true;
        await new Promise((r) => setTimeout(r, 10));
      }
    })();
    await engine.restartActiveDownloadsAfterRewardEnd();
    // The sampler is told to stop once the restart is done and is then awaited, so its last
    // reading is included in the result.
    on = false;
    await watch;
    return { maxRunning, queuedMoved };
  });
  // Exactly 5 says two things: the limit was not passed, and at least one sample saw all five
  // running.
  expect(watched).toEqual({ maxRunning: 5, queuedMoved: false });
  const tasks = await serviceReport<{ file_id: number }[]>(request, 'download-tasks');
  // Each running download asked for a task again.
  for (const id of ids.slice(0, 5)) expect(tasks.filter((t) => t.file_id === id).length, `tasks of file ${id}`).toBe(2);
  expect((await control(request, 'gateway/faults', {})).ok()).toBe(true);
  expect((await control(request, 'object-store/faults', {})).ok()).toBe(true);
  // The queued file is checked here as well: with the pace lifted, places free up and it has to
  // finish like the others.
  for (const [i, f] of files.entries()) {
    await expect.poll(async () => (await recordOf(page, f.name))?.status, { timeout: 30_000 }).toBe(3);
    const source = await serviceReport<{ md5: string }>(request, `download-file-md5?file_id=${ids[i]}`);
    expect(await localMd5(page, (await recordOf(page, f.name))!.localPath!), f.name).toBe(source.md5);
  }
});
