// File list benchmark, in Chromium: a list holding 10,000 loaded rows beside one holding 100 — the time
// to draw it, the longest frame while it is scrolled from top to bottom, and a select-all tick with the
// bar sliding in. Rows drawn eagerly or work per row on a tick show as ratios well above 1.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
// @ts-expect-error plain ES module without types
import { findChromium } from '../scripts/find-chromium.mjs';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const GOAL = 2;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

type Sample = { draw: number; frame: number; tick: number };

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

async function main(): Promise<void> {
  // A production build of the bench page, as users get the app.
  const outDir = mkdtempSync(join(tmpdir(), 'qingwu-bench-list-'));
  await build({ root: ROOT, logLevel: 'error', build: { outDir, emptyOutDir: true, rollupOptions: { input: join(ROOT, 'bench/file_list.html') } } });
  const server = await preview({ root: ROOT, logLevel: 'error', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const address = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({ executablePath: (findChromium as () => string | undefined)(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${address}bench/file_list.html`);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true, undefined, { timeout: 60_000 });
    const run = (n: number) => page.evaluate((count) => (window as unknown as { benchFileList: (n: number) => Promise<Sample> }).benchFileList(count), n);
    await run(100);
    await run(10_000);
    const small: Sample[] = [];
    const large: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      small.push(await run(100));
      large.push(await run(10_000));
    }
    for (const key of ['draw', 'frame', 'tick'] as const) {
      const a = median(large.map((s) => s[key]));
      const b = median(small.map((s) => s[key]));
      const ratio = a / b;
      console.log(`file list ${key}: 10,000 rows ${a.toFixed(1)} ms, 100 rows ${b.toFixed(1)} ms`);
      console.log(`goal file_list_${key}: ${ratio.toFixed(2)} (goal <= ${GOAL}) ${ratio <= GOAL ? 'met' : 'missed'}`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
