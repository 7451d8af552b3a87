// File list benchmark, in Chromium: a list holding 10,000 loaded rows beside one holding 100 — the time
// to draw it, the longest frame while it is scrolled from top to bottom, and a select-all tick with the
// bar sliding in. Rows drawn eagerly or work per row on a tick show as ratios well above 1.
import { openBenchPage } from './chromium_page';
import { median } from './goal';

const GOAL = 2;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

type Sample = { draw: number; frame: number; tick: number };

async function main(): Promise<void> {
  // A production build of the bench page, as users get the app.
  const { page, close } = await openBenchPage('file_list');
  try {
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
    await close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
