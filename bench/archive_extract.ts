// Archive extractor benchmark: a 100 MiB zip and a 7z of the same 2,000 files unpacked by the app's
// extractor in the browser (7-Zip in its workers, every file written to the browser file system), beside
// Debian's `7z x` unpacking the same archives to disk in the same run.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { createReadStream, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { startService } from '../service/app';
import { goalLine, median } from './goal';
// @ts-expect-error plain ES module without types
import { findChromium } from '../scripts/find-chromium.mjs';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
/**
 * The sizes can be overridden through the environment. BENCH_ARCHIVE_MIB is the total over all
 * files, so raising BENCH_ARCHIVE_FILES alone makes each file smaller rather than the archives
 * larger.
 */
const FILES = Number(process.env.BENCH_ARCHIVE_FILES ?? 2000);
const TOTAL = Number(process.env.BENCH_ARCHIVE_MIB ?? 100) * 1024 * 1024;
const ROUNDS = Number(process.env.BENCH_ITERATIONS ?? 3);
/**
 * Bound handed to goalLine for extractor time divided by 7z time: medians of 5000 ms and 2500 ms
 * give a ratio of 2.
 */
const GOAL = 3;

/**
 * `command -v` is a shell builtin, hence the sh wrapper. A non-zero exit makes execFileSync throw,
 * which is read as "not installed". The name goes into the shell text unquoted, so pass plain
 * literals only.
 */
function has(tool: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** 2,000 files in 40 folders, mostly random bytes with some text, so both archives hold about 100 MiB. */
function makeTree(dir: string): void {
  // With the defaults, 104,857,600 / 2000 is cut to 52,428 bytes per file: 49,806 random and 2,622
  // of text.
  const size = Math.floor(TOTAL / FILES);
  const random = Math.floor(size * 0.95);
  // Dividing by 30 repeats the line more often than needed, since it is 36 bytes in UTF-8;
  // subarray then cuts to the exact byte count.
  const text = Buffer.from('青梧网盘 benchmark line of text\n'.repeat(Math.ceil(size / 30))).subarray(0, size - random);
  for (let i = 0; i < FILES; i++) {
    const folder = join(dir, `folder ${i % 40}`);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `file-${i}.bin`), Buffer.concat([randomBytes(random), text]));
  }
}

/**
 * Median time of `7z x` over ROUNDS runs. The old output is removed before the clock starts, so
 * every run creates its files afresh and the deletion is not counted.
 */
function reference(archive: string, out: string): number {
  const samples: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    rmSync(out, { recursive: true, force: true });
    const t = performance.now();
    execFileSync('7z', ['x', '-y', `-o${out}`, archive], { stdio: 'ignore' });
    samples.push(performance.now() - t);
  }
  rmSync(out, { recursive: true, force: true });
  return median(samples);
}

/**
 * Builds both archives, then for each one times the app's extractor in the page and afterwards 7z
 * on the same archive file, and reports the ratio of the medians.
 */
async function main(): Promise<void> {
  // Checked before anything is created, so this early return leaves nothing to clean up.
  if (!has('7z') || !has('zip')) {
    console.log('archive extractor benchmark skipped: needs Debian 7z and zip');
    return;
  }
  const tmp = mkdtempSync(join(tmpdir(), 'qingwu-bench-archive-'));
  const svc = await startService({ port: 0, testMode: true, dataDir: join(tmp, 'data'), keyDir: join(tmp, 'keys') });
  // These must be set before createServer, because Vite collects VITE_ variables from the
  // environment while resolving its config. The service comes first since port 0 means its address
  // is known only once it runs.
  process.env.VITE_E2E = '1';
  process.env.VITE_API_BASE_URL = svc.baseUrl;
  const vite = await createServer({ root: ROOT, logLevel: 'error', cacheDir: join(tmp, 'vite'), server: { port: 0, host: '127.0.0.1', hmr: false } });
  await vite.listen();
  const address = vite.resolvedUrls?.local[0];
  const browser = await chromium.launch({ executablePath: (findChromium as () => string | undefined)(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    if (!address) throw new Error('no dev server address');
    const src = join(tmp, 'src');
    makeTree(src);
    const archives = {
      zip: join(tmp, 'bench.zip'),
      '7z': join(tmp, 'bench.7z'),
    };
    // Running inside src with '.' keeps entry names relative, such as "folder 3/file-3.bin", so
    // both archives unpack to the same tree.
    execFileSync('zip', ['-qr', archives.zip, '.'], { cwd: src });
    execFileSync('7z', ['a', '-mx=1', archives['7z'], '.'], { cwd: src, stdio: 'ignore' });
    rmSync(src, { recursive: true, force: true });

    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    // Functions given to page.evaluate are sent as source text and may call a __name helper added
    // by the TypeScript loader. The page lacks it, so this stub returns the function unchanged;
    // being a string, it is not transformed itself.
    await page.addInitScript('window.__name = (f) => f;');
    page.on('console', (m) => {
      if (m.text().startsWith('bench:')) console.log(m.text());
    });
    await page.goto(address);
    await page.waitForFunction(() => Boolean((window as unknown as { __qingwuPlatform?: unknown }).__qingwuPlatform), null, { timeout: 60_000 });

    // The page fetches each archive from a plain file server, streamed.
    const files = createHttpServer((req, res) => {
      const path = req.url === '/zip' ? archives.zip : req.url === '/7z' ? archives['7z'] : null;
      if (!path) return void res.writeHead(404).end();
      // The page's origin has another port, so its fetch of the archive is cross-origin and would
      // be rejected without the allow-origin header.
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': statSync(path).size, 'access-control-allow-origin': '*' });
      createReadStream(path).pipe(res);
    });
    // Port 0 lets the system pick a port, so address() can be read only after listening has begun.
    await new Promise<void>((resolve) => files.listen(0, '127.0.0.1', resolve));
    const filesUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
    // The key does triple duty: request path on the file server, extension of the copy in the
    // page, and part of the goal's name.
    for (const [kind, archive] of Object.entries(archives)) {
      const size = statSync(archive).size;
      // The callback runs in the page and cannot see this module's constants, so the address, kind
      // and round count travel as arguments.
      const samples = await page.evaluate(
        async ({ url, kind, rounds }) => {
          type Layers = {
            fileSystem: { sharedStorage: string; mkdir(p: string): Promise<void>; writeFile(p: string, d: Blob): Promise<void>; delete(p: string, o?: { recursive?: boolean }): Promise<boolean> };
            unrar: { invokeMethod(m: string, a: unknown): Promise<unknown>; worker?: { lastTimings: Record<string, number> } };
          };
          const { fileSystem: fs, unrar } = (window as unknown as { __qingwuPlatform: Layers }).__qingwuPlatform;
          const dir = `${fs.sharedStorage}/Download/QingwuDownloads/bench`;
          await fs.delete(dir, { recursive: true });
          await fs.mkdir(dir);
          const path = `${dir}/bench.${kind}`;
          // The archive is stored in the browser's file system before any timing, so the transfer
          // is not part of the samples.
          await fs.writeFile(path, await (await fetch(url)).blob());
          console.log(`bench: ${kind} archive in place`);
          const times: number[] = [];
          // One unmeasured run loads the workers and compiles 7-Zip.
          for (let r = 0; r <= rounds; r++) {
            await fs.delete(`${dir}/out`, { recursive: true });
            const t = performance.now();
            const answer = (await unrar.invokeMethod('extractFile', { file_path: path, destination_path: `${dir}/out`, password: '' })) as { status: boolean };
            // A failed extraction is reported in the answer's status; throwing here rejects the
            // evaluate call, so a failed run never counts as a time.
            if (!answer.status) throw new Error(`extraction failed: ${JSON.stringify(answer)}`);
            // Where the time went: each phase in the slowest worker (7-Zip listing and extracting in its memory,
            // copying out, handing files to the browser's storage), and what the caller spent around them
            // (the temporary folder and its rename to the target).
            const timings = unrar.worker?.lastTimings ?? {};
            const spent = Object.entries(timings).map(([k, v]) => `${k} ${Math.round(v)}`);
            const whole = performance.now() - t;
            console.log(`bench: ${kind} run ${r} ${Math.round(whole)} ms (workers ms: ${spent.join(', ')}; around them ${Math.round(whole - (timings.total ?? 0))})`);
            // With rounds = 3, r goes from 0 to 3 and only runs 1 to 3 are kept.
            if (r > 0) times.push(performance.now() - t);
          }
          await fs.delete(dir, { recursive: true });
          return times;
        },
        { url: `${filesUrl}/${kind}`, kind, rounds: ROUNDS },
      );
      const app = median(samples);
      const ref = reference(archive, join(tmp, `out-${kind}`));
      const mib = (size / 1024 / 1024).toFixed(1);
      console.log(`archive ${kind} (${mib} MiB, ${FILES} files): extractor ${app.toFixed(0)} ms, 7z x ${ref.toFixed(0)} ms`);
      goalLine(`unpack_${kind}_vs_7z`, app / ref, GOAL);
    }
    files.close();
  } finally {
    // The browser goes first, while the servers it talks to are still up. The temporary folder
    // goes last because the service's data and Vite's cache live in it.
    await browser.close();
    await vite.close();
    await svc.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
