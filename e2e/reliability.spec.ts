/*
 * Defines how downloads and uploads are created, started, resumed and checked, and hands them to
 * the harness, which decides when to reload or kill. Statuses and resumable records come from the
 * app's own record store through window.__qingwuOss, so they show what survived in the browser
 * profile. A finished status is not enough to pass: the last step compares MD5 digests of the
 * local bytes with those the service holds. Sizes, contents and disruption points all draw from
 * one seeded sequence, so the order of the draws is part of what makes a run repeatable.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeStart, control, homeMounted, NO_SPLASH_AD, resetService, routeNames, serviceReport, tokenFor } from './support';
import { ProfileBrowser, mixKinds, reliabilitySettings, runUnderDisruption, type TransferKind } from './reliability/harness';

// Downloads and uploads of mixed sizes over both transports while the page reloads and the browser process is killed
// at seeded random points (E2E_RELIABILITY_ROUNDS rounds, E2E_RELIABILITY_SEED to replay a run).

const appUrl = `http://127.0.0.1:${process.env.E2E_APP_PORT}/`;
/** Both transports at one pace, so that every disruption finds transfers under way. */
const PACE_BYTES_PER_SEC = 1024 * 1024;

/**
 * The pace is a function per transport because the two are throttled through different control
 * paths.
 */
interface DownloadTransport {
  name: string;
  ossType: number;
  pace(request: APIRequestContext, bytesPerSec: number): Promise<unknown>;
}

const downloadTransports: DownloadTransport[] = [
  { name: 'gateway', ossType: 2, pace: (r, bps) => control(r, 'gateway/faults', { pace_bytes_per_sec: bps }) },
  { name: 'native', ossType: 1, pace: (r, bps) => control(r, 'object-store/faults', { pace_bytes_per_sec: bps }) },
];

/**
 * At 1 MiB/s a single stream needs 2.5 s for the largest file, longer than the harness's longest
 * wait of about 1.7 s, while the smallest can finish before the first disruption.
 */
const SIZES = [48 * 1024 + 7, 700 * 1024, 1536 * 1024 + 1, 2560 * 1024];

/**
 * The title is how verify finds the record again, and the id is how it asks the service for the
 * digest.
 */
interface DownloadSource {
  id: number;
  title: string;
  size: number;
}

type Fs = { readFile(p: string): Promise<Uint8Array> };

async function localMd5(page: Page, path: string): Promise<string> {
  // The file lives in the app's file system inside the page, so its bytes cross to Node as base64
  // and are hashed there.
  const b64 = await page.evaluate(async (p) => {
    const bytes = await (window as unknown as { __qingwuPlatform: { fileSystem: Fs } }).__qingwuPlatform.fileSystem.readFile(p);
    let s = '';
    // Spreading a whole file into one call could exceed the engine's argument limit, so it goes in
    // slices of 32768 bytes.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, path);
  return createHash('md5').update(Buffer.from(b64, 'base64')).digest('hex');
}

/** Starts again every record of that type (0 uploads, 1 downloads) that is not finished and not moving. */
const resumeRecords = (page: Page, type: 0 | 1) =>
  page.evaluate(async (t) => {
    const engine = window.__qingwuOss!();
    for (const r of await engine.recordStore.all()) {
      // Status 3 is the one the harness counts as finished; 1 and 5 are among those it counts as
      // moving. Status 0 is not skipped here.
      if (r.type !== t || r.status === 1 || r.status === 3 || r.status === 5) continue;
      // A failed resume must not stop the remaining records; the harness calls this again in later
      // rounds and while it waits for the end.
      await (t === 0 ? engine.renewUpload(r) : engine.renewDownload(r)).catch(() => {});
    }
  }, type);

const downloads = (page: Page) =>
  page.evaluate(async () => (await window.__qingwuOss!().recordStore.all()).filter((r) => r.type === 1).map((r) => ({ fileName: r.fileName, status: r.status, localPath: r.localPath })));

const downloadKind: TransferKind<DownloadSource> = {
  name: 'download',
  // Takes one random draw per file, eight in all, before the harness draws its first wait. Adding
  // a size or a transport therefore moves the disruption points of a known seed.
  async setUp(request, random) {
    for (const t of downloadTransports) await t.pace(request, PACE_BYTES_PER_SEC);
    const sources: DownloadSource[] = [];
    for (const t of downloadTransports) {
      for (const [i, size] of SIZES.entries()) {
        // Sizes shift a little per seed, so runs differ in where the bytes end.
        const s = size + Math.floor(random() * 4096);
        const title = `rel-${t.name}-${i}.bin`;
        const answer = await control(request, 'download-file', { username: 'demo', title, size: s, oss_type: t.ossType });
        expect(answer.ok()).toBe(true);
        sources.push({ id: ((await answer.json()) as { id: number }).id, title, size: s });
      }
    }
    return sources;
  },
  async start(page, sources) {
    for (const s of sources) expect(await page.evaluate((id) => window.__qingwuOss!().download(id), s.id)).toBe(true);
  },
  async statuses(page) {
    // A record without a status becomes -1, which is neither moving nor finished, so the final
    // wait goes on instead of passing.
    return (await downloads(page)).map((r) => r.status ?? -1);
  },
  resumeAll: (page) => resumeRecords(page, 1),
  async verify(page, request, sources) {
    const records = await downloads(page);
    // Exactly one record per source: a resume that added a second record instead of continuing the
    // first would fail here.
    expect(records).toHaveLength(sources.length);
    for (const s of sources) {
      const r = records.find((x) => x.fileName === s.title);
      expect(r, s.title).toBeTruthy();
      const source = await serviceReport<{ md5: string }>(request, `download-file-md5?file_id=${s.id}`);
      expect(await localMd5(page, r!.localPath!), s.title).toBe(source.md5);
    }
  },
};

interface UploadTransport {
  name: string;
  ossType: number;
  pace(request: APIRequestContext, bytesPerSec: number): Promise<unknown>;
}

const uploadTransports: UploadTransport[] = [
  { name: 'gateway', ossType: 2, pace: (r, bps) => control(r, 'uploads', { gateway_pace_bytes_per_sec: bps }) },
  { name: 'native', ossType: 1, pace: (r, bps) => control(r, 'object-store/faults', { pace_bytes_per_sec: bps }) },
];

const UPLOAD_SIZES = [64 * 1024 + 3, 900 * 1024 + 1, 1800 * 1024 + 5];
const SHARED = '/storage/emulated/0/Download';

/**
 * The contents are not stored, since size and seed are enough to rebuild them for the check.
 */
interface UploadSource {
  transport: UploadTransport;
  name: string;
  size: number;
  seed: number;
}

/** Bytes of a local file: they differ from position to position and from seed to seed. */
function bytesOf(size: number, seed: number): Buffer {
  const out = Buffer.alloc(size);
  // Must stay identical to the formula in start, which writes the files inside the page. With seed
  // 1, position 0 gives 97 and position 512 gives 98: the shifted term keeps the pattern from
  // simply repeating every 256 bytes.
  for (let i = 0; i < size; i++) out[i] = (i * 31 + seed * 97 + (i >> 9)) & 255;
  return out;
}

/** Where the local service keeps a native object's bytes (files named by their SHA-256). */
const serviceObjectFile = (bytes: Buffer) =>
  join(tmpdir(), `qingwu-e2e-service-${process.env.E2E_SERVICE_PORT}`, 's3', 'objects', createHash('sha256').update(bytes).digest('hex'));

const uploads = (page: Page) =>
  page.evaluate(async () => (await window.__qingwuOss!().recordStore.all()).filter((r) => r.type === 0).map((r) => ({ fileName: r.fileName, status: r.status, fileId: r.fileId })));

const uploadKind: TransferKind<UploadSource> = {
  name: 'upload',
  async setUp(request, random) {
    for (const t of uploadTransports) await t.pace(request, PACE_BYTES_PER_SEC);
    const sources: UploadSource[] = [];
    for (const t of uploadTransports) {
      for (const [i, size] of UPLOAD_SIZES.entries()) {
        // The seed is drawn before the size; swapping the two would change what a known seed
        // produces.
        const seed = Math.floor(random() * 1_000_000);
        sources.push({ transport: t, name: `rel-up-${t.name}-${i}.bin`, size: size + Math.floor(random() * 4096), seed });
      }
    }
    return sources;
  },
  async start(page, sources, request) {
    for (const t of uploadTransports) {
      // Compared by object identity, so a source must carry the very entry of uploadTransports and
      // not a copy.
      const own = sources.filter((s) => s.transport === t);
      if (!own.length) continue;
      // The service answers each new task with the transport set now.
      expect((await control(request, 'uploads', { oss_type: t.ossType })).ok()).toBe(true);
      // Arguments to evaluate are serialized and a transport holds a function, so only name, size
      // and seed are passed.
      await page.evaluate(
        async ({ files, dir }) => {
          const fs = (window as unknown as { __qingwuPlatform: { fileSystem: Fs & { mkdir(p: string): Promise<void>; writeFile(p: string, d: Uint8Array): Promise<void> } } }).__qingwuPlatform.fileSystem;
          await fs.mkdir(dir);
          for (const f of files) {
            const out = new Uint8Array(f.size);
            for (let i = 0; i < f.size; i++) out[i] = (i * 31 + f.seed * 97 + (i >> 9)) & 255;
            await fs.writeFile(`${dir}/${f.name}`, out);
          }
          await window.__qingwuOss!().uploadFile(files.map((f, i) => ({ path: `${dir}/${f.name}`, id: String(i) })), 0);
        },
        { files: own.map((s) => ({ name: s.name, size: s.size, seed: s.seed })), dir: SHARED },
      );
      // Every file has its record (and so its task) before the transport changes.
      await expect.poll(async () => (await uploads(page)).filter((r) => own.some((s) => s.name === r.fileName)).length, { timeout: 15_000 }).toBe(own.length);
    }
  },
  async statuses(page) {
    return (await uploads(page)).map((r) => r.status ?? -1);
  },
  resumeAll: (page) => resumeRecords(page, 0),
  async verify(page, request, sources) {
    const records = await uploads(page);
    expect(records).toHaveLength(sources.length);
    for (const s of sources) {
      const bytes = bytesOf(s.size, s.seed);
      const md5 = createHash('md5').update(bytes).digest('hex');
      // The file the app uploaded is still the one it was given.
      expect(await localMd5(page, `${SHARED}/${s.name}`), s.name).toBe(md5);
      // Bound into the drive, which the service does only for a whole object.
      await expect.poll(async () => (await uploads(page)).find((r) => r.fileName === s.name)?.fileId ?? 0, { timeout: 15_000, message: `${s.name} bound` }).toBeGreaterThan(0);
      if (s.transport.ossType === 2) {
        const tasks = await serviceReport<{ name: string; object_md5: string | null }[]>(request, 'uploads/tasks');
        // Several tasks may bear the same name, so it is enough that one of them holds the full
        // digest.
        expect(tasks.filter((t) => t.name === s.name).map((t) => t.object_md5), s.name).toContain(md5);
      } else {
        // The path is derived from the expected bytes, so finding the file already points to the
        // right content; the MD5 then checks what is really stored in it. This needs the service
        // to run on the same machine.
        const file = serviceObjectFile(bytes);
        expect(existsSync(file), `${s.name} stored`).toBe(true);
        expect(createHash('md5').update(readFileSync(file)).digest('hex'), s.name).toBe(md5);
      }
    }
  },
};

async function appReady(page: Page): Promise<void> {
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/homePage']);
  await homeMounted(page);
  // The helpers above call this hook without checking that it exists, so none of them may run
  // earlier.
  await page.waitForFunction(() => Boolean(window.__qingwuOss));
  // A download started before the profile arrives is queued without a task.
  await expect.poll(() => page.evaluate(() => window.__qingwuOss!().userId), { timeout: 15_000 }).toBe(10001);
}

async function runKind<Source>(kind: TransferKind<Source>, request: APIRequestContext, defaultRounds: number): Promise<void> {
  const settings = reliabilitySettings(defaultRounds);
  // Grows with the rounds: three give 120 s, two give 100 s.
  test.setTimeout(60_000 + settings.rounds * 20_000);
  // Printed before any step that can fail in the run, so a failing run still shows the seed needed
  // to replay it.
  console.log(`[reliability] ${kind.name} seed=${settings.seed} rounds=${settings.rounds}`);
  test.info().annotations.push({ type: 'seed', description: String(settings.seed) });
  await resetService(request);
  const token = await tokenFor(request, 'demo');
  const browser = new ProfileBrowser({
    async open(page) {
      // Every load of a new browser process seeds the same signed-in state again.
      await beforeStart(page, { prefs: { token, isAgreement: true }, ad: NO_SPLASH_AD, everyLoad: true });
      // Uploads and resumed downloads post their notification first.
      await page.context().grantPermissions(['notifications'], { origin: new URL(appUrl).origin });
      await page.goto(appUrl);
      await appReady(page);
    },
    ready: appReady,
  });
  try {
    const done = await runUnderDisruption(kind, browser, request, settings);
    console.log(`[reliability] ${kind.name} seed=${settings.seed} disruptions=${done.join(',')}`);
  } finally {
    // Runs after a failure too; the browser is started detached, so it could otherwise outlive the
    // test and leave its profile behind.
    await browser.dispose();
  }
}

test('downloads over both transports survive reloads and browser kills and land byte-identical', async ({ request }) => {
  await runKind(downloadKind, request, 3);
});

test('uploads over both transports survive reloads and browser kills and the service holds the same bytes', async ({ request }) => {
  await runKind(uploadKind, request, 2);
});

test('uploads and downloads at once survive reloads and browser kills and all land whole', async ({ request }) => {
  // The cast is needed because the two kinds have different source types; mixKinds tags each
  // source with its kind's index and hands it back only to that kind. Downloads are set up and
  // started first, then uploads, 14 transfers in all.
  await runKind(mixKinds('transfer', [downloadKind, uploadKind] as TransferKind<unknown>[]), request, 2);
});
