// The service as a child process on a data folder of its own: killed hard in a burst of registrations and
// uploads, and started again.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from './config';
import { clientSign, decodeAnswerText, type ServiceAddress } from './testing/client';
import { TEST_SIGN_KEY } from './testing/harness';
import { callApi } from './testing/client';

/**
 * The data folder, key folder and public key file sit under one temporary root that each child
 * gets in its environment. Sharing them is what lets a later child find the state of the one
 * before it.
 */
const root = mkdtempSync(join(tmpdir(), 'qingwu-persist-'));
const dataDir = join(root, 'data');
const keyDir = join(root, 'keys');
const pemPath = join(root, 'pub.pem');
afterAll(() => rmSync(root, { recursive: true, force: true }));

interface Child {
  proc: ChildProcess;
  svc: ServiceAddress;
  exited: Promise<void>;
}

/** Starts the service CLI and resolves once it says where it listens. */
function startChild(): Promise<Child> {
  // One process: the tsx CLI would run the service in a child of its own, out of reach of the kill.
  const proc = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      SERVICE_PORT: '0',
      SERVICE_TEST_MODE: '1',
      SERVICE_VENDOR_STANDINS: '1',
      SERVICE_DATA_DIR: dataDir,
      SERVICE_KEY_DIR: keyDir,
      SERVICE_PUBLIC_KEY_ASSET: pemPath,
      API_SIGN_KEY: TEST_SIGN_KEY,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Created at spawn, so an exit during the burst is remembered and a later await returns at once
  // instead of waiting for an event that has already fired.
  const exited = new Promise<void>((r) => proc.once('exit', () => r()));
  return new Promise((resolve, reject) => {
    // Output comes in chunks, so the text is gathered and the pattern is tried on all of it so
    // far. Reading both pipes also keeps a full one from blocking the child.
    let out = '';
    let err = '';
    proc.stderr?.on('data', (d: Buffer) => (err += d.toString()));
    proc.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      // The public key file is read after the service has announced itself. Further output can
      // match again, but a promise settles once, so the first result stands.
      if (m) resolve({ proc, exited, svc: { baseUrl: m[1] as string, publicKeyPem: readFileSync(pemPath, 'utf8') } });
    });
    // Matters during startup alone: once the promise has resolved, this rejection does nothing, so
    // the later kills do not surface here.
    proc.once('exit', (code) => reject(new Error(`service exited (${code}) before listening: ${err}`)));
  });
}

const call = (c: Child, path: string, data: Record<string, unknown>, token?: string) => callApi(c.svc, path, data, { signKey: TEST_SIGN_KEY, token });

/** One new account by the carrier sign-in, then an image of its own; answers what the service acknowledged. */
async function registerAndUpload(c: Child, mobile: string, acked: { accounts: Map<string, number>; uploads: Map<string, Buffer> }): Promise<void> {
  const t = await fetch(`${c.svc.baseUrl}/onekey/token`, { method: 'POST', body: JSON.stringify({ mobile }) });
  const { token: carrier } = (await t.json()) as { token: string };
  const res = await call(c, '/index/login_fast', { access_token: carrier, bussiness: '2', device_id: 'd' });
  const data = res.envelope?.data as { id: number; token: string } | undefined;
  // A refused sign-in was not acknowledged and is left out. An accepted one is recorded before the
  // upload starts, so a kill between the two still leaves the account to be checked.
  if (res.envelope?.code !== 200 || !data) return;
  acked.accounts.set(mobile, data.id);
  // The mobile number in the body makes the bytes differ between uploads, so content served under
  // the wrong URL fails the comparison in expectKept.
  const bytes = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from(`image of ${mobile}`)]);
  // One value in seconds goes into both the header and the signature, which have to agree. The
  // form fields are not signed: the signature covers an empty object.
  const time = Math.floor(Date.now() / 1000);
  const form = new FormData();
  form.append('file', new Blob([bytes]), 'a.png');
  const up = await fetch(`${c.svc.baseUrl}/index/upload`, {
    method: 'POST',
    headers: { 'api-token': data.token, 'api-time': String(time), 'api-sign': clientSign({}, time, TEST_SIGN_KEY) },
    body: form,
  });
  const answer = JSON.parse(decodeAnswerText(await up.text(), c.svc.publicKeyPem)) as { code: number; data: { url: string } };
  if (answer.code === 200) acked.uploads.set(answer.data.url, bytes);
}

async function expectKept(c: Child, acked: { accounts: Map<string, number>; uploads: Map<string, Buffer> }): Promise<void> {
  for (const [mobile, id] of acked.accounts) {
    const res = await fetch(`${c.svc.baseUrl}/__test/token`, { method: 'POST', headers: { 'x-qingwu-test-control': '1' }, body: JSON.stringify({ mobile }) });
    expect(res.status, mobile).toBe(200);
    expect(((await res.json()) as { uid: number }).uid).toBe(id);
  }
  for (const [url, bytes] of acked.uploads) {
    const res = await fetch(`${c.svc.baseUrl}${url}`);
    expect(res.status, url).toBe(200);
    // Compares content, as a truncated file could still be answered with 200.
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  }
}

describe('a killed service', () => {
  it('keeps every acknowledged account and upload, and a second start keeps them again', async () => {
    const acked = { accounts: new Map<string, number>(), uploads: new Map<string, Buffer>() };
    const first = await startChild();
    // A change to a seeded account, which a restart must not re-seed away.
    const demo = (await call(first, '/app/login', { username: 'demo', password: 'demo1234', device_id: 'd' })).envelope?.data as { token: string };
    expect((await call(first, '/user/edit_info', { nickname: '改过的名字' }, demo.token)).envelope?.code).toBe(200);

    // Workers register one number after another until the service is gone; it is killed once enough were acknowledged.
    let next = 0;
    // Eight workers share the counter. The increment runs without an await in between, so no two
    // get the same number: 7 becomes 13700000007.
    const worker = async () => {
      for (;;) {
        const mobile = `1370000${String(next++).padStart(4, '0')}`;
        try {
          await registerAndUpload(first, mobile, acked);
        } catch (e) {
          // Requests cut off by the kill end the worker quietly; an error while the child still
          // runs fails the test. Both checks are needed, because exitCode stays null for a process
          // ended by a signal.
          if (first.proc.exitCode === null && !first.proc.killed) throw e;
          return;
        }
        // Stops the loop when requests are answered but too few uploads get acknowledged.
        if (next > 400) throw new Error(`no progress: ${acked.accounts.size} accounts, ${acked.uploads.size} uploads`);
        // The killed flag is set once the signal is sent, so the other workers do not send it
        // again; their open requests are the ones interrupted.
        if (acked.uploads.size >= 30 && first.proc.exitCode === null && !first.proc.killed) first.proc.kill('SIGKILL');
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    // The old process must be gone before another opens the same data folder.
    await first.exited;
    // Each recorded upload follows an account under its own number, so 30 uploads imply at least
    // 30 accounts. Fewer means the child ended early.
    expect(acked.accounts.size).toBeGreaterThanOrEqual(30);

    const second = await startChild();
    await expectKept(second, acked);
    const me = await call(second, '/app/login', { username: 'demo', password: 'demo1234', device_id: 'd' });
    expect((me.envelope?.data as { nickname: string }).nickname).toBe('改过的名字');
    second.proc.kill('SIGTERM');
    await second.exited;

    // The second child was ended with SIGTERM, so this start reads what a recovery and a requested
    // stop left behind.
    const third = await startChild();
    await expectKept(third, acked);
    third.proc.kill('SIGTERM');
    await third.exited;
  }, 90_000);
});
