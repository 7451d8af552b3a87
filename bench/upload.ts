// Upload benchmark, one run in one browser against the local service:
// - the MD5 of a large file read from the app's file system through the app's hashing worker, against bare
//   hash-wasm over the same bytes in memory (md5sum of the same bytes beside), with the longest main-thread
//   task meanwhile;
// - a chunk upload through the app's runner against curl sending the same chunks to the same gateway path
//   with fresh authorisation values before each chunk, both paced at one receive rate; unpaced, against a
//   bare streamed upload of the same chunks from the same browser (curl beside);
// - a resume after a pause at about 40 %: bytes received against the bytes of the missing chunks;
// - the heap's peak during the upload against its start, in chunks.
import { chromium, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { startService, type RunningService } from '../service/app';
import { DEFAULT_KEY_DIR, PUBLIC_KEY_ASSET, resolveSignKey } from '../service/config';
import { callApi, control } from '../service/testing/client';
// @ts-expect-error plain ES module without types
import { findChromium } from '../scripts/find-chromium.mjs';

/**
 * Taken from this module's own location, so the key paths and the Vite root below don't depend on
 * the directory the benchmark is started from.
 */
const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const MIB = 1024 * 1024;
/**
 * Sizes are given in MiB; `??` falls back to the default when the variable is unset.
 */
const HASH_BYTES = Number(process.env.BENCH_UPLOAD_HASH_MIB ?? 1024) * MIB;
const UPLOAD_BYTES = Number(process.env.BENCH_UPLOAD_MIB ?? 512) * MIB;
const RATE = Number(process.env.BENCH_UPLOAD_RATE_MIB ?? 32) * MIB;
/**
 * Generated files repeat one block of this size, so a 1024 MiB file needs 64 MiB of generated
 * bytes in memory.
 */
const BLOCK = 64 * MIB;
/**
 * Both reference uploads cut the file at this size, and `resume` turns a count of stored chunks
 * into bytes with it, so it has to equal the chunk size the app uses.
 */
const CHUNK = 5 * MIB;
const CHUNK_PATH = '/api/minio/api/resumable/chunk';
const DOWNLOAD = '/storage/emulated/0/Download';
/**
 * Paths on the dev server, imported inside the page. They travel as an argument because a function
 * given to `evaluate` can't see Node's variables.
 */
const MODULES = { fs: '/src/platform/file_system.ts', md5: '/src/platform/file_md5.ts', api: '/src/utils/api_net.ts', hashWasm: '/node_modules/hash-wasm/dist/index.esm.js' };

/** Fills `out` with bytes of a small generator: the same seed gives the same bytes in Node and the page. */
function fillBlock(out: Uint8Array, seed: number): Uint8Array {
  // A zero state would stay zero through the shifts and XORs below, so it is replaced by 1; seed 0
  // takes that branch.
  let x = (seed * 2654435761) >>> 0 || 1;
  // Four bytes come from one step. If the length is not a multiple of 4, the writes past the end
  // of the array are ignored.
  for (let i = 0; i < out.length; i += 4) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The XORs leave a signed 32-bit number; this makes it unsigned again before the bytes are
    // taken.
    x >>>= 0;
    // Lowest byte first: a state of 0x04030201 is written as 1, 2, 3, 4.
    out[i] = x & 255;
    out[i + 1] = (x >>> 8) & 255;
    out[i + 2] = (x >>> 16) & 255;
    out[i + 3] = x >>> 24;
  }
  return out;
}
/**
 * The page rebuilds the generator from this text with `new Function`, so `fillBlock` must stay
 * self-contained: a reference to an import or a module constant would fail there.
 */
const FILL_SOURCE = fillBlock.toString();

/**
 * Prints the verdict and hands it back so that the caller can explain a miss. A missed goal does
 * not throw and leaves the exit code alone.
 */
function goal(name: string, value: number, op: '>=' | '<=', limit: number): boolean {
  const met = op === '>=' ? value >= limit : value <= limit;
  console.log(`goal ${name}: ${value.toFixed(2)} (goal ${op} ${limit}) ${met ? 'met' : 'missed'}`);
  return met;
}

/** The bytes of a file of `size` made of one generated block repeated (the last one cut). */
function* fileBytes(size: number, seed: number): Generator<Uint8Array> {
  // The parts are views of one shared block, not copies, so a consumer must not change them. For
  // 100 MiB the generator yields 64 MiB and then the first 36 MiB of the same block.
  const block = fillBlock(new Uint8Array(Math.min(BLOCK, size)), seed);
  for (let at = 0; at < size; at += block.length) yield block.subarray(0, Math.min(block.length, size - at));
}

/**
 * The time runs from before the process starts until its streams have closed, so process start and
 * piping are part of it.
 */
function md5sum(size: number, seed: number): Promise<{ digest: string; ms: number }> {
  return new Promise((done, fail) => {
    const t0 = performance.now();
    const p = spawn('md5sum', [], { stdio: ['pipe', 'pipe', 'inherit'] });
    let out = '';
    p.stdout.on('data', (d: Buffer) => (out += d.toString()));
    p.on('error', fail);
    // `close` comes after the output stream has ended, so `out` is complete here; the digest is
    // the first word of md5sum's line.
    p.on('close', () => done({ digest: out.split(/\s/)[0] ?? '', ms: performance.now() - t0 }));
    void (async () => {
      // `write` answers false once the pipe's buffer is full. Waiting for `drain` keeps the loop
      // at md5sum's reading speed instead of queueing the whole file.
      for (const part of fileBytes(size, seed)) if (!p.stdin.write(part)) await new Promise((r) => p.stdin.once('drain', r));
      p.stdin.end();
    })();
  });
}

/** Writes a generated file into the app's file system from the page. */
async function writeInPage(page: Page, path: string, size: number, seed: number): Promise<void> {
  // The callback is sent to the page as source and its argument is serialised, hence the block
  // size, generator text and module paths in the argument object.
  await page.evaluate(
    async ({ path, size, seed, block, fill, mods }) => {
      const { fileSystem } = (await import(mods.fs)) as typeof import('../src/platform/file_system');
      const fs = fileSystem();
      const make = new Function(`return ${fill}`)() as (out: Uint8Array, seed: number) => Uint8Array;
      // Block size and seed are used as in `fileBytes`, which is what makes the file in the page
      // byte-identical to the data Node feeds to md5sum.
      const bytes = make(new Uint8Array(Math.min(block, size)), seed);
      await fs.mkdir(path.slice(0, path.lastIndexOf('/')));
      await fs.delete(path);
      const file = await fs.open(path, { truncate: true });
      try {
        // Writes go one at a time to explicit offsets, and the last one is cut to the file's size.
        for (let at = 0; at < size; at += bytes.length) await file.write(bytes.subarray(0, Math.min(bytes.length, size - at)), at);
      } finally {
        await file.close();
      }
    },
    { path, size, seed, block: BLOCK, fill: FILL_SOURCE, mods: MODULES },
  );
}

function removeInPage(page: Page, path: string): Promise<void> {
  // `void` drops the result of the delete, so nothing has to be serialised back to Node.
  return page.evaluate(async ({ p, mods }) => void (await ((await import(mods.fs)) as typeof import('../src/platform/file_system')).fileSystem().delete(p)), { p: path, mods: MODULES });
}

/**
 * One entry of the service's record of gateway calls. The benchmark groups entries by `upload_id`
 * and counts a chunk as stored when its `status` is 200.
 */
interface GatewayLine {
  call: string;
  upload_id: string;
  bytes: number;
  status: number;
}

/**
 * Holds the session shared by the upload runs. `signIn` has to come before the page is opened and
 * before the reference uploads, since `api` sends the token it sets. The measuring methods share
 * one page and one gateway log, so they must run one after another.
 */
class Bench {
  private token = '';
  private readonly signKey = resolveSignKey();
  constructor(
    private readonly svc: RunningService,
    private readonly page: Page,
  ) {}

  /**
   * Gets a token straight from the service's control API and plants it with an init script. Init
   * scripts run at the next navigation, before the page's own scripts, so this must finish before
   * `goto`.
   */
  async signIn(): Promise<void> {
    this.token = (await control<{ token: string }>(this.svc, 'POST', 'token', { username: 'demo' })).json.token;
    const prefs = { token: this.token, isAgreement: true };
    await this.page.addInitScript(
      ({ prefs }) => {
        (window as unknown as { __qingwuAdStandIn: unknown }).__qingwuAdStandIn = { splash: 'noFill', loadDelayMs: 0, showMs: 0 };
        // Values are stored as JSON under a prefix, so `isAgreement` becomes the text `true` and
        // the token is stored with its quotes.
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`qingwu.prefs.${k}`, JSON.stringify(v));
      },
      { prefs },
    );
  }

  settings(body: Record<string, unknown>) {
    return control(this.svc, 'POST', 'uploads', body);
  }

  /**
   * Callers note the log's length before a step and slice from there afterwards, which separates
   * the step's calls from earlier ones.
   */
  async gatewayLog(): Promise<GatewayLine[]> {
    return (await control<GatewayLine[]>(this.svc, 'GET', 'uploads/gateway-log')).json;
  }

  async api(path: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
    const res = await callApi(this.svc, path, data as never, { token: this.token, signKey: this.signKey });
    // Checks the code inside the response envelope, not the HTTP status. A response without an
    // envelope also throws, because undefined is not 200.
    if (res.envelope?.code !== 200) throw new Error(`${path}: ${res.envelope?.code} ${res.envelope?.msg}`);
    return (res.envelope.data ?? {}) as Record<string, unknown>;
  }

  /** A gateway task of its own for the reference runs (same size and chunk size as the app's). */
  async gatewayTask(name: string, size: number): Promise<{ uploadId: string; domain: string }> {
    // A file smaller than one chunk declares its own size as chunk size: 3 MiB for a 3 MiB file.
    const task = await this.api('/app/file_tasks/create_upload', { dir_id: 0, file_data: { name, size, hash: '0'.repeat(32), type: '', chunk_size: Math.min(size, CHUNK) } });
    // `CHUNK_PATH` starts with a slash, so a trailing one on the domain is removed to avoid a
    // double slash in the chunk URL.
    return { uploadId: String(task.upload_id), domain: String(task.upload_domain).replace(/\/$/, '') };
  }

  /** Uploads the file through the app; answers the gateway time (first call to last chunk) and the heap. */
  async appUpload(name: string): Promise<{ ms: number; uploadId: string; heapStart: number; heapPeak: number }> {
    // Marks where the log ends before this upload; the slice further down starts here.
    const before = (await this.gatewayLog()).length;
    const heap = await this.page.evaluate(
      async ({ path }) => {
        // `performance.memory` is a Chromium extension; where it is missing the reading is 0.
        const mem = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
        const engine = window.__qingwuOss!();
        const start = mem();
        let peak = start;
        // Samples the heap every 20 ms, so a spike between two samples can go unseen.
        const timer = setInterval(() => (peak = Math.max(peak, mem())), 20);
        await engine.uploadFile([{ path, id: '0' }], 0);
        // The record is looked up by file name and `find` takes the first match, so runs need
        // different file names; a repeated name could match the finished record of an earlier run.
        const name = path.slice(path.lastIndexOf('/') + 1);
        for (;;) {
          const r = (await engine.recordStore.all()).find((x) => x.fileName === name && x.type === 0);
          // Completion is read from the record: 3 ends the wait and 4 is a failure. While no
          // record exists yet, the loop keeps polling.
          if (r?.status === 3) break;
          if (r && r.status === 4) throw new Error(`upload of ${name} failed`);
          await new Promise((res) => setTimeout(res, 100));
        }
        clearInterval(timer);
        return { start, peak };
      },
      { path: `${DOWNLOAD}/${name}` },
    );
    const log = (await control<(GatewayLine & { at: number })[]>(this.svc, 'GET', 'uploads/gateway-log')).json.slice(before);
    // The first chunk call after the mark tells which gateway upload belongs to the app's run.
    const uploadId = log.find((l) => l.call === 'chunk')?.upload_id ?? '';
    const times = await this.logTimes(uploadId);
    // Both times come from the gateway log, so the up to 100 ms that the polling above may lag
    // behind does not count against the app.
    return { ms: times.lastChunk - times.first, uploadId, heapStart: heap.start, heapPeak: heap.peak };
  }

  private async logTimes(uploadId: string): Promise<{ first: number; lastChunk: number }> {
    const rows = (await control<{ call: string; upload_id: string; at?: number }[]>(this.svc, 'GET', 'uploads/gateway-log')).json.filter((l) => l.upload_id === uploadId);
    // A missing time counts as 0, so an upload without log entries gives zeros instead of an
    // exception.
    const at = (r: { at?: number }) => r.at ?? 0;
    return { first: at(rows[0] ?? {}), lastChunk: at(rows.filter((r) => r.call === 'chunk').at(-1) ?? {}) };
  }

  /** curl sends each chunk after fetching fresh authorisation values; answers ms and the auth share. */
  async curlUpload(dir: string, name: string, size: number): Promise<{ ms: number; authMs: number }> {
    const { uploadId, domain } = await this.gatewayTask(name, size);
    // Rounded up for a short last chunk: 512 MiB in 5 MiB chunks is 102.4, so 103 chunks, the last
    // one of 2 MiB.
    const n = Math.ceil(size / CHUNK);
    let authMs = 0;
    const t0 = performance.now();
    for (let i = 0; i < n; i++) {
      // Authorisation is timed separately but also stays inside the total, so `authMs` is a share
      // of `ms`, not an addition to it.
      const a0 = performance.now();
      const auth = await this.api('/app/file_tasks/get_auth_params', { method: 'POST', url_path: CHUNK_PATH });
      authMs += performance.now() - a0;
      const len = Math.min(CHUNK, size - i * CHUNK);
      const url = `${domain}${CHUNK_PATH}?uploadId=${uploadId}&chunkIndex=${i}&chunkSize=${len}`;
      // The body goes to /dev/null and `-w` prints the status code, so stdout holds just that
      // code. The chunk files must already be in `dir`.
      const args = ['-s', '-o', '/dev/null', '-w', '%{http_code}', '-X', 'POST', '-H', `X-App-Id: ${String(auth.app_id)}`, '-H', `Encrypted-Data: ${String(auth.encrypted_data)}`, '-F', `file=@${join(dir, `chunk${i}`)};filename=${name}.part${i};type=application/octet-stream`, url];
      // One curl process per chunk: process start and a new connection are part of curl's time.
      const code = await new Promise<string>((done, fail) => {
        const p = spawn('curl', args);
        let out = '';
        p.stdout.on('data', (d: Buffer) => (out += d.toString()));
        p.on('error', fail);
        p.on('close', () => done(out));
      });
      if (code !== '200') throw new Error(`curl chunk ${i}: HTTP ${code}`);
    }
    return { ms: performance.now() - t0, authMs };
  }

  /** The same chunks by plain fetch from the page, fresh authorisation before each, read from the file. */
  async bareBrowserUpload(name: string, size: number): Promise<number> {
    // Uses a gateway task of its own but reads the app's copy of the file, so the file may be
    // removed only after this has finished.
    const { uploadId, domain } = await this.gatewayTask(name, size);
    return this.page.evaluate(
      async ({ path, size, chunk, uploadId, domain, chunkPath, mods }) => {
        const { fileSystem } = (await import(mods.fs)) as typeof import('../src/platform/file_system');
        const { ApiNet } = (await import(mods.api)) as typeof import('../src/utils/api_net');
        const fs = fileSystem();
        const name = path.slice(path.lastIndexOf('/') + 1);
        const t0 = performance.now();
        // Runs as often as the rounded-up count in `curlUpload`: with 512 MiB the last index is
        // 102, which starts at 510 MiB.
        for (let i = 0; i * chunk < size; i++) {
          const res = await ApiNet.request('/app/file_tasks/get_auth_params', { data: { method: 'POST', url_path: chunkPath } });
          const auth = res.data as { app_id: string; encrypted_data: string };
          const start = i * chunk;
          const end = Math.min(size, start + chunk);
          const form = new FormData();
          form.append('file', new File([await fs.readBlob(path, start, end)], `${name}.part${i}`, { type: 'application/octet-stream' }));
          const r = await fetch(`${domain}${chunkPath}?uploadId=${uploadId}&chunkIndex=${i}&chunkSize=${end - start}`, { method: 'POST', headers: { 'X-App-Id': auth.app_id, 'Encrypted-Data': auth.encrypted_data }, body: form });
          // `fetch` resolves on HTTP error statuses too, so without this check a refused chunk
          // would pass as sent.
          if (!r.ok) throw new Error(`chunk ${i}: HTTP ${r.status}`);
        }
        return performance.now() - t0;
      },
      { path: `${DOWNLOAD}/${name}`, size, chunk: CHUNK, uploadId, domain, chunkPath: CHUNK_PATH, mods: MODULES },
    );
  }

  /** Pauses the app's upload at about 40 %, resumes it; answers received bytes / missing chunk bytes. */
  async resume(name: string, size: number): Promise<{ ratio: number; held: number; missing: number; received: number }> {
    await this.page.evaluate(
      async ({ path }) => {
        const engine = window.__qingwuOss!();
        const name = path.slice(path.lastIndexOf('/') + 1);
        await engine.uploadFile([{ path, id: '0' }], 0);
        // The loop variable holds a deadline ten minutes ahead, so a stalled upload ends in the
        // error below.
        for (const until = Date.now() + 600_000; Date.now() < until; ) {
          const r = (await engine.recordStore.all()).find((x) => x.fileName === name && x.type === 0);
          // The check for a positive total matters: with total and current still 0, 0 >= 0.4 * 0
          // would hold and pause the upload before it began. For 512 MiB the pause comes from
          // 204.8 MiB on.
          if (r && (r.total ?? 0) > 0 && (r.current ?? 0) >= 0.4 * (r.total ?? 0)) {
            await engine.cancelTask(r);
            return;
          }
          await new Promise((res) => setTimeout(res, 50));
        }
        throw new Error('the upload never reached 40 %');
      },
      { path: `${DOWNLOAD}/${name}` },
    );
    // A chunk whose bytes had arrived is still answered after the pause; let it land.
    await new Promise((r) => setTimeout(r, (CHUNK / RATE) * 1000 + 1500));
    // Read after the wait, so a chunk that landed late counts as held and not as received after
    // the resume.
    const before = await this.gatewayLog();
    // The newest chunk call belongs to the upload just paused, as the runs follow one another.
    const uploadId = before.filter((l) => l.call === 'chunk').at(-1)?.upload_id ?? '';
    const heldChunks = before.filter((l) => l.call === 'chunk' && l.upload_id === uploadId && l.status === 200).length;
    await this.page.evaluate(async (name) => {
      const engine = window.__qingwuOss!();
      const r = (await engine.recordStore.all()).find((x) => x.fileName === name && x.type === 0)!;
      await engine.renewUpload(r);
      let now = r;
      for (const until = Date.now() + 600_000; Date.now() < until; ) {
        // If a lookup finds no record, the last one seen is kept, so the checks and the error
        // message below still have something to read.
        now = (await engine.recordStore.all()).find((x) => x.fileName === name && x.type === 0) ?? now;
        if (now.status === 3) return;
        if (now.status === 4) throw new Error('resumed upload failed');
        await new Promise((res) => setTimeout(res, 100));
      }
      throw new Error(`the resumed upload did not finish: status ${now.status}, ${now.current} of ${now.total} bytes`);
    }, name);
    const after = (await this.gatewayLog()).slice(before.length);
    // Adds up what the gateway accepted for this upload after the pause. A chunk sent again
    // although it was already held raises the sum above the missing bytes.
    const received = after.filter((l) => l.call === 'chunk' && l.upload_id === uploadId && l.status === 200).reduce((s, l) => s + l.bytes, 0);
    // Treats held chunks as full ones and caps the result for a short last chunk: 103 chunks would
    // give 515 MiB for a 512 MiB file. With 41 held, 205 MiB are held and 307 MiB missing.
    const heldBytes = Math.min(size, heldChunks * CHUNK);
    const missing = size - heldBytes;
    return { ratio: received / missing, held: heldBytes, missing, received };
  }
}

async function appHash(page: Page, path: string, size: number, seed: number) {
  return page.evaluate(
    async ({ path, size, seed, block, fill, mods }) => {
      const { fileMd5, MD5_SLICE_BYTES } = (await import(mods.md5)) as typeof import('../src/platform/file_md5');
      const { fileSystem } = (await import(mods.fs)) as typeof import('../src/platform/file_system');
      // Browsers report a long task only from about 50 ms, so a result of 0 means that none was
      // reported.
      let longest = 0;
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
      });
      // `buffered: false` leaves out tasks from before this point, such as those of writing the
      // file.
      observer.observe({ type: 'longtask', buffered: false });
      const t0 = performance.now();
      const appDigest = await fileMd5().md5(path);
      const appMs = performance.now() - t0;
      // Disconnected before the reference runs: the bare hash below works on the main thread and
      // would otherwise be reported as the app's long task.
      observer.disconnect();
      // Where the app's time goes: the slices read alone.
      const fs = fileSystem();
      const r0 = performance.now();
      // `arrayBuffer` forces the bytes to be read, since a Blob may be no more than a reference to
      // them. The slices are as large as the app's and are read one after another.
      for (let at = 0; at < size; at += MD5_SLICE_BYTES) await (await fs.readBlob(path, at, Math.min(size, at + MD5_SLICE_BYTES))).arrayBuffer();
      const readMs = performance.now() - r0;
      const { createMD5 } = (await import(mods.hashWasm)) as typeof import('hash-wasm');
      const make = new Function(`return ${fill}`)() as (out: Uint8Array, seed: number) => Uint8Array;
      // Generated before the clock starts, so the bare time covers creating the hasher and
      // hashing, but not making the data.
      const bytes = make(new Uint8Array(Math.min(block, size)), seed);
      const b0 = performance.now();
      const h = await createMD5();
      h.init();
      for (let at = 0; at < size; at += bytes.length) h.update(bytes.subarray(0, Math.min(bytes.length, size - at)));
      const bareDigest = h.digest('hex');
      const bareMs = performance.now() - b0;
      return { appDigest, appMs, longest, readMs, bareDigest, bareMs };
    },
    { path, size, seed, block: BLOCK, fill: FILL_SOURCE, mods: MODULES },
  );
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'qingwu-bench-upload-'));
  // The app's key asset must belong to the service's key pair, as with `npm start`.
  const svc = await startService({ port: 0, testMode: true, dataDir: join(tmp, 'data'), keyDir: resolve(ROOT, DEFAULT_KEY_DIR), publicKeyAsset: resolve(ROOT, PUBLIC_KEY_ASSET) });
  // Set before `createServer`, because Vite takes `VITE_` variables from the process environment
  // when it resolves its configuration. The service must already run, as port 0 gives it a free
  // port that is known only then.
  process.env.VITE_E2E = '1';
  process.env.VITE_API_BASE_URL = svc.baseUrl;
  // Hot reload is off so that a file change can't reload the page during a measurement, and the
  // cache lives in the temporary directory removed at the end.
  const vite = await createServer({ root: ROOT, logLevel: 'error', cacheDir: join(tmp, 'vite'), server: { port: 0, host: '127.0.0.1', hmr: false } });
  await vite.listen();
  const address = vite.resolvedUrls?.local[0];
  // Without the precise-memory flag Chromium reports coarse, rarely updated heap values, and
  // sampling every 20 ms would show little.
  const browser = await chromium.launch({ executablePath: (findChromium as () => string | undefined)(), args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info'] });
  try {
    if (!address) throw new Error('no dev server address');
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    // Functions sent to the page as text can refer to a `__name` helper that exists on the Node
    // side. This identity function lets such calls resolve in the page.
    await page.addInitScript('window.__name = (f) => f;');
    const bench = new Bench(svc, page);
    await bench.signIn();
    await page.goto(address);
    // Waits until the upload engine exists and carries the signed-in user's id; the later steps
    // call `__qingwuOss` without checking. On a timeout the page's state is printed before the
    // error goes on.
    await page
      .waitForFunction(() => Boolean(window.__qingwuOss) && window.__qingwuOss!().userId === 10001, null, { timeout: 60_000 })
      .catch(async (e: unknown) => {
        console.log('state', await page.evaluate(() => ({ routes: window.__qingwuNav?.routeNames(), oss: Boolean(window.__qingwuOss), uid: window.__qingwuOss?.().userId })));
        throw e;
      });

    // Hashing.
    const hashPath = `${DOWNLOAD}/bench-hash.bin`;
    await writeInPage(page, hashPath, HASH_BYTES, 1);
    // Size and seed must be the same here, in the file written above and in `appHash`, or the
    // three digests can't agree.
    const sum = await md5sum(HASH_BYTES, 1);
    const h = await appHash(page, hashPath, HASH_BYTES, 1);
    await removeInPage(page, hashPath);
    const mibs = (ms: number) => (HASH_BYTES / MIB / (ms / 1000)).toFixed(0);
    console.log(`upload MD5 of ${HASH_BYTES / MIB} MiB: app ${h.appMs.toFixed(0)} ms (${mibs(h.appMs)} MiB/s) ${h.appDigest}; bare hash-wasm ${h.bareMs.toFixed(0)} ms (${mibs(h.bareMs)} MiB/s) ${h.bareDigest}; md5sum ${sum.ms.toFixed(0)} ms ${sum.digest}`);
    if (h.appDigest !== h.bareDigest || h.appDigest !== sum.digest) console.log('upload MD5: digests differ');
    // Bare time over app time: 950 ms bare against 1000 ms in the app gives 0.95, which meets 0.9.
    if (!goal('upload-md5-vs-bare-hash-wasm', h.bareMs / h.appMs, '>=', 0.9)) console.log(`  where the time goes: reading the file's slices alone takes ${h.readMs.toFixed(0)} ms (${mibs(h.readMs)} MiB/s from the file system) of the app's ${h.appMs.toFixed(0)} ms; the bare run reads memory`);
    goal('upload-md5-longest-main-thread-task-ms', h.longest, '<=', 50);

    // Chunk upload, paced.
    const n = Math.ceil(UPLOAD_BYTES / CHUNK);
    const chunkDir = join(tmp, 'chunks');
    rmSync(chunkDir, { recursive: true, force: true });
    const { mkdirSync } = await import('node:fs');
    mkdirSync(chunkDir, { recursive: true });
    // The file is put together whole first because 64 MiB blocks don't divide into 5 MiB chunks:
    // chunk 12 spans 60 to 65 MiB and crosses a block's end.
    const whole = Buffer.alloc(UPLOAD_BYTES);
    let at = 0;
    for (const part of fileBytes(UPLOAD_BYTES, 2)) {
      whole.set(part, at);
      at += part.length;
    }
    for (let i = 0; i < n; i++) writeFileSync(join(chunkDir, `chunk${i}`), whole.subarray(i * CHUNK, Math.min(UPLOAD_BYTES, (i + 1) * CHUNK)));

    await bench.settings({ oss_type: 2, gateway_pace_bytes_per_sec: RATE });
    await writeInPage(page, `${DOWNLOAD}/bench-paced.bin`, UPLOAD_BYTES, 2);
    const app = await bench.appUpload('bench-paced.bin');
    await removeInPage(page, `${DOWNLOAD}/bench-paced.bin`);
    const curl = await bench.curlUpload(chunkDir, 'bench-curl.bin', UPLOAD_BYTES);
    console.log(`upload ${UPLOAD_BYTES / MIB} MiB paced at ${RATE / MIB} MiB/s: app ${app.ms.toFixed(0)} ms, curl ${curl.ms.toFixed(0)} ms (of it authorisation ${curl.authMs.toFixed(0)} ms)`);
    // At 32 MiB/s a 5 MiB chunk can't take less than about 156 ms, the floor printed with a miss.
    if (!goal('upload-chunks-paced-vs-curl', curl.ms / app.ms, '>=', 0.95)) console.log(`  where the time goes: app ${(app.ms / n).toFixed(0)} ms per chunk, curl ${(curl.ms / n).toFixed(0)} ms per chunk, of it ${(curl.authMs / n).toFixed(0)} ms authorisation; the paced floor is ${((CHUNK / RATE) * 1000).toFixed(0)} ms`);
    // Heap growth in units of one chunk: from 40 to 48 MiB is 8 / 5 = 1.6, within the limit of 2.
    const heapChunks = (app.heapPeak - app.heapStart) / CHUNK;
    console.log(`upload heap: start ${(app.heapStart / MIB).toFixed(1)} MiB, peak ${(app.heapPeak / MIB).toFixed(1)} MiB`);
    goal('upload-heap-peak-over-start-chunks', heapChunks, '<=', 2);

    // Unpaced.
    await bench.settings({ gateway_pace_bytes_per_sec: 0 });
    await writeInPage(page, `${DOWNLOAD}/bench-fast.bin`, UPLOAD_BYTES, 3);
    const fast = await bench.appUpload('bench-fast.bin');
    const bare = await bench.bareBrowserUpload('bench-fast.bin', UPLOAD_BYTES);
    const curlFast = await bench.curlUpload(chunkDir, 'bench-curl-fast.bin', UPLOAD_BYTES);
    await removeInPage(page, `${DOWNLOAD}/bench-fast.bin`);
    console.log(`upload ${UPLOAD_BYTES / MIB} MiB unpaced: app ${fast.ms.toFixed(0)} ms, bare browser ${bare.toFixed(0)} ms, curl ${curlFast.ms.toFixed(0)} ms (curl ratio ${(curlFast.ms / fast.ms).toFixed(2)})`);
    if (!goal('upload-chunks-unpaced-vs-bare-browser', bare / fast.ms, '>=', 0.9)) console.log(`  where the time goes: app ${(fast.ms / n).toFixed(0)} ms per chunk against ${(bare / n).toFixed(0)} ms bare; the app also writes the record after each chunk`);

    // Resume.
    await bench.settings({ gateway_pace_bytes_per_sec: RATE });
    await writeInPage(page, `${DOWNLOAD}/bench-resume.bin`, UPLOAD_BYTES, 4);
    const res = await bench.resume('bench-resume.bin', UPLOAD_BYTES);
    console.log(`upload resume: held ${(res.held / MIB).toFixed(0)} MiB at the pause, missing ${(res.missing / MIB).toFixed(0)} MiB, received ${(res.received / MIB).toFixed(2)} MiB after the resume`);
    // The tolerance is far below one chunk: with 307 MiB missing, 0.5 % is about 1.5 MiB, so a
    // single 5 MiB chunk sent twice already misses the goal.
    const exact = Math.abs(res.ratio - 1) < 0.005;
    console.log(`goal upload-resume-bytes-over-missing: ${res.ratio.toFixed(2)} (goal = 1.00) ${exact ? 'met' : 'missed'}`);
  } finally {
    // The browser goes first, then the servers it talks to; the temporary directory goes last
    // because the service's data and Vite's cache are in it.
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
