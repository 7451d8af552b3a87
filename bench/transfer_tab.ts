// Transfer tab benchmark, in Chromium: the tab over 10,000 download records beside the same over 100 — its
// first render, the longest frame while the download list is scrolled to its end, and one engine progress
// write until the shared list and the rows are redrawn. Work per record shows as ratios well above 1.
import { openBenchPage } from './chromium_page';
import { goalLine, median } from './goal';
import type { TransferTabSample } from './transfer_tab_page';

const GOAL = 2;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const WHERE: Record<string, string> = {
  render: 'the first render builds more than the visible rows (the download page, the shared list, the counters)',
  scroll: 'rows are drawn or measured beyond the visible ones while scrolling',
  write: 'each write re-reads every record (the live query), recounts and rebuilds the shared list',
};

async function main(): Promise<void> {
  const { page, close } = await openBenchPage('transfer_tab');
  try {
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
    await close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
