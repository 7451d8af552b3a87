// Local service under hostile load: the worst "/health" latency while it receives oversized bodies and a
// burst of wrong sign-ins. The service runs as a child process, so the load's own client work stays out of it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { clientSign, encodeRequestText, randomString } from '../service/testing/client';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const SIGN_KEY = 'BenchSignKey14';
const GOAL_MS = 100;

interface Service {
  proc: ChildProcess;
  baseUrl: string;
  publicKeyPem: string;
}

function startService(dir: string): Promise<Service> {
  const pem = join(dir, 'pub.pem');
  const proc = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, SERVICE_PORT: '0', SERVICE_DATA_DIR: join(dir, 'data'), SERVICE_KEY_DIR: join(dir, 'keys'), SERVICE_PUBLIC_KEY_ASSET: pem, API_SIGN_KEY: SIGN_KEY },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    let out = '';
    proc.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) ok({ proc, baseUrl: m[1] as string, publicKeyPem: readFileSync(pem, 'utf8') });
    });
    proc.once('exit', (code) => fail(new Error(`the service exited (${code})`)));
  });
}

/** Polls "/health" back to back while `load` runs; answers the worst latency in ms. */
async function worstHealthDuring(baseUrl: string, load: () => Promise<unknown>): Promise<number> {
  let done = false;
  let worst = 0;
  const poll = async () => {
    while (!done) {
      const t = performance.now();
      const res = await fetch(`${baseUrl}/health`);
      await res.text();
      worst = Math.max(worst, performance.now() - t);
    }
  };
  // A few quiet polls first, so connections exist before the load.
  for (let i = 0; i < 5; i++) await (await fetch(`${baseUrl}/health`)).text();
  const poller = poll();
  try {
    await load();
  } finally {
    done = true;
    await poller;
  }
  return worst;
}

function signedPost(svc: Service, path: string, body: string, fields: Record<string, unknown>): Promise<number> {
  const time = Math.floor(Date.now() / 1000);
  return fetch(`${svc.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'api-time': String(time), 'api-sign': clientSign(fields, time, SIGN_KEY), 'content-type': 'application/json' },
    body,
  }).then(
    async (r) => (await r.text(), r.status),
    () => 0,
  );
}

/** About `bytes` of valid cipher blocks: one block repeated, so making it costs nothing. */
function blocksBody(svc: Service, bytes: number): string {
  const block = encodeRequestText(JSON.stringify({ a: 'x'.repeat(200) }), svc.publicKeyPem);
  return Array.from({ length: Math.ceil(bytes / (block.length + 1)) }, () => block).join('|').slice(0, bytes);
}

const goal = (name: string, ms: number) => console.log(`goal ${name}: ${ms.toFixed(1)} ms (goal <= ${GOAL_MS} ms) ${ms <= GOAL_MS ? 'met' : 'missed'}`);

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qingwu-bench-health-'));
  const svc = await startService(dir);
  try {
    const quiet = await worstHealthDuring(svc.baseUrl, () => new Promise((r) => setTimeout(r, 300)));

    const hostile = blocksBody(svc, 4 * 1024 * 1024);
    const statuses: number[] = [];
    const bigBody = await worstHealthDuring(svc.baseUrl, async () => {
      statuses.push(...(await Promise.all([1, 2, 3].map(() => signedPost(svc, '/app/login', hostile, {})))));
    });

    // Just under the limit: these blocks are opened, in short turns.
    const atLimit = blocksBody(svc, 1024 * 1024 - 1024);
    const limitBody = await worstHealthDuring(svc.baseUrl, () => signedPost(svc, '/app/login', atLimit, {}));

    const wrong = Array.from({ length: 100 }, (_, i) => {
      const fields = { username: i % 2 ? 'demo' : `nobody${i}`, password: `wrong-${i}`, device_id: 'bench', randomString: randomString() };
      return { fields, body: encodeRequestText(JSON.stringify(fields), svc.publicKeyPem) };
    });
    const signIns = await worstHealthDuring(svc.baseUrl, () => Promise.all(wrong.map((w) => signedPost(svc, '/app/login', w.body, w.fields))));

    console.log(`local service: worst "/health" latency, polled back to back (quiet: ${quiet.toFixed(1)} ms)`);
    console.log(`  three 4 MB bodies of valid blocks in parallel, answered ${[...new Set(statuses)].join(', ')}`);
    goal('health latency during a hostile 4 MB body', bigBody);
    console.log(`  a body of valid blocks just under the 1 MiB limit (opened): ${limitBody.toFixed(1)} ms`);
    goal('health latency during 100 parallel wrong sign-ins', signIns);
  } finally {
    svc.proc.kill('SIGTERM');
    await new Promise((r) => svc.proc.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
