// Starts the local service and the app's dev server; prints the address to open once both answer.
import { spawn, execSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';

// Installs the packages on a fresh checkout, and again when the lockfile changed since the last install.
const installed = 'node_modules/.package-lock.json';
if (!existsSync(installed) || statSync('package-lock.json').mtimeMs > statSync(installed).mtimeMs) {
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

const servicePort = process.env.SERVICE_PORT ?? '8620';
const appPort = process.env.APP_PORT ?? '5173';
const service = `http://127.0.0.1:${servicePort}`;
const app = `http://127.0.0.1:${appPort}`;

/** Keys set in .env.local: those stay as the developer wrote them. */
function localKeys() {
  try {
    return new Set(
      readFileSync('.env.local', 'utf8')
        .split(/\r?\n/)
        .map((l) => /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=/.exec(l)?.[1])
        .filter(Boolean),
    );
  } catch {
    return new Set();
  }
}

// Every address that defaults to the local service follows the port it runs on.
const serviceAddresses = {
  VITE_API_BASE_URL: service,
  VITE_WECHAT_API_HOST: service,
  VITE_WECHAT_UNIVERSAL_LINK: `${service}/wx/`,
  VITE_OFFICE_VIEWER_URL: `${service}/office`,
  VITE_CARRIER_TERMS_URL: `${service}/pages/carrier_terms.html`,
};
const kept = localKeys();
const appEnv = {};
for (const [key, value] of Object.entries(serviceAddresses)) {
  if (process.env[key] === undefined && !kept.has(key)) appEnv[key] = value;
}

const children = [];
let stopping = false;
function run(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    stopping = true;
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
}
run('npx', ['tsx', 'service/main.ts'], {
  SERVICE_PORT: servicePort,
  SERVICE_VENDOR_STANDINS: process.env.SERVICE_VENDOR_STANDINS ?? '1',
  SERVICE_APP_ORIGIN: process.env.SERVICE_APP_ORIGIN ?? `${app},http://localhost:${appPort}`,
});
run('npx', ['vite', '--port', appPort, '--strictPort'], appEnv);

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return res.status < 500;
  } catch {
    return false;
  }
}

// Polls both servers; the address is printed once, when both answer.
async function announce() {
  const started = Date.now();
  while (!stopping) {
    if ((await answers(`${service}/health`)) && (await answers(`${app}/`))) {
      console.log(`\n  青梧网盘: open ${app}/ (local service on ${service})\n`);
      return;
    }
    if (Date.now() - started > 120_000) {
      console.error(`\n  青梧网盘: the servers did not answer within 2 minutes (${service}/health, ${app}/)\n`);
      return;
    }
    await new Promise((r) => setTimeout(r, 300));
  }
}
void announce();
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill()));
