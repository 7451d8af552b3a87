/*
 * Checks how the transfer engine settles leftover records at start, and how the browser's
 * object-storage client moves, resumes and fails transfers. The first test signs in, writes
 * records straight into the app's IndexedDB, reloads, and polls until the new start has dealt with
 * them. The others skip sign-in: startClient gives the client temporary credentials and collects
 * its callbacks in an array on window, and invoke starts a transfer whose returned id picks its
 * own events out of that array. File bytes cross between Node and the page as base64.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createHash, randomBytes } from 'node:crypto';
import { beforeStart, control, resetService, routeNames, serviceReport, tokenFor } from './support';

// The transfer engine at the home screen's start, and the browser's object-storage client against the
// local service's object store (reached through the installed platform layer).

type Bridge = {
  invokeMethod(method: string, arg: unknown): Promise<unknown>;
  setMethodCallHandler(h: (method: string, args: unknown) => Promise<unknown>): void;
};
type Fs = { writeFile(p: string, d: Uint8Array): Promise<void>; readFile(p: string): Promise<Uint8Array>; stat(p: string): Promise<{ size: number } | null> };
/**
 * One shape for all callbacks, hence the optional fields: progress carries current, while a result
 * carries success and cancel as 1 or 0, or a message on failure.
 */
type Events = { method: string; args: { taskId: string; current?: number; total?: number; success?: number; cancel?: number; message?: string } }[];
declare global {
  interface Window {
    /**
     * Kept on window so that later evaluate calls can read it; a page load loses it.
     */
    __qingwuOssEvents?: Events;
  }
}

const DB = 'file_io_records';

async function openSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  const token = await tokenFor(request, 'demo');
  // Without everyLoad the seeding happens on the first load only, so the reload in the first test
  // keeps what the app has stored.
  await beforeStart(page, { prefs: { token, isAgreement: true }, ad: { splash: 'noFill', loadDelayMs: 0, showMs: 0 } });
  await page.goto('/');
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/homePage']);
}

/**
 * The stored records as [taskId, status, speed], read straight from the database; null until the app has
 * made its store (the read never creates the database nor holds it open, so the app's own open is not blocked).
 */
function storedRecordsOrNull(page: Page): Promise<[string, number, number | null][] | null> {
  return page.evaluate(
    (name) =>
      new Promise<[string, number, number | null][] | null>((resolve, reject) => {
        // Opened without a version, an existing database keeps its own, and a missing one fires
        // the upgrade event. Aborting that upgrade makes the open fail, which onerror turns into
        // null.
        const open = indexedDB.open(name);
        // No database yet: give up instead of making an empty one.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a missing store throws, and inside this handler that would
          // leave the promise pending for good.
          if (!db.objectStoreNames.contains('FileIoDataRM')) {
            db.close();
            resolve(null);
            return;
          }
          const all = db.transaction('FileIoDataRM').objectStore('FileIoDataRM').getAll();
          all.onsuccess = () => {
            // Closed before answering, because a connection left open would block a version
            // upgrade by the app.
            db.close();
            resolve((all.result as { taskId: string; status: number; speed: number | null }[]).map((r) => [r.taskId, r.status, r.speed]));
          };
          all.onerror = () => {
            db.close();
            reject(all.error);
          };
        };
      }),
    DB,
  );
}

async function storedRecords(page: Page): Promise<[string, number, number | null][]> {
  return (await storedRecordsOrNull(page)) ?? [];
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('records left in every state by an earlier run are paused when the home screen opens', async ({ page, request }) => {
  await openSignedIn(page, request);
  // The store exists once the engine has started; an earlier run's records go in beside it.
  await expect.poll(async () => (await storedRecordsOrNull(page)) !== null, { timeout: 15_000 }).toBe(true);
  // Adds 24 records: two users, six statuses and two types. The id is built from all three, such
  // as t77_0_3, so no two records share one. Every speed is 500, which lets the test see that the
  // start has touched each record.
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('FileIoDataRM', 'readwrite');
          const table = tx.objectStore('FileIoDataRM');
          const base = { bucketName: 'qingwu', endTime: null, localPath: null, ossFileName: 'o', hashMd5: null, total: 100, current: 10, uploadRecordPath: null, downloadRecordFile: null, mime: null, dirId: 0, thumb: null, hasPasswd: 0, fileType: 100, fileId: 0 };
          for (const userId of [10001, 77]) {
            for (const status of [0, 1, 2, 3, 4, 5]) {
              for (const type of [0, 1]) {
                // One finished upload never got bound into the drive (the app closed while it was bound).
                const fileId = type === 0 && status === 3 && userId === 77 ? 0 : 9;
                // fileId comes after the spread and so replaces the 0 in base: only t77_0_3 keeps
                // 0, the others get 9.
                table.add({ ...base, fileId, taskId: `t${userId}_${type}_${status}`, userId, type, status, speed: 500, startTime: 1000 + status, fileName: `文件${type}-${status}.bin` });
              }
            }
          }
          // Waits for the transaction to commit, not just for the adds, so the reload cannot come
          // before the records are stored.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    DB,
  );
  // A fresh start of the engine now meets the records, as after an earlier run.
  await page.reload();
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/homePage']);
  // Counts records not settled yet: status 0, 1 or 5, or a speed other than 0. Both users' records
  // count, so the clean-up has to reach beyond the signed-in user. An empty read would give 0 as
  // well; the total of 24 below rules that out.
  await expect
    .poll(async () => (await storedRecords(page)).filter(([, status, speed]) => [0, 1, 5].includes(status) || speed !== 0).length, { timeout: 15_000 })
    .toBe(0);
  // Four records were seeded with status 3, one per user and type. The unbound one moves to status
  // 4, which leaves three here and makes five there.
  const records = await storedRecords(page);
  // The unbound upload is failed, so that its retry binds it.
  expect(records.filter(([, s]) => s === 3)).toHaveLength(3);
  expect(records.filter(([, s]) => s === 4)).toHaveLength(5);
  expect(records.find(([id]) => id === 't77_0_3')?.[1]).toBe(4);
  expect(records).toHaveLength(24);
  // The transfer tab lists only the signed-in user's downloads.
  await page.locator('[data-route="/homePage"] [data-qw-tab-button="2"]').click();
  // Six is one user's records of type 1, one for each seeded status.
  await expect(page.locator('[data-qw-tab="io"] [data-qw-io-record]')).toHaveCount(6, { timeout: 15_000 });
});

// ---- the browser's object-storage client ----

async function startClient(page: Page, request: APIRequestContext): Promise<{ bucket: string }> {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as { __qingwuPlatform?: unknown }).__qingwuPlatform));
  const sts = (await (await control(request, 'sts', { username: 'demo' })).json()) as Record<string, string>;
  await page.evaluate((s) => {
    const bridge = (window as unknown as { __qingwuPlatform: { ossBridge: Bridge } }).__qingwuPlatform.ossBridge;
    window.__qingwuOssEvents = [];
    // The handler is in place before initSdk and before any transfer, so no callback is missed.
    bridge.setMethodCallHandler(async (method, args) => {
      window.__qingwuOssEvents!.push({ method, args: args as Events[number]['args'] });
      return null;
    });
    return bridge.invokeMethod('initSdk', { endPoint: s.endpoint, sts: { accessKeyId: s.AccessKeyId, accessKeySecret: s.AccessKeySecret, securityToken: s.SecurityToken } });
  }, sts);
  return { bucket: sts.bucket! };
}

/**
 * The arguments travel as one serialised tuple, since a function run in the page cannot see Node's
 * variables.
 */
const invoke = (page: Page, method: string, arg: unknown) =>
  page.evaluate(([m, a]) => (window as unknown as { __qingwuPlatform: { ossBridge: Bridge } }).__qingwuPlatform.ossBridge.invokeMethod(m as string, a), [method, arg] as const);
const events = (page: Page, taskId: string) => page.evaluate((id) => (window.__qingwuOssEvents ?? []).filter((e) => e.args.taskId === id), taskId);
/**
 * Progress events are left out, so a transfer that reported its end twice would show two entries.
 */
const results = async (page: Page, taskId: string) => (await events(page, taskId)).filter((e) => e.method.endsWith('Result'));
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

async function writeLocal(page: Page, path: string, data: Buffer): Promise<void> {
  await page.evaluate(
    ([p, b64]) => {
      // atob gives one character per byte, so each character code is the byte itself.
      const bytes = Uint8Array.from(atob(b64 as string), (c) => c.charCodeAt(0));
      return (window as unknown as { __qingwuPlatform: { fileSystem: Fs } }).__qingwuPlatform.fileSystem.writeFile(p as string, bytes);
    },
    [path, data.toString('base64')] as const,
  );
}

async function readLocal(page: Page, path: string): Promise<Buffer> {
  const b64 = await page.evaluate(async (p) => {
    const bytes = await (window as unknown as { __qingwuPlatform: { fileSystem: Fs } }).__qingwuPlatform.fileSystem.readFile(p);
    let s = '';
    // Goes in pieces of 32768 bytes, because spreading a whole file into one call would exceed the
    // engine's argument limit. The 9437961 bytes of the upload test take 289 pieces, the last one
    // 777 bytes long.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, path);
  return Buffer.from(b64, 'base64');
}

test('an upload and its download give the same bytes, with one result each', async ({ page, request }) => {
  const { bucket } = await startClient(page, request);
  // The odd 777 bytes keep the size off any round block boundary, so a lost or padded tail would
  // change the digest.
  const data = randomBytes(9 * 1024 * 1024 + 777);
  await writeLocal(page, '/storage/emulated/0/Download/src.bin', data);
  const up = String(await invoke(page, 'asyncResumableUpload', { bucketName: bucket, ossFileName: 'user_10001/src.bin', filePath: '/storage/emulated/0/Download/src.bin', recordDir: '/data/user/0/com.qingwu.clouddrive/files/uploadRecord' }));
  // Comparing the whole list checks the number of results along with the success.
  await expect.poll(async () => (await results(page, up)).map((e) => e.args.success), { timeout: 30_000 }).toEqual([1]);
  const down = String(await invoke(page, 'asyncResumableDownload', { bucketName: bucket, ossFileName: 'user_10001/src.bin', filePath: '/storage/emulated/0/Download/copy.bin', recordFile: '/data/user/0/com.qingwu.clouddrive/files/downloadRecord' }));
  await expect.poll(async () => (await results(page, down)).map((e) => e.args.success), { timeout: 30_000 }).toEqual([1]);
  expect(up).not.toBe(down);
  expect(sha(await readLocal(page, '/storage/emulated/0/Download/copy.bin'))).toBe(sha(data));
  const progress = (await events(page, down)).filter((e) => e.method === 'downloadProgress').map((e) => e.args.current!);
  expect(progress[progress.length - 1]).toBe(data.length);
  // Sorts a copy, as sort works in place and the list would otherwise be compared with itself.
  // Equal neighbours are allowed, a step backwards is not.
  expect([...progress].sort((a, b) => a - b)).toEqual(progress);
});

test('a download cancelled midway gives one cancel result, and its resume asks only for the missing bytes', async ({ page, request }) => {
  const { bucket } = await startClient(page, request);
  const data = randomBytes(768 * 1024);
  expect((await control(request, 'object-store/object', { key: 'big.bin', base64: data.toString('base64') })).ok()).toBe(true);
  // At 128 KiB per second the 768 KiB take about six seconds, which leaves time to cancel midway.
  expect((await control(request, 'object-store/faults', { pace_bytes_per_sec: 128 * 1024 })).ok()).toBe(true);
  const path = '/storage/emulated/0/Download/big.bin';
  const args = { bucketName: bucket, ossFileName: 'big.bin', filePath: path, recordFile: '/data/user/0/com.qingwu.clouddrive/files/downloadRecord' };
  const first = String(await invoke(page, 'asyncResumableDownload', args));
  // Waits for the first bytes to be reported, so that the cancel finds a transfer under way and
  // something is there to resume.
  await expect.poll(async () => (await events(page, first)).some((e) => (e.args.current ?? 0) > 0), { timeout: 15_000 }).toBe(true);
  await invoke(page, 'cancelTask', first);
  // Read once without polling: the cancel result must have arrived by the time cancelTask answers.
  expect((await results(page, first)).map((e) => [e.args.success, e.args.cancel])).toEqual([[0, 1]]);
  // The partial file stays at the target path after the cancel, and its size is where the resume
  // has to begin.
  const held = (await page.evaluate((p) => (window as unknown as { __qingwuPlatform: { fileSystem: Fs } }).__qingwuPlatform.fileSystem.stat(p), path))!.size;
  expect(held).toBeGreaterThan(0);
  expect(held).toBeLessThan(data.length);
  await control(request, 'object-store/faults', {});
  // The same arguments again, so the second task finds the partial file and the record file of the
  // first.
  const second = String(await invoke(page, 'asyncResumableDownload', args));
  await expect.poll(async () => (await results(page, second)).map((e) => e.args.success), { timeout: 30_000 }).toEqual([1]);
  expect(sha(await readLocal(page, path))).toBe(sha(data));
  const log = await serviceReport<{ method: string; range: string; bytesOut: number; path: string }[]>(request, 'object-store/requests');
  // The cancelled download logged a GET for this key too; the last one belongs to the resume.
  const resumed = log.filter((e) => e.path.endsWith('/big.bin') && e.method === 'GET').pop()!;
  expect(resumed.range).toBe(`bytes=${held}-`);
  // If 262144 of the 786432 bytes were held, the range would be bytes=262144- and the store would
  // send 524288.
  expect(resumed.bytesOut).toBe(data.length - held);
});

test('expired credentials fail a transfer with the store’s message; a refused connection names its host', async ({ page, request }) => {
  // Has to come before startClient, which fetches the credentials: a lifetime of -1 makes them
  // expired from the outset.
  await control(request, 'sts-lifetime', { sts_lifetime_s: -1 });
  const { bucket } = await startClient(page, request);
  await writeLocal(page, '/storage/emulated/0/Download/x.bin', randomBytes(1000));
  const up = String(await invoke(page, 'asyncResumableUpload', { bucketName: bucket, ossFileName: 'x.bin', filePath: '/storage/emulated/0/Download/x.bin', recordDir: '/data/user/0/com.qingwu.clouddrive/files/uploadRecord' }));
  await expect.poll(async () => (await results(page, up)).map((e) => e.args.message), { timeout: 15_000 }).toEqual(['ExpiredToken: The provided token has expired.']);
  // The browser tries a refused request again on its own, so every try is refused.
  await control(request, 'object-store/faults', { refuse: 5 });
  // The client still holds the expired credentials, so a message about the connection shows that
  // this failure came before the store could judge them.
  const down = String(await invoke(page, 'asyncResumableDownload', { bucketName: bucket, ossFileName: 'x.bin', filePath: '/storage/emulated/0/Download/y.bin', recordFile: '' }));
  await expect.poll(async () => (await results(page, down)).map((e) => e.args.message), { timeout: 15_000 }).toEqual([expect.stringMatching(/^Failed to connect to 127\.0\.0\.1:\d+$/)]);
});
