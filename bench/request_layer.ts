// Request layer: the app's own protocol work (encoding fields, decoding an answer, signing) against the
// same RSA operations and digests done by Node's native crypto on the same blocks; and, for the picture,
// a signed, encrypted round trip through ApiNet beside a plain JSON round trip over the same loopback.
import Fastify from 'fastify';
import { constants, createHash, createPublicKey, publicDecrypt, publicEncrypt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '../service/app';
import type { AppModules } from './app_modules';
import { goalLine, median, time } from './goal';

type ApiNetModule = typeof import('../src/utils/api_net');
type SignUtilModule = typeof import('../src/utils/sign_util');
type AssetsModule = typeof import('../src/platform/assets');
type MemoryAssetsModule = typeof import('../src/platform/assets.memory');
type PackageInfoModule = typeof import('../src/platform/package_info');
type AppConfigModule = typeof import('../src/utils/app_config');

const WARMUP = 30;
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 100);
const GOAL = 3;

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

export async function requestLayerBench(modules: AppModules): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'qingwu-bench-'));
  const svc = await startService({ port: 0, testMode: true, dataDir: join(tmp, 'data'), keyDir: join(tmp, 'keys') });
  const plain = Fastify({ logger: false });
  plain.post('/echo', async () => ({ code: 200, msg: 'ok', data: answer }));
  const answer = answerData(8 * 1024);
  try {
    const { ApiNet } = await modules.load<ApiNetModule>('/src/utils/api_net.ts');
    const { SignUtil, signedPairs } = await modules.load<SignUtilModule>('/src/utils/sign_util.ts');
    const { assets, PUBLIC_KEY_ASSET } = await modules.load<AssetsModule>('/src/platform/assets.ts');
    const { MemoryAssets } = await modules.load<MemoryAssetsModule>('/src/platform/assets.memory.ts');
    const { packageInfo } = await modules.load<PackageInfoModule>('/src/platform/package_info.ts');
    const { AppConfig, Settings } = await modules.load<AppConfigModule>('/src/utils/app_config.ts');

    AppConfig.baseUrl = svc.baseUrl;
    assets.set(new MemoryAssets({ [PUBLIC_KEY_ASSET]: svc.publicKeyPem }));
    packageInfo.set({
      fromPlatform: async () => ({ appName: 'bench', packageName: 'bench', version: '1.0.0', buildNumber: '1' }),
    });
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
      const res = await ApiNet.requestFullUrl(plainUrl, 'POST', {
        data: { ...data, randomString: ApiNet.generateRandomString() },
      });
      if (res.status !== 200 || (res.data as { code?: number }).code !== 200)
        throw new Error('plain round trip failed');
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
    if (trips.length < WARMUP || !trips.every((r) => r.signOk))
      throw new Error('the service did not verify the benchmark requests');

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

    console.log(
      `request layer round trip, ${fieldText.length} B of fields, ${answerText.length} B answer, median of ${ITERATIONS}`,
    );
    console.log(`  plain JSON (reference)        ${refMs.toFixed(3)} ms`);
    console.log(`  signed + encrypted (ApiNet)   ${encMs.toFixed(3)} ms`);
    console.log(
      `  ratio                         ${ratio.toFixed(2)} (the service's private-key blocks are most of it)`,
    );

    // The same protocol work by Node's native crypto: the same pieces, the same answer blocks, the same digest.
    const publicKey = createPublicKey(svc.publicKeyPem);
    const fieldBytes = Buffer.from(fieldText, 'utf8');
    const answerParts = encodedAnswer.split('|');
    const signText = `${signedPairs(data, 1700000000)}&key=${Settings.apiSignKey}`;
    const nativeEncode = () => {
      const out: string[] = [];
      for (let off = 0; off < fieldBytes.length; off += 245) {
        out.push(
          publicEncrypt(
            { key: publicKey, padding: constants.RSA_PKCS1_PADDING },
            fieldBytes.subarray(off, off + 245),
          ).toString('base64'),
        );
      }
      return out.join('|');
    };
    const nativeDecode = () => {
      const pieces: Buffer[] = [];
      for (const part of answerParts) {
        const bytes = Buffer.from(part, 'base64');
        for (let off = 0; off < bytes.length; off += 256)
          pieces.push(publicDecrypt(publicKey, bytes.subarray(off, off + 256)));
      }
      return Buffer.concat(pieces).toString('utf8');
    };
    const nativeSign = () => createHash('md5').update(signText, 'utf8').digest('hex').toUpperCase();
    if (nativeDecode() !== (await SignUtil.decodeString(encodedAnswer)))
      throw new Error('the native reference read another answer');
    if (nativeSign() !== (await SignUtil.sign(data, 1700000000)))
      throw new Error('the native reference made another signature');
    const nativeEncodeMs = await time(ITERATIONS, nativeEncode);
    const nativeDecodeMs = await time(ITERATIONS, nativeDecode);
    const nativeSignMs = await time(ITERATIONS, nativeSign);
    const appMs = encodeMs + decodeMs + signMs;
    const nativeMs = nativeEncodeMs + nativeDecodeMs + nativeSignMs;
    const encodeBlocks = Math.ceil(fieldBytes.length / 245);
    const decodeBlocks = answerParts.reduce((n, p) => n + Math.ceil(Buffer.from(p, 'base64').length / 256), 0);

    console.log(
      `request layer protocol work, ${encodeBlocks} request blocks, ${decodeBlocks} answer blocks, median of ${ITERATIONS}`,
    );
    console.log('                        app (BigInt)   native crypto');
    console.log(
      `  encode fields         ${encodeMs.toFixed(3).padStart(9)} ms   ${nativeEncodeMs.toFixed(3).padStart(9)} ms`,
    );
    console.log(
      `  decode answer         ${decodeMs.toFixed(3).padStart(9)} ms   ${nativeDecodeMs.toFixed(3).padStart(9)} ms`,
    );
    console.log(
      `  signature (MD5)       ${signMs.toFixed(3).padStart(9)} ms   ${nativeSignMs.toFixed(3).padStart(9)} ms`,
    );
    console.log(`  total                 ${appMs.toFixed(3).padStart(9)} ms   ${nativeMs.toFixed(3).padStart(9)} ms`);
    if (!goalLine('request_layer_vs_native_crypto', appMs / nativeMs, GOAL)) {
      const perBlock = (encodeMs + decodeMs) / (encodeBlocks + decodeBlocks);
      const nativePerBlock = (nativeEncodeMs + nativeDecodeMs) / (encodeBlocks + decodeBlocks);
      console.log('  where the time goes:');
      console.log(
        `    ${(((encodeMs + decodeMs) / appMs) * 100).toFixed(1)} % in the RSA blocks: ${(perBlock * 1000).toFixed(0)} us a block against ${(nativePerBlock * 1000).toFixed(0)} us natively;`,
      );
      console.log(
        '    each block is one public-key power (exponent 65537: 17 products of 2048-bit BigInts, each reduced by the modulus),',
      );
      console.log(`    the signature ${((signMs / appMs) * 100).toFixed(1)} %; padding, base64 and UTF-8 the rest.`);
    }
  } finally {
    await plain.close();
    await svc.close();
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
    headers: {
      ...(await ApiNet.getHeader(await SignUtil.sign(fieldsObj, time), time)),
      'content-type': 'application/json',
    },
    body: await SignUtil.encodeString(fieldText),
  });
  return res.text();
}
