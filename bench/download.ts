// Gateway download benchmark, one run in one browser against the local service:
// - paced (BENCH_DOWNLOAD_RATE_MIB, default 32 MiB/s): the app's download of a BENCH_DOWNLOAD_MIB (512) MiB file
//   against curl fetching the same file from the same gateway;
// - unpaced: the app against a bare streamed fetch written to the app's file system in the same page (the
//   platform's own limit), curl beside it; the page's heap stays flat meanwhile;
// - a resume after a pause at about 40 %: the gateway serves and the app writes only the missing bytes;
// - the time from renewDownload to the first new byte, a 1 GiB partial file against a 64 MiB one.
import type { CDPSession, Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeStart, homeMounted, NO_SPLASH_AD } from '../e2e/support';
import { startService } from '../service/app';
import { PUBLIC_KEY_ASSET } from '../service/config';
import { startAppServer } from './app_server';
import { median } from './goal';

const MiB = 1024 * 1024;
const SIZE = Number(process.env.BENCH_DOWNLOAD_MIB ?? 512) * MiB;
const RATE = Number(process.env.BENCH_DOWNLOAD_RATE_MIB ?? 32) * MiB;
const TTFB_ROUNDS = Number(process.env.BENCH_ITERATIONS ?? 5);
const FS_MODULE = '/src/platform/file_system.ts';
type FsModule = typeof import('../src/platform/file_system');

type Op = '>=' | '<=' | '==';
function goal(name: string, value: number, op: Op, limit: number, where?: () => string): boolean {
  const met = op === '>=' ? value >= limit : op === '<=' ? value <= limit : Math.abs(value - limit) < 0.005;
  console.log(`goal ${name}: ${value.toFixed(2)} (goal ${op} ${limit}) ${met ? 'met' : 'missed'}`);
  if (!met && where) console.log(`  where the time goes: ${where()}`);
  return met;
}

const mibps = (bytes: number, ms: number) => bytes / MiB / (ms / 1000);

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'qingwu-bench-download-'));
  // The service's own key pair, whose public half the app reads as its asset.
  const svc = await startService({ port: 0, testMode: true, dataDir: join(tmp, 'data'), publicKeyAsset: PUBLIC_KEY_ASSET });
  const control = async <T>(method: 'GET' | 'POST', name: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${svc.baseUrl}/__test/${name}`, {
      method,
      headers: { 'content-type': 'application/json', 'x-qingwu-test-control': '1' },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    if (!res.ok) throw new Error(`${name}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  };
  const app = await startAppServer(svc.baseUrl, tmp);
  const { address, browser } = app;
  try {
    const { token } = await control<{ token: string }>('POST', 'token', { username: 'demo' });
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f;');
    await beforeStart(page, { prefs: { token, isAgreement: true }, ad: NO_SPLASH_AD, everyLoad: true });
    // Downloads post their notification first, as on the phone once it is allowed.
    await page.context().grantPermissions(['notifications'], { origin: new URL(address).origin });
    await page.goto(address);
    await page.waitForFunction(() => (window.__qingwuNav?.routeNames() ?? []).includes('/homePage'), null, { timeout: 60_000 });
    await homeMounted(page);
    await page.waitForFunction(() => window.__qingwuOss?.().userId === 10001, null, { timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    const addFile = async (size: number, title: string) => (await control<{ id: number }>('POST', 'download-file', { username: 'demo', title, size, oss_type: 2 })).id;
    const pace = (bytesPerSec: number | null) => control('POST', 'gateway/faults', bytesPerSec ? { pace_bytes_per_sec: bytesPerSec } : {});
    const gatewayLog = () => control<{ start_pos: number; bytes_out: number }[]>('GET', 'gateway/requests');

    console.log(`Gateway download of ${SIZE / MiB} MiB, one run (paced runs at ${RATE / MiB} MiB/s)`);
    // One small download first, so the first-use costs (credentials, lazy modules, the token key) stay out.
    await appDownload(page, await addFile(MiB, 'warm.bin'), 'warm.bin');
    await removeLocal(page, 'warm.bin');

    // Paced: the app against curl.
    await pace(RATE);
    const pacedId = await addFile(SIZE, 'paced.bin');
    const appPaced = await appDownload(page, pacedId, 'paced.bin');
    const curlPaced = await curl(await control('POST', 'gateway/download-request', { username: 'demo', file_id: pacedId }));
    await removeLocal(page, 'paced.bin');
    console.log(`  paced   app  ${appPaced.ms.toFixed(0)} ms (${mibps(SIZE, appPaced.ms).toFixed(1)} MiB/s)   curl ${curlPaced.ms.toFixed(0)} ms (${mibps(curlPaced.bytes, curlPaced.ms).toFixed(1)} MiB/s)`);
    const pacedMet = goal('download_paced_vs_curl', curlPaced.ms / appPaced.ms, '>=', 0.95, () => `app setup ${appPaced.setupMs.toFixed(0)} ms before the stream, stream ${(appPaced.ms - appPaced.setupMs).toFixed(0)} ms`);
    if (!pacedMet) {
      // The same pace into the same page without the app: what the browser itself takes.
      const barePaced = await bareFetch(page, await control('POST', 'gateway/download-request', { username: 'demo', file_id: pacedId }));
      await removeLocal(page, 'bare.bin');
      console.log(`  where the time goes: a bare streamed fetch in this browser at the same pace takes ${barePaced.ms.toFixed(0)} ms (app ÷ bare ${(appPaced.ms / barePaced.ms).toFixed(2)})`);
    }

    // Unpaced: the app, a bare streamed fetch into the file system, curl.
    await pace(null);
    const freeId = await addFile(SIZE, 'free.bin');
    // The reference runs before and after the app's, so that the machine's drift weighs on both alike.
    const bareBefore = await bareFetch(page, await control('POST', 'gateway/download-request', { username: 'demo', file_id: freeId }));
    await removeLocal(page, 'bare.bin');
    const heap = await heapWatch(cdp);
    const appFree = await appDownload(page, freeId, 'free.bin');
    const heapGrowth = await heap.stop();
    await removeLocal(page, 'free.bin');
    const bareAfter = await bareFetch(page, await control('POST', 'gateway/download-request', { username: 'demo', file_id: freeId }));
    await removeLocal(page, 'bare.bin');
    const bare = { ms: (bareBefore.ms + bareAfter.ms) / 2, bytes: bareAfter.bytes };
    const curlFree = await curl(await control('POST', 'gateway/download-request', { username: 'demo', file_id: freeId }));
    console.log(
      `  unpaced app  ${appFree.ms.toFixed(0)} ms (${mibps(SIZE, appFree.ms).toFixed(1)} MiB/s)   bare fetch ${bare.ms.toFixed(0)} ms (${mibps(bare.bytes, bare.ms).toFixed(1)} MiB/s)   curl ${curlFree.ms.toFixed(0)} ms (${mibps(curlFree.bytes, curlFree.ms).toFixed(1)} MiB/s)`,
    );
    goal('download_unpaced_vs_bare_fetch', bare.ms / appFree.ms, '>=', 0.9, () => `app setup ${appFree.setupMs.toFixed(0)} ms, stream ${(appFree.ms - appFree.setupMs).toFixed(0)} ms (bare fetch: ${bareBefore.ms.toFixed(0)} ms before, ${bareAfter.ms.toFixed(0)} ms after)`);
    console.log(`  unpaced app vs curl: ${(curlFree.ms / appFree.ms).toFixed(2)}`);
    goal('download_heap_growth_mib', heapGrowth.peakMiB - heapGrowth.startMiB, '<=', 8, () => `page heap ${heapGrowth.startMiB.toFixed(1)} MiB at the start, ${heapGrowth.peakMiB.toFixed(1)} MiB at its peak`);

    // A resume after a pause at about 40 %.
    await pace(RATE);
    const resumeId = await addFile(SIZE, 'resume.bin');
    const resumed = await pauseAndResume(page, resumeId, 'resume.bin', 0.4, () => pace(null));
    const last = (await gatewayLog()).at(-1)!;
    await removeLocal(page, 'resume.bin');
    const missing = SIZE - resumed.held;
    console.log(`  resume  held ${resumed.held} B, asked from ${last.start_pos}, served ${last.bytes_out} B, file ends at ${resumed.finalSize} B`);
    goal('download_resume_bytes_served', last.bytes_out / missing, '==', 1, () => `the gateway was asked from ${last.start_pos} while the file held ${resumed.held}`);
    goal('download_resume_bytes_written', (resumed.finalSize - last.start_pos) / missing, '==', 1);

    // Time to the first new byte: 1 GiB held against 64 MiB held.
    const big = await partialRecord(page, await addFile(1024 * MiB + 16 * MiB, 'held-big.bin'), 'held-big.bin', 1024 * MiB, pace);
    const small = await partialRecord(page, await addFile(64 * MiB + 16 * MiB, 'held-small.bin'), 'held-small.bin', 64 * MiB, pace);
    await pace(null);
    // One untimed round each: the first open of a freshly grown file is the file system's, not the app's.
    await firstByteAfterRenew(page, small);
    await firstByteAfterRenew(page, big);
    const bigMs: number[] = [];
    const smallMs: number[] = [];
    for (let i = 0; i < TTFB_ROUNDS; i++) {
      smallMs.push(await firstByteAfterRenew(page, small));
      bigMs.push(await firstByteAfterRenew(page, big));
    }
    await removeLocal(page, 'held-big.bin');
    await removeLocal(page, 'held-small.bin');
    console.log(`  first byte after renewDownload, median of ${TTFB_ROUNDS}: 1 GiB held ${median(bigMs).toFixed(1)} ms, 64 MiB held ${median(smallMs).toFixed(1)} ms`);
    goal('download_first_byte_1gib_vs_64mib', median(bigMs) / median(smallMs), '<=', 1.5, () => `1 GiB: ${bigMs.map((m) => m.toFixed(0)).join(', ')} ms; 64 MiB: ${smallMs.map((m) => m.toFixed(0)).join(', ')} ms`);
  } finally {
    await app.close();
    await svc.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

interface AppRun {
  ms: number;
  /** From the call of download() until it answered (the run started). */
  setupMs: number;
}

/** The app's download from its call to its success mark (the record's end time). */
async function appDownload(page: Page, id: number, name: string): Promise<AppRun> {
  const started = await page.evaluate(async (i) => {
    const t0 = Date.now();
    if (!(await window.__qingwuOss!().download(i))) throw new Error('download refused');
    return { t0, setupMs: Date.now() - t0 };
  }, id);
  const end = await finishedAt(page, name);
  return { ms: end - started.t0, setupMs: started.setupMs };
}

async function finishedAt(page: Page, name: string): Promise<number> {
  const record = (n: string) => page.evaluate(async (x) => (await window.__qingwuOss!().recordStore.all()).find((r) => r.fileName === x) ?? null, n);
  const until = Date.now() + 600_000;
  for (;;) {
    const r = await record(name);
    if (r?.status === 3) return r.endTime ?? 0;
    if (r?.status === 4) throw new Error(`download ${name} failed`);
    if (Date.now() > until) throw new Error(`download ${name} did not finish`);
    await new Promise((res) => setTimeout(res, 50));
  }
}

async function removeLocal(page: Page, name: string): Promise<void> {
  await page.evaluate(
    async ({ n, mod }) => {
      const { fileSystem } = (await import(mod)) as FsModule;
      const engine = window.__qingwuOss!();
      const r = (await engine.recordStore.all()).find((x) => x.fileName === n);
      if (r?.localPath) await fileSystem().delete(r.localPath);
      if (r) await engine.recordStore.remove(r);
      await fileSystem().delete(`${fileSystem().sharedStorage}/Download/QingwuDownloads/CloudDrive/${n}`);
    },
    { n: name, mod: FS_MODULE },
  );
}

interface GatewayRequest {
  url: string;
  headers: Record<string, string>;
}

/** A streamed fetch written chunk by chunk at its offset into the app's file system, nothing more. */
async function bareFetch(page: Page, req: GatewayRequest): Promise<{ ms: number; bytes: number }> {
  return page.evaluate(
    async ({ req, mod }) => {
      const { fileSystem } = (await import(mod)) as FsModule;
      const fs = fileSystem();
      const path = `${fs.sharedStorage}/Download/QingwuDownloads/CloudDrive/bare.bin`;
      const t0 = Date.now();
      const res = await fetch(req.url, { headers: req.headers, cache: 'no-store' });
      const file = await fs.open(path, { create: true, truncate: true, exclusive: true });
      const reader = res.body!.getReader();
      let pos = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await file.write(value, pos);
        pos += value.length;
      }
      await file.close();
      return { ms: Date.now() - t0, bytes: pos };
    },
    { req, mod: FS_MODULE },
  );
}

function curl(req: GatewayRequest): Promise<{ ms: number; bytes: number }> {
  const args = ['-s', '-o', '/dev/null', '-w', '%{time_total} %{size_download}'];
  for (const [k, v] of Object.entries(req.headers)) args.push('-H', `${k}: ${v}`);
  args.push(req.url);
  return new Promise((resolvePromise, reject) => {
    const child = spawn('curl', args);
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`curl exited with ${code}`));
      const [t, n] = out.trim().split(' ');
      resolvePromise({ ms: Number(t) * 1000, bytes: Number(n) });
    });
  });
}

/** Samples the page's used heap every 100 ms from now until stop; the start is taken after a collection. */
async function heapWatch(cdp: CDPSession): Promise<{ stop(): Promise<{ startMiB: number; peakMiB: number }> }> {
  const used = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / MiB;
  };
  await cdp.send('HeapProfiler.collectGarbage');
  const startMiB = await used();
  let peakMiB = startMiB;
  let on = true;
  const loop = (async () => {
    while (on) {
      peakMiB = Math.max(peakMiB, await used());
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  return {
    async stop() {
      on = false;
      await loop;
      return { startMiB, peakMiB };
    },
  };
}

/** Downloads paced, pauses once `fraction` is held, lifts the pace and resumes to the end. */
async function pauseAndResume(page: Page, id: number, name: string, fraction: number, unpace: () => Promise<unknown>): Promise<{ held: number; finalSize: number }> {
  await page.evaluate((i) => window.__qingwuOss!().download(i), id);
  const until = Date.now() + 600_000;
  for (;;) {
    const r = await page.evaluate(async (n) => (await window.__qingwuOss!().recordStore.all()).find((x) => x.fileName === n) ?? null, name);
    if (r && (r.current ?? 0) >= fraction * (r.total ?? 1)) break;
    if (Date.now() > until) throw new Error(`download ${name} did not reach ${fraction}`);
    await new Promise((res) => setTimeout(res, 50));
  }
  const held = await page.evaluate(
    async ({ n, mod }) => {
      const { fileSystem } = (await import(mod)) as FsModule;
      const engine = window.__qingwuOss!();
      const r = (await engine.recordStore.all()).find((x) => x.fileName === n)!;
      await engine.cancelTask(r);
      const stat = await fileSystem().stat(r.localPath!);
      if (!stat) throw new Error(`no local file at ${r.localPath}`);
      return stat.size;
    },
    { n: name, mod: FS_MODULE },
  );
  await unpace();
  await page.evaluate(async (n) => {
    const engine = window.__qingwuOss!();
    await engine.renewDownload((await engine.recordStore.all()).find((x) => x.fileName === n)!);
  }, name);
  await finishedAt(page, name);
  const finalSize = await page.evaluate(
    async ({ n, mod }) => {
      const { fileSystem } = (await import(mod)) as FsModule;
      return (await fileSystem().stat(`${fileSystem().sharedStorage}/Download/QingwuDownloads/CloudDrive/${n}`))!.size;
    },
    { n: name, mod: FS_MODULE },
  );
  return { held, finalSize };
}

interface PartialRecord {
  name: string;
  held: number;
}

/** A paused gateway download whose local file holds `held` bytes. */
async function partialRecord(page: Page, id: number, name: string, held: number, pace: (b: number | null) => Promise<unknown>): Promise<PartialRecord> {
  await pace(64 * 1024);
  await page.evaluate(
    async ({ i, n, held, mod }) => {
      const { fileSystem } = (await import(mod)) as FsModule;
      const engine = window.__qingwuOss!();
      await engine.download(i);
      const r = (await engine.recordStore.all()).find((x) => x.fileName === n)!;
      await engine.cancelTask(r);
      // The bytes' values do not matter here, only how many the file holds.
      const f = await fileSystem().open(r.localPath!, { exclusive: true });
      await f.truncate(held);
      await f.close();
    },
    { i: id, n: name, held, mod: FS_MODULE },
  );
  return { name, held };
}

/** From renewDownload to the first byte past the held ones; pauses again and cuts the file back. */
async function firstByteAfterRenew(page: Page, p: PartialRecord): Promise<number> {
  return page.evaluate(
    async ({ n, held, mod }) => {
      const { fileSystem } = (await import(mod)) as FsModule;
      const fs = fileSystem();
      const engine = window.__qingwuOss!();
      const record = async () => (await engine.recordStore.all()).find((x) => x.fileName === n)!;
      const path = (await record()).localPath!;
      const t0 = performance.now();
      await engine.renewDownload(await record());
      while (((await fs.stat(path))?.size ?? 0) <= held) await new Promise((r) => setTimeout(r, 1));
      const ms = performance.now() - t0;
      await engine.cancelTask(await record());
      const f = await fs.open(path, { exclusive: true });
      await f.truncate(held);
      await f.close();
      return ms;
    },
    { n: p.name, held: p.held, mod: FS_MODULE },
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
