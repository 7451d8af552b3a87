// Document scan benchmark: the document picker's walk of a shared storage of 20,000 files in 2,000
// folders (the in-memory twin), beside a bare recursive walk of the same tree through the same layer that
// lists every folder and reads every file's status. The ratio is the picker's own cost: patterns, the
// folders it remembers by real path, the links it resolves, its entities and the sort.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appModules } from './app_modules';
import { goalLine, median } from './goal';

type ScanModule = typeof import('../src/alert/mobile_file/document_scan');
type TwinModule = typeof import('../src/platform/shared_storage.memory');
type Twin = InstanceType<TwinModule['MemorySharedStorage']>;
type Layer = import('../src/platform/shared_storage').SharedStorageLayer;

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const GOAL = 1.5;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 15);
const TOP_FOLDERS = 40;
const SUB_FOLDERS = 49; // 40 + 40 x 49 = 2,000 folders
const FILES_PER_FOLDER = 10; // 20,000 files
const R = '/storage/emulated/0';

/** Mostly documents the picker keeps, some it drops (other kinds, upper-case and dotted names), a few links back up. */
function seed(twin: Twin): void {
  const kinds = ['pdf', 'docx', 'txt', 'xlsx', 'zip', 'jpg', 'PDF', 'pptx', 'mp4', 'csv'];
  let t = 1_700_000_000_000;
  const files = (dir: string) => {
    for (let i = 0; i < FILES_PER_FOLDER; i++) {
      const ext = kinds[i % kinds.length]!;
      const name = i === 7 ? `draft.v${i}.pdf` : `file_${i}.${ext}`;
      twin.addFile(`${dir}/${name}`, { changed: (t += 7919) % 1_000_000_007, size: 1024 });
    }
  };
  for (let a = 0; a < TOP_FOLDERS; a++) {
    const top = `${R}/folder_${a}`;
    twin.addFolder(top);
    files(top);
    for (let b = 0; b < SUB_FOLDERS; b++) {
      const sub = `${top}/sub_${b}`;
      twin.addFolder(sub);
      files(sub);
    }
    twin.addLink(`${top}/back_up`, R);
  }
}

/** Every folder listed, every file's status read; folders side by side, as the picker walks them. */
async function bareWalk(layer: Layer, dir: string): Promise<number> {
  let found = 0;
  const below: Promise<number>[] = [];
  for (const e of await layer.list(dir)) {
    if (e.kind === 'folder') below.push(bareWalk(layer, e.path));
    else if (e.kind === 'file') {
      await layer.stat(e.path);
      found++;
    }
  }
  for (const n of await Promise.all(below)) found += n;
  return found;
}

async function main(): Promise<void> {
  const modules = await appModules(ROOT);
  try {
    const { DocumentScan, byChangeLaterFirst, anyOf, patternsOf, DOCUMENT_TABS } = await modules.load<ScanModule>('/src/alert/mobile_file/document_scan.ts');
    const { MemorySharedStorage } = await modules.load<TwinModule>('/src/platform/shared_storage.memory.ts');
    const twin = new MemorySharedStorage();
    seed(twin);
    let kept = 0;
    const scan = async () => {
      const files = byChangeLaterFirst(await new DocumentScan(twin, (text) => console.error(text)).getTotalList());
      kept = files.length;
    };
    let walked = 0;
    const bare = async () => {
      walked = await bareWalk(twin, R);
    };
    const countCalls = async (fn: () => Promise<void>) => {
      const before = { ...twin.calls };
      await fn();
      return Object.fromEntries(Object.entries(twin.calls).map(([k, v]) => [k, v - before[k as keyof typeof before]]));
    };
    for (let i = 0; i < 3; i++) {
      await scan();
      await bare();
    }
    const scans: number[] = [];
    const bares: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      let t = performance.now();
      await scan();
      scans.push(performance.now() - t);
      t = performance.now();
      await bare();
      bares.push(performance.now() - t);
    }
    const s = median(scans);
    const b = median(bares);
    console.log(`document scan: ${kept} of ${walked} files kept, picker ${s.toFixed(1)} ms, bare walk ${b.toFixed(1)} ms`);
    if (!goalLine('document_scan', s / b, GOAL)) {
      // Where the time goes: the layer's calls of each walk, and the picker's own steps timed apart.
      console.log(`  layer calls: picker ${JSON.stringify(await countCalls(scan))}, bare walk ${JSON.stringify(await countCalls(bare))}`);
      const paths: string[] = [];
      const collect = async (dir: string): Promise<void> => {
        for (const e of await twin.list(dir)) if (e.kind === 'folder') await collect(e.path);
        else if (e.kind === 'file') paths.push(e.path);
      };
      await collect(R);
      const kept0 = anyOf(patternsOf(DOCUMENT_TABS[0]!.extensions));
      let t = performance.now();
      for (const p of paths) kept0.test(p);
      console.log(`  patterns over ${paths.length} paths: ${(performance.now() - t).toFixed(1)} ms`);
      const files = await new DocumentScan(twin, () => {}).getTotalList();
      t = performance.now();
      byChangeLaterFirst(files);
      console.log(`  sort of ${files.length} files: ${(performance.now() - t).toFixed(1)} ms`);
    }
  } finally {
    await modules.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
