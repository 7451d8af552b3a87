// Starts the local service and the app's dev server; prints the address to open.
import { spawn, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('node_modules')) execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });

const servicePort = process.env.SERVICE_PORT ?? '8620';
const appPort = process.env.APP_PORT ?? '5173';
const children = [];
function run(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
}
run('npx', ['tsx', 'service/main.ts'], { SERVICE_PORT: servicePort });
run('npx', ['vite', '--port', appPort, '--strictPort'], {
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? `http://127.0.0.1:${servicePort}`,
});
setTimeout(() => console.log(`\n  青梧网盘: open http://127.0.0.1:${appPort}/ (local service on http://127.0.0.1:${servicePort})\n`), 2500);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill()));
