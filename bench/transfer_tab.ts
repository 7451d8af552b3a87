// Transfer tab benchmark, in Chromium: the tab over 10,000 download records beside the same over 100 — its
// first render, the longest frame while the download list is scrolled to its end, and one engine progress
// write until the shared list and the rows are redrawn. Work per record shows as ratios well above 1.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
// @ts-expect-error plain ES module without types
import { findChromium } from '../scripts/find-chromium.mjs';
import { goalLine, median } from './goal';
import type { TransferTabSample } from './transfer_tab_page';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const GOAL = 2;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const WHERE: Record<string, string> = {
  render: 'the first render builds more than the visible rows (the download page, the shared list, the counters)',
  scroll: 'rows are drawn or measured beyond the visible ones while scrolling',
  write: 'each write re-reads every record (the live query), recounts and rebuilds the shared list',
};

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'qingwu-bench-io-'));
  await build({ root: ROOT, logLevel: 'error', build: { outDir, emptyOutDir: true, rollupOptions: { input: join(ROOT, 'bench/transfer_tab.html') } } });
  const server = await preview({ root: ROOT, logLevel: 'error', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const address = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({ executablePath: (findChromium as () => string | undefined)(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${address}bench/transfer_tab.html`);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true, undefined, { timeout: 60_000 });
    const run = (n: number) => page.evaluate((count) => (window as unknown as { benchTransferTab: (n: number) => Promise<TransferTabSample> }).benchTransferTab(count), n);
    // Warm-up (and the records stored once per size).
    await run(100);
    await run(10_000);
    const small: TransferTabSample[] = [];
    const large: TransferTabSample[] = [];
    for (let i = 0; i < RUNS; i++) {
      small.push(await run(100));
      large.push(await run(10_000));
    }
    if (!large.every((s) => s.reachedEnd) || !small.every((s) => s.reachedEnd)) console.log('transfer tab scroll: the list did not reach its oldest record');
    for (const key of ['render', 'scroll', 'write'] as const) {
      const a = median(large.map((s) => s[key]));
      const b = median(small.map((s) => s[key]));
      const ratio = a / b;
      console.log(`transfer tab ${key}: 10,000 records ${a.toFixed(1)} ms, 100 records ${b.toFixed(1)} ms`);
      if (!goalLine(`transfer_tab_${key}`, ratio, GOAL)) console.log(`  where the time goes: ${WHERE[key]}`);
    }
    const q = (xs: TransferTabSample[]) => median(xs.map((s) => s.query)).toFixed(1);
    console.log(`transfer tab write, of it until the live list holds the change: 10,000 records ${q(large)} ms, 100 records ${q(small)} ms`);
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
