import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { NO_SPLASH_AD, beforeStart, control, resetService, routeNames, serviceReport, tokenFor } from './support';
import { ProfileBrowser, reliabilitySettings, runUnderDisruption, type TransferKind } from './reliability/harness';

// Downloads of mixed sizes over both transports while the page reloads and the browser process is killed
// at seeded random points (E2E_RELIABILITY_ROUNDS rounds, E2E_RELIABILITY_SEED to replay a run).

const appUrl = `http://127.0.0.1:${process.env.E2E_APP_PORT}/`;
/** Both transports at one pace, so that every disruption finds transfers under way. */
const PACE_BYTES_PER_SEC = 1024 * 1024;

interface DownloadTransport {
  name: string;
  ossType: number;
  pace(request: APIRequestContext, bytesPerSec: number): Promise<unknown>;
}

const downloadTransports: DownloadTransport[] = [
  { name: 'gateway', ossType: 2, pace: (r, bps) => control(r, 'gateway/faults', { pace_bytes_per_sec: bps }) },
  { name: 'native', ossType: 1, pace: (r, bps) => control(r, 'object-store/faults', { pace_bytes_per_sec: bps }) },
];

const SIZES = [48 * 1024 + 7, 700 * 1024, 1536 * 1024 + 1, 2560 * 1024];

interface DownloadSource {
  id: number;
  title: string;
  size: number;
}

type Fs = { readFile(p: string): Promise<Uint8Array> };

async function localMd5(page: Page, path: string): Promise<string> {
  const b64 = await page.evaluate(async (p) => {
    const bytes = await (window as unknown as { __qingwuPlatform: { fileSystem: Fs } }).__qingwuPlatform.fileSystem.readFile(p);
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, path);
  return createHash('md5').update(Buffer.from(b64, 'base64')).digest('hex');
}

const downloads = (page: Page) =>
  page.evaluate(async () => (await window.__qingwuOss!().recordStore.all()).filter((r) => r.type === 1).map((r) => ({ fileName: r.fileName, status: r.status, localPath: r.localPath })));

const downloadKind: TransferKind<DownloadSource> = {
  name: 'download',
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
    return (await downloads(page)).map((r) => r.status ?? -1);
  },
  async resumeAll(page) {
    await page.evaluate(async () => {
      const engine = window.__qingwuOss!();
      for (const r of await engine.recordStore.all()) {
        if (r.type !== 1 || r.status === 1 || r.status === 3 || r.status === 5) continue;
        await engine.renewDownload(r).catch(() => {});
      }
    });
  },
  async verify(page, request, sources) {
    const records = await downloads(page);
    expect(records).toHaveLength(sources.length);
    for (const s of sources) {
      const r = records.find((x) => x.fileName === s.title);
      expect(r, s.title).toBeTruthy();
      const source = await serviceReport<{ md5: string }>(request, `download-file-md5?file_id=${s.id}`);
      expect(await localMd5(page, r!.localPath!), s.title).toBe(source.md5);
    }
  },
};

async function appReady(page: Page): Promise<void> {
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/homePage']);
  await page.waitForFunction(() => Boolean(window.__qingwuOss));
  // A download started before the profile arrives is queued without a task.
  await expect.poll(() => page.evaluate(() => window.__qingwuOss!().userId), { timeout: 15_000 }).toBe(10001);
}

test('downloads over both transports survive reloads and browser kills and land byte-identical', async ({ request }) => {
  const settings = reliabilitySettings();
  test.setTimeout(60_000 + settings.rounds * 20_000);
  console.log(`[reliability] seed=${settings.seed} rounds=${settings.rounds}`);
  test.info().annotations.push({ type: 'seed', description: String(settings.seed) });
  await resetService(request);
  const token = await tokenFor(request, 'demo');
  const browser = new ProfileBrowser({
    async open(page) {
      // Every load of a new browser process seeds the same signed-in state again.
      await beforeStart(page, { prefs: { token, isAgreement: true }, ad: NO_SPLASH_AD, everyLoad: true });
      await page.goto(appUrl);
      await appReady(page);
    },
    ready: appReady,
  });
  try {
    const done = await runUnderDisruption(downloadKind, browser, request, settings);
    console.log(`[reliability] seed=${settings.seed} disruptions=${done.join(',')}`);
  } finally {
    await browser.dispose();
  }
});
