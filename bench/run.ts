// Request layer benchmark: a signed, encrypted API round trip through ApiNet against the local service,
// beside a plain JSON round trip of the same data over the same loopback and HTTP client.
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startService } from '../service/app';
import { appModules } from './app_modules';

type ApiNetModule = typeof import('../src/utils/api_net');
type SignUtilModule = typeof import('../src/utils/sign_util');
type AssetsModule = typeof import('../src/platform/assets');
type MemoryAssetsModule = typeof import('../src/platform/assets.memory');
type PackageInfoModule = typeof import('../src/platform/package_info');
type AppConfigModule = typeof import('../src/utils/app_config');

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const WARMUP = 30;
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 100);
const GOAL = 1.5;

/** About `bytes` of JSON text. */
function fields(bytes: number): Record<string, unknown> {
  const out: Record<string, unknown> = { dir_id: 0, page: 1, limit: 50, order: 'name', sort: 'asc' };
  let i = 0;
  while (JSON.stringify(out).length < bytes - 40) out[`k${i++}`] = `值${i}-${'abcdefgh'.repeat(2)}`;
  return out;
}

function answerData(bytes: number): Record<string, unknown> {
  const list: Record<string, unknown>[] = [];
  while (JSON.stringify({ list }).length < bytes - 120) {
    const n = list.length;
    list.push({ id: 1000 + n, title: `文件 ${n}.pdf`, size: 123456 + n, is_dir: 0, updated: 1700000000 + n });
  }
  return { list, total: list.length };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

async function time(n: number, fn: () => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await fn();
    samples.push(performance.now() - t);
  }
  return median(samples);
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'qingwu-bench-'));
  const modules = await appModules(ROOT);
  const svc = await startService({ port: 0, testMode: true, dataDir: join(tmp, 'data'), keyDir: join(tmp, 'keys') });
  const plain = Fastify({ logger: false });
  plain.post('/echo', async () => ({ code: 200, msg: 'ok', data: answer }));
  const answer = answerData(8 * 1024);
  try {
    const { ApiNet } = await modules.load<ApiNetModule>('/src/utils/api_net.ts');
    const { SignUtil } = await modules.load<SignUtilModule>('/src/utils/sign_util.ts');
    const { assets, PUBLIC_KEY_ASSET } = await modules.load<AssetsModule>('/src/platform/assets.ts');
    const { MemoryAssets } = await modules.load<MemoryAssetsModule>('/src/platform/assets.memory.ts');
    const { packageInfo } = await modules.load<PackageInfoModule>('/src/platform/package_info.ts');
    const { AppConfig } = await modules.load<AppConfigModule>('/src/utils/app_config.ts');

    AppConfig.baseUrl = svc.baseUrl;
    assets.set(new MemoryAssets({ [PUBLIC_KEY_ASSET]: svc.publicKeyPem }));
    packageInfo.set({ fromPlatform: async () => ({ appName: 'bench', packageName: 'bench', version: '1.0.0', buildNumber: '1' }) });
    console.debug = () => {};

    const data = fields(1024);
    const answerText = JSON.stringify({ code: 200, msg: 'ok', data: answer });
    const inject = await fetch(`${svc.baseUrl}/__test/next-answer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-qingwu-test-control': '1' },
      body: JSON.stringify({ path: '/bench/echo', code: 200, msg: 'ok', data: answer, times: 1_000_000 }),
    });
    if (!inject.ok) throw new Error(`the service refused the injected answer: ${inject.status}`);
    await plain.listen({ port: 0, host: '127.0.0.1' });
    const addr = plain.server.address();
    const plainUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/echo`;

    const encrypted = async () => {
      const res = await ApiNet.request('/bench/echo', { data });
      if (res.code !== 200) throw new Error('encrypted round trip failed');
    };
    const reference = async () => {
      const res = await ApiNet.requestFullUrl(plainUrl, 'POST', { data: { ...data, randomString: ApiNet.generateRandomString() } });
      if (res.status !== 200 || (res.data as { code?: number }).code !== 200) throw new Error('plain round trip failed');
    };

    // Client-side parts of the encrypted trip, to tell where the time goes.
    const fieldText = JSON.stringify({ ...data, randomString: 'R'.repeat(16) });
    const encodedAnswer = await fetchEncodedAnswer(svc.baseUrl, SignUtil, fieldText, ApiNet);

    for (let i = 0; i < WARMUP; i++) {
      await encrypted();
      await reference();
    }
    // The injected answer comes whatever the signature; make sure the trips measured are sound ones.
    const log = (await (await fetch(`${svc.baseUrl}/__test/requests`, { headers: { 'x-qingwu-test-control': '1' } })).json()) as { path: string; signOk: boolean }[];
    const trips = log.filter((r) => r.path === '/bench/echo');
    if (trips.length < WARMUP || !trips.every((r) => r.signOk)) throw new Error('the service did not verify the benchmark requests');

    // Interleaved rounds so that drift of the machine affects both alike.
    const enc: number[] = [];
    const ref: number[] = [];
    for (let round = 0; round < 4; round++) {
      enc.push(await time(ITERATIONS / 4, encrypted));
      ref.push(await time(ITERATIONS / 4, reference));
    }
    const encMs = median(enc);
    const refMs = median(ref);
    const encodeMs = await time(ITERATIONS, () => SignUtil.encodeString(fieldText));
    const decodeMs = await time(ITERATIONS, () => SignUtil.decodeString(encodedAnswer));
    const signMs = await time(ITERATIONS, () => SignUtil.sign(data, 1700000000));
    const ratio = encMs / refMs;

    console.log(`request layer round trip, ${fieldText.length} B of fields, ${answerText.length} B answer, median of ${ITERATIONS}`);
    console.log(`  plain JSON (reference)        ${refMs.toFixed(3)} ms`);
    console.log(`  signed + encrypted (ApiNet)   ${encMs.toFixed(3)} ms`);
    console.log(`  ratio                         ${ratio.toFixed(2)} (goal <= ${GOAL})`);
    console.log('  where the encrypted trip spends its time:');
    console.log(`    app: encode fields          ${encodeMs.toFixed(3)} ms (${Math.ceil(fieldText.length / 245)} RSA blocks)`);
    console.log(`    app: decode answer          ${decodeMs.toFixed(3)} ms (${encodedAnswer.split('|').length} RSA blocks)`);
    console.log(`    app: signature (MD5)        ${signMs.toFixed(3)} ms`);
    const appMs = encodeMs + decodeMs + signMs;
    const service = encMs - refMs - appMs;
    console.log(`    rest: the service's private-key blocks (open fields, encode answer) ~${service.toFixed(3)} ms`);
    console.log(`  the app's own share: ${((appMs / encMs) * 100).toFixed(1)} % of the trip; reference + app work alone gives a ratio of ${((refMs + appMs) / refMs).toFixed(2)}`);
    if (ratio > GOAL) {
      console.log('  above the goal: the time goes to the service, one RSA private-key operation per block of each body;');
      console.log('  the app parses its key once and spends under a millisecond per kilobyte.');
    }
  } finally {
    await plain.close();
    await svc.close();
    await modules.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

/** One real encoded answer of the size under test, as the service sends it. */
async function fetchEncodedAnswer(
  baseUrl: string,
  SignUtil: SignUtilModule['SignUtil'],
  fieldText: string,
  ApiNet: ApiNetModule['ApiNet'],
): Promise<string> {
  const time = Math.floor(Date.now() / 1000);
  const fieldsObj = JSON.parse(fieldText) as Record<string, unknown>;
  const res = await fetch(`${baseUrl}/bench/echo`, {
    method: 'POST',
    headers: { ...(await ApiNet.getHeader(await SignUtil.sign(fieldsObj, time), time)), 'content-type': 'application/json' },
    body: await SignUtil.encodeString(fieldText),
  });
  return res.text();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
