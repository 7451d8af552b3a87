// The browser's object-storage client against curl and against bare fetches of the same object and parts,
// all served by the local object store; then the resume after a cancel and the speed limit's accuracy.
// BENCH_MIB (default 512) sets the object size, BENCH_PACE_MIB (default 32) the paced rate.
import { chromium, type Page } from '@playwright/test';
import { AwsClient } from 'aws4fetch';
import { execFile } from 'node:child_process';
import { mkdtempSync, openSync, rmSync, writeSync, closeSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { createServer } from 'vite';
import { startService } from '../../service/app';
// @ts-expect-error plain ES module without types
import { findChromium } from '../../scripts/find-chromium.mjs';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
const MIB = 1024 * 1024;
const SIZE = Number(process.env.BENCH_MIB ?? 512) * MIB;
/**
 * Bytes per second: the default 32 gives 33,554,432, at which the default 512 MiB object needs
 * about 16 s.
 */
const PACE = Number(process.env.BENCH_PACE_MIB ?? 32) * MIB;
const PART = 4 * MIB;
const exec = promisify(execFile);

/**
 * Prints one result line and leaves the exit code alone, so a missed goal does not fail the run.
 * The speed comparisons pass reference time over client time, so above 1 means the client was
 * faster; tolerance counts for 'within' alone.
 */
function goal(name: string, ratio: number, op: '>=' | 'within', value: number, tolerance = 0): void {
  const met = op === '>=' ? ratio >= value : Math.abs(ratio - value) <= tolerance;
  const shown = op === '>=' ? `>= ${value}` : `${value} ± ${tolerance}`;
  console.log(`goal ${name}: ${ratio.toFixed(3)} (goal ${shown}) ${met ? 'met' : 'missed'}`);
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'qingwu-bench-native-'));
  const svc = await startService({ port: 0, testMode: true, dataDir: join(tmp, 'data'), keyDir: join(tmp, 'keys') });
  // Vite takes VITE_ variables from the environment when it resolves its config, so both must be
  // set before createServer. The service has to be up even earlier, because port 0 means its
  // address is known only once it listens.
  process.env.VITE_E2E = '1';
  process.env.VITE_API_BASE_URL = svc.baseUrl;
  const vite = await createServer({ root: ROOT, logLevel: 'error', server: { port: 0, host: '127.0.0.1', hmr: false }, cacheDir: join(tmp, 'vite') });
  await vite.listen();
  // resolvedUrls is null until listen() has finished, so this cannot move up.
  const appUrl = vite.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({ executablePath: (findChromium as () => string | undefined)(), args: ['--disable-gpu', '--no-first-run'] });
  const control = async (name: string, body: unknown = {}) =>
    (await fetch(`${svc.baseUrl}/__test/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Record<string, string>>;
  const requests = async () => (await (await fetch(`${svc.baseUrl}/__test/object-store/requests`)).json()) as { method: string; path: string; bytesOut: number; range: string }[];
  // curl is optional: without it the paced goals are skipped, while the bare-fetch, resume and
  // speed-limit goals still run.
  let curl = true;
  try {
    await exec('curl', ['--version']);
  } catch {
    curl = false;
    console.log('curl is not installed: the client is compared with the bare fetches only');
  }
  try {
    const page = await browser.newPage();
    await page.goto(appUrl);
    await page.waitForFunction(() => Boolean((window as unknown as { __qingwuPlatform?: unknown }).__qingwuPlatform), undefined, { timeout: 60_000 });
    const sts = await control('sts', { username: 'demo' });
    const signer = new AwsClient({ accessKeyId: sts.AccessKeyId!, secretAccessKey: sts.AccessKeySecret!, sessionToken: sts.SecurityToken, service: 's3', region: 'us-east-1', retries: 0 });
    const url = (key: string, q = '') => `${sts.endpoint}/${sts.bucket}/${key}${q ? `?${q}` : ''}`;
    // The payload is declared unsigned, so the signature does not cover the body. That lets part
    // requests be signed before their bytes are read and keeps hashing out of the timings.
    const signedHeaders = async (method: string, u: string) => {
      const req = await signer.sign(u, { method, headers: { 'x-amz-content-sha256': 'UNSIGNED-PAYLOAD' } });
      const h: Record<string, string> = {};
      // The browser sets Host itself and does not let fetch callers choose it, so it is left out
      // of the headers handed to the page.
      req.headers.forEach((v, k) => (k === 'host' ? undefined : (h[k] = v)));
      return h;
    };
    // Must come before the first transfer: it creates the event list that run() and the progress
    // waits read, and initialises the bridge with the credentials.
    await installPage(page, sts);
    const local = '/storage/emulated/0/Download/bench.bin';
    await page.evaluate(
      async ([path, size]) => {
        const fs = (window as unknown as { __qingwuPlatform: { fileSystem: { open(p: string, o: { truncate: boolean }): Promise<{ write(d: Uint8Array, at: number): Promise<number>; close(): Promise<void> }> } } }).__qingwuPlatform.fileSystem;
        const f = await fs.open(path as string, { truncate: true });
        const block = new Uint8Array(4 * 1024 * 1024);
        // getRandomValues throws on more than 65,536 bytes at once, so the 4 MiB block is filled
        // in 64 slices.
        for (let i = 0; i < block.length; i += 65536) crypto.getRandomValues(block.subarray(i, i + 65536));
        // The same random block is written again and again, with the last write cut to fit. For a
        // 10 MiB object the writes are 4, 4 and 2 MiB at offsets 0, 4 and 8 MiB.
        for (let at = 0; at < (size as number); at += block.length) await f.write(block.subarray(0, Math.min(block.length, (size as number) - at)), at);
        await f.close();
      },
      [local, SIZE] as const,
    );
    // The same parts on disk for curl.
    const partFiles: string[] = [];
    const block = randomBytes(PART);
    // The offset and the part number advance together, and the files are pushed in that order, so
    // partFiles[i] is part i + 1. 512 MiB makes 128 files, and a remainder gives a shorter last
    // one.
    for (let at = 0, n = 1; at < SIZE; at += PART, n++) {
      const p = join(tmp, `part${n}`);
      const fd = openSync(p, 'w');
      writeSync(fd, block, 0, Math.min(PART, SIZE - at));
      closeSync(fd);
      partFiles.push(p);
    }
    // The user option carries just the key pair, so the session token travels as its own header.
    // Region and service match those of the signer above.
    const curlAuth = ['-s', '--aws-sigv4', 'aws:amz:us-east-1:s3', '--user', `${sts.AccessKeyId}:${sts.AccessKeySecret}`, '-H', 'x-amz-content-sha256: UNSIGNED-PAYLOAD', '-H', `x-amz-security-token: ${sts.SecurityToken}`];
    const timed = async (fn: () => Promise<unknown>) => {
      const t = performance.now();
      await fn();
      return (performance.now() - t) / 1000;
    };
    // The record directory is derived from the key, so uploads under different keys do not share
    // resume records: bench/paced.bin becomes bench_paced_bin.
    const clientUpload = (key: string) => timed(() => run(page, 'asyncResumableUpload', { bucketName: sts.bucket, ossFileName: key, filePath: local, recordDir: `/data/user/0/com.qingwu.clouddrive/files/uploadRecord/${key.replace(/\W/g, '_')}` }));
    const clientDownload = async (key: string) => {
      // The copy of an earlier download is removed before the clock starts, so the client has to
      // fetch the whole object and the deletion is not timed.
      await page.evaluate((p) => (window as unknown as { __qingwuPlatform: { fileSystem: { delete(p: string): Promise<boolean> } } }).__qingwuPlatform.fileSystem.delete(p), '/storage/emulated/0/Download/copy.bin');
      return timed(() => run(page, 'asyncResumableDownload', { bucketName: sts.bucket, ossFileName: key, filePath: '/storage/emulated/0/Download/copy.bin', recordFile: '' }));
    };
    // A multipart upload in three steps: initiate, send the parts one after another, complete.
    // Each part is its own curl process, so process start-up and a new connection per part are in
    // the measured time.
    const curlUpload = (key: string) =>
      timed(async () => {
        const init = (await exec('curl', [...curlAuth, '-X', 'POST', url(key, 'uploads=')])).stdout;
        const id = /<UploadId>([^<]+)</.exec(init)?.[1];
        if (!id) throw new Error(`curl initiate failed: ${init}`);
        const etags: string[] = [];
        for (let i = 0; i < partFiles.length; i++) {
          // Response headers go to stdout and the body is dropped, so the ETag can be picked from
          // the output. It is kept with its quotes, as the completion XML repeats it for the same
          // part number.
          const out = (await exec('curl', [...curlAuth, '-D', '-', '-o', '/dev/null', '-X', 'PUT', '--data-binary', `@${partFiles[i]}`, url(key, `partNumber=${i + 1}&uploadId=${id}`)], { maxBuffer: 1 << 20 })).stdout;
          etags.push(/etag: ("[^"]+")/i.exec(out)?.[1] ?? '');
        }
        const xmlFile = join(tmp, 'complete.xml');
        writeFileSync(xmlFile, `<CompleteMultipartUpload>${etags.map((e, i) => `<Part><PartNumber>${i + 1}</PartNumber><ETag>${e}</ETag></Part>`).join('')}</CompleteMultipartUpload>`);
        await exec('curl', [...curlAuth, '-X', 'POST', '--data-binary', `@${xmlFile}`, url(key, `uploadId=${id}`)]);
      });
    const curlDownload = (key: string) => timed(() => exec('curl', [...curlAuth, '-o', join(tmp, 'curl.bin'), url(key)]));
    const bareDownload = async (key: string) => {
      // Signed before the clock starts, so the timing covers opening the file, the fetch and the
      // writes.
      const headers = await signedHeaders('GET', url(key));
      return timed(() =>
        page.evaluate(
          async ([u, h]) => {
            const fs = (window as unknown as { __qingwuPlatform: { fileSystem: { open(p: string, o: { truncate: boolean }): Promise<{ write(d: Uint8Array, at: number): Promise<number>; close(): Promise<void> }> } } }).__qingwuPlatform.fileSystem;
            const f = await fs.open('/storage/emulated/0/Download/bare.bin', { truncate: true });
            const res = await fetch(u as string, { headers: h as Record<string, string> });
            const reader = res.body!.getReader();
            // The write offset is the number of bytes received so far; chunks of 65,536 and 10,000
            // bytes land at 0 and 65,536, and the next one would go to 75,536.
            let at = 0;
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              await f.write(value, at);
              at += value.length;
            }
            await f.close();
          },
          [url(key), headers] as const,
        ),
      );
    };
    // Part URLs need the upload id, so the upload is initiated from Node first. That time is added
    // as setup, while signing the parts and the completion happens between the two clocks and is
    // not counted.
    const bareUpload = async (key: string) => {
      const t0 = performance.now();
      const init = await fetch(url(key, 'uploads='), { method: 'POST', headers: await signedHeaders('POST', url(key, 'uploads=')) });
      const id = /<UploadId>([^<]+)</.exec(await init.text())?.[1] ?? '';
      const setup = (performance.now() - t0) / 1000;
      const parts: { u: string; h: Record<string, string>; start: number; end: number }[] = [];
      for (let at = 0, n = 1; at < SIZE; at += PART, n++) {
        const u = url(key, `partNumber=${n}&uploadId=${id}`);
        parts.push({ u, h: await signedHeaders('PUT', u), start: at, end: Math.min(SIZE, at + PART) });
      }
      const completeUrl = url(key, `uploadId=${id}`);
      const completeHeaders = await signedHeaders('POST', completeUrl);
      return setup + (await timed(() =>
        page.evaluate(
          async ([list, path, cu, ch]) => {
            const fs = (window as unknown as { __qingwuPlatform: { fileSystem: { readBlob(p: string, s: number, e: number): Promise<Blob> } } }).__qingwuPlatform.fileSystem;
            const etags: string[] = [];
            // Parts go strictly one at a time, and the ETags collect in part order, which the XML
            // below depends on when it numbers them from 1.
            for (const p of list as { u: string; h: Record<string, string>; start: number; end: number }[]) {
              const body = await fs.readBlob(path as string, p.start, p.end);
              const res = await fetch(p.u, { method: 'PUT', headers: p.h, body });
              if (!res.ok) throw new Error(`bare part ${res.status}`);
              etags.push(res.headers.get('etag') ?? '');
            }
            const xml = `<CompleteMultipartUpload>${etags.map((e, i) => `<Part><PartNumber>${i + 1}</PartNumber><ETag>${e}</ETag></Part>`).join('')}</CompleteMultipartUpload>`;
            const done = await fetch(cu as string, { method: 'POST', headers: ch as Record<string, string>, body: xml });
            if (!done.ok) throw new Error(`bare complete ${done.status}`);
          },
          [parts, local, completeUrl, completeHeaders] as const,
        ),
      ));
    };

    // With the store pacing its traffic, the link rather than the processor should set the time,
    // for the client and curl alike.
    await control('object-store/faults', { pace_bytes_per_sec: PACE });
    const pacedUp = await clientUpload('bench/paced.bin');
    // Reads back the object uploaded just above, and curl's paced download reads it too, so the
    // upload has to come first.
    const pacedDown = await clientDownload('bench/paced.bin');
    if (curl) {
      const cUp = await curlUpload('bench/curl-paced.bin');
      const cDown = await curlDownload('bench/paced.bin');
      // If curl takes 16.0 s and the client 16.5 s, the ratio is 0.970 and the goal is met; at
      // 17.0 s it is 0.941 and missed.
      goal('paced download vs curl', cDown / pacedDown, '>=', 0.95);
      goal('paced upload vs curl', cUp / pacedUp, '>=', 0.95);
    }
    // Sent without a pace, ahead of the runs reported as unpaced.
    await control('object-store/faults', {});
    // This object stays in use to the end: the bare and curl downloads, the resume and the
    // speed-limit runs all read bench/free.bin.
    const up = await clientUpload('bench/free.bin');
    const down = await clientDownload('bench/free.bin');
    const bUp = await bareUpload('bench/bare.bin');
    const bDown = await bareDownload('bench/free.bin');
    goal('unpaced download vs bare fetch', bDown / down, '>=', 0.9);
    goal('unpaced upload vs bare upload', bUp / up, '>=', 0.9);
    if (curl) {
      const cUp = await curlUpload('bench/curl-free.bin');
      const cDown = await curlDownload('bench/free.bin');
      console.log(`unpaced vs curl (for reference): download ${(cDown / down).toFixed(3)}, upload ${(cUp / up).toFixed(3)}`);
    }

    // Resume after a cancel at about 40 %.
    await control('object-store/faults', { pace_bytes_per_sec: PACE });
    await page.evaluate((p) => (window as unknown as { __qingwuPlatform: { fileSystem: { delete(p: string): Promise<boolean> } } }).__qingwuPlatform.fileSystem.delete(p), '/storage/emulated/0/Download/resume.bin');
    const args = { bucketName: sts.bucket, ossFileName: 'bench/free.bin', filePath: '/storage/emulated/0/Download/resume.bin', recordFile: '/data/user/0/com.qingwu.clouddrive/files/downloadRecord' };
    // start() and not run(), because the task id is needed while the transfer is still going.
    const first = await start(page, 'asyncResumableDownload', args);
    // 40 % of 512 MiB is 204.8 MiB, about 6.4 s at the default pace. The pace set above leaves
    // time to see the mark and cancel before the download completes.
    await page.waitForFunction(([id, at]) => (window.__benchEvents ?? []).some((e) => e.args.taskId === id && (e.args.current ?? 0) >= (at as number)), [first, SIZE * 0.4] as const, { timeout: 120_000, polling: 50 });
    await page.evaluate((id) => (window as unknown as { __qingwuPlatform: { ossBridge: { invokeMethod(m: string, a: unknown): Promise<unknown> } } }).__qingwuPlatform.ossBridge.invokeMethod('cancelTask', id), first);
    // What the cancelled download left on disk, taken before the second run adds to it; a file
    // that does not exist counts as 0.
    const held = await page.evaluate(async (p) => (await (window as unknown as { __qingwuPlatform: { fileSystem: { stat(p: string): Promise<{ size: number } | null> } } }).__qingwuPlatform.fileSystem.stat(p))?.size ?? 0, args.filePath);
    await control('object-store/faults', {});
    // The same arguments again, including the file path and record file, so the second run can
    // pick up where the first one stopped.
    await run(page, 'asyncResumableDownload', args);
    // The request log also holds the earlier GETs of this object, so the last one is taken as the
    // resume. This relies on the resumed download making a single GET.
    const served = (await requests()).filter((r) => r.method === 'GET' && r.path.endsWith('/bench/free.bin')).pop()!;
    // With 204.8 of 512 MiB held, 307.2 MiB are missing and serving just those gives 1. Starting
    // over would serve 512 MiB and give 1.667, far outside the 0.5 % allowed.
    goal('resume bytes served / missing', served.bytesOut / (SIZE - held), 'within', 1, 0.005);

    // Speed limits over 10 s.
    for (const bits of [245_760, 67_108_864]) {
      // The limit is given in bits per second: 245,760 is 30,720 bytes per second and 67,108,864
      // is 8 MiB per second. The faster one moves about 80 MiB in 10 s, so the object must be
      // larger than that.
      await page.evaluate((b) => (window as unknown as { __qingwuPlatform: { ossBridge: { invokeMethod(m: string, a: unknown): Promise<unknown> } } }).__qingwuPlatform.ossBridge.invokeMethod('setSpeedLimit', b), bits);
      await page.evaluate((p) => (window as unknown as { __qingwuPlatform: { fileSystem: { delete(p: string): Promise<boolean> } } }).__qingwuPlatform.fileSystem.delete(p), '/storage/emulated/0/Download/limit.bin');
      const id = await start(page, 'asyncResumableDownload', { ...args, filePath: '/storage/emulated/0/Download/limit.bin', recordFile: '' });
      // Sampled from here, so the evaluated code holds no named functions (the TS runner would name them).
      const sample = () => page.evaluate((taskId) => Math.max(0, ...(window.__benchEvents ?? []).filter((e) => e.args.taskId === taskId && e.method === 'downloadProgress').map((e) => e.args.current ?? 0)), id);
      // Measuring begins after the first progress event, so connecting and other start-up work do
      // not lower the rate.
      while ((await sample()) === 0) await new Promise((r) => setTimeout(r, 20));
      const t0 = performance.now();
      const b0 = await sample();
      await new Promise((r) => setTimeout(r, 10_000));
      // Bytes gained over the time that really passed, not over a nominal 10 s. A gain of 307,200
      // bytes in 10,000 ms is 30,720 bytes per second, exactly 1 against the lower limit.
      const rate = (((await sample()) - b0) * 1000) / (performance.now() - t0);
      // Stops this download before the next pass deletes its file and sets another limit.
      await page.evaluate((t) => (window as unknown as { __qingwuPlatform: { ossBridge: { invokeMethod(m: string, a: unknown): Promise<unknown> } } }).__qingwuPlatform.ossBridge.invokeMethod('cancelTask', t), id);
      goal(`speed limit ${bits} bit/s`, rate / (bits / 8), 'within', 1, 0.05);
    }
    await page.evaluate(() => (window as unknown as { __qingwuPlatform: { ossBridge: { invokeMethod(m: string, a: unknown): Promise<unknown> } } }).__qingwuPlatform.ossBridge.invokeMethod('setSpeedLimit', 0));
  } finally {
    await browser.close();
    await vite.close();
    await svc.close();
    // Comes last because the service's data and keys and Vite's cache live in this directory.
    rmSync(tmp, { recursive: true, force: true });
  }
}

type Events = { method: string; args: { taskId: string; current?: number; success?: number; message?: string } }[];
declare global {
  interface Window {
    __benchEvents?: Events;
  }
}

async function installPage(page: Page, sts: Record<string, string>): Promise<void> {
  await page.evaluate((s) => {
    const bridge = (window as unknown as { __qingwuPlatform: { ossBridge: { invokeMethod(m: string, a: unknown): Promise<unknown>; setMethodCallHandler(h: (m: string, a: unknown) => Promise<unknown>): void } } }).__qingwuPlatform.ossBridge;
    window.__benchEvents = [];
    // Events are appended and never cleared, so the list spans all transfers of the page; readers
    // must filter by taskId.
    bridge.setMethodCallHandler(async (method, args) => {
      window.__benchEvents!.push({ method, args: args as Events[number]['args'] });
      return null;
    });
    return bridge.invokeMethod('initSdk', { endPoint: s.endpoint, sts: { accessKeyId: s.AccessKeyId, accessKeySecret: s.AccessKeySecret, securityToken: s.SecurityToken } });
  }, sts);
}

/**
 * Resolves once the bridge has answered with the task id, not when the transfer ends. The id is
 * turned into a string because the events are matched against it with strict equality.
 */
function start(page: Page, method: string, args: unknown): Promise<string> {
  return page.evaluate(
    ([m, a]) => (window as unknown as { __qingwuPlatform: { ossBridge: { invokeMethod(m: string, a: unknown): Promise<unknown> } } }).__qingwuPlatform.ossBridge.invokeMethod(m as string, a).then(String),
    [method, args] as const,
  );
}

/** Starts a transfer and waits for its result; a failure ends the benchmark. */
async function run(page: Page, method: string, args: unknown): Promise<void> {
  const id = await start(page, method, args);
  // A result that arrives before this wait begins is still found, since the events are kept.
  // Polling every 20 ms can add about that much to a measured time, and a transfer over ten
  // minutes fails.
  const handle = await page.waitForFunction((taskId) => (window.__benchEvents ?? []).find((e) => e.args.taskId === taskId && e.method.endsWith('Result')), id, { timeout: 600_000, polling: 20 });
  const result = (await handle.jsonValue()) as Events[number];
  if (result.args.success !== 1) throw new Error(`${method} failed: ${result.args.message ?? 'cancelled'}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
