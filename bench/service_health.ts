// Local service under hostile load: the worst "/health" latency while it receives oversized bodies and a
// burst of wrong sign-ins. The service and the load run in processes of their own, so the load's client work
// delays neither the service nor the polls.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const SIGN_KEY = 'BenchSignKey14';
const GOAL_MS = 100;

interface Service {
  proc: ChildProcess;
  baseUrl: string;
  pemFile: string;
}

function startService(dir: string): Promise<Service> {
  const pem = join(dir, 'pub.pem');
  const proc = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      SERVICE_PORT: '0',
      SERVICE_DATA_DIR: join(dir, 'data'),
      SERVICE_KEY_DIR: join(dir, 'keys'),
      SERVICE_PUBLIC_KEY_ASSET: pem,
      API_SIGN_KEY: SIGN_KEY,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    let out = '';
    proc.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) ok({ proc, baseUrl: m[1] as string, pemFile: pem });
    });
    proc.once('exit', (code) => fail(new Error(`the service exited (${code})`)));
  });
}

/** Polls "/health" back to back while `load` runs; answers the worst latency in ms. */
async function worstHealthDuring(baseUrl: string, load: (polling: () => void) => Promise<unknown>): Promise<number> {
  let done = false;
  let worst = 0;
  let poller: Promise<void> = Promise.resolve();
  const poll = async () => {
    while (!done) {
      const t = performance.now();
      const res = await fetch(`${baseUrl}/health`);
      await res.text();
      worst = Math.max(worst, performance.now() - t);
    }
  };
  // A few quiet polls first, so a connection exists before the load.
  for (let i = 0; i < 5; i++) await (await fetch(`${baseUrl}/health`)).text();
  try {
    await load(() => (poller = poll()));
  } finally {
    done = true;
    await poller;
  }
  return worst;
}

/** Runs one kind of load in a process of its own; answers the statuses the service gave. */
function runLoad(svc: Service, kind: string, polling: () => void): Promise<string> {
  const proc = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/service_load.ts', svc.baseUrl, svc.pemFile, SIGN_KEY, kind],
    {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  return new Promise((ok, fail) => {
    let out = '';
    proc.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      if (out === 'ready\n') {
        polling();
        proc.stdin?.end('go\n');
      }
    });
    proc.once('exit', (code) =>
      code === 0 ? ok(out.replace('ready\n', '').trim()) : fail(new Error(`load ${kind} failed (${code})`)),
    );
  });
}

const goal = (name: string, ms: number) =>
  console.log(`goal ${name}: ${ms.toFixed(1)} ms (goal <= ${GOAL_MS} ms) ${ms <= GOAL_MS ? 'met' : 'missed'}`);

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qingwu-bench-health-'));
  const svc = await startService(dir);
  try {
    const quiet = await worstHealthDuring(svc.baseUrl, (polling) => {
      polling();
      return new Promise((r) => setTimeout(r, 300));
    });
    let statuses = '';
    const bigBody = await worstHealthDuring(
      svc.baseUrl,
      async (polling) => (statuses = await runLoad(svc, 'big', polling)),
    );
    // Just under the limit: these blocks are opened, in short turns.
    const limitBody = await worstHealthDuring(svc.baseUrl, (polling) => runLoad(svc, 'limit', polling));
    const signIns = await worstHealthDuring(svc.baseUrl, (polling) => runLoad(svc, 'sign-ins', polling));

    console.log(`local service: worst "/health" latency, polled back to back (quiet: ${quiet.toFixed(1)} ms)`);
    console.log(`  three 4 MB bodies of valid blocks in parallel, answered ${statuses}`);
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
