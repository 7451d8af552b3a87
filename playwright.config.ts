import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain ES module without types
import { findChromium } from './scripts/find-chromium.mjs';

// Ports are chosen once in the main process; workers inherit them through the environment.
function freePort(): string {
  return execFileSync(process.execPath, ['scripts/free-port.mjs']).toString().trim();
}
process.env.E2E_SERVICE_PORT ??= freePort();
process.env.E2E_APP_PORT ??= freePort();
process.env.E2E_STORE_PORT ??= freePort();
process.env.E2E_GATEWAY_PORT ??= freePort();
const servicePort = process.env.E2E_SERVICE_PORT;
const storePort = process.env.E2E_STORE_PORT;
const gatewayPort = process.env.E2E_GATEWAY_PORT;
const appPort = process.env.E2E_APP_PORT;
const chromium = (findChromium as () => string | undefined)();

export default defineConfig({
  testDir: 'e2e',
  globalTeardown: './e2e/global_teardown.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 1,
  // A CI machine may be loaded: a journey that fails once is run again before it counts as failed.
  retries: process.env.CI ? 2 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // The video pages start playing by themselves, as the app's web view allows.
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  webServer: [
    {
      command: `npx tsx service/main.ts`,
      url: `http://127.0.0.1:${servicePort}/health`,
      env: {
        SERVICE_PORT: servicePort,
        SERVICE_OBJECT_STORE_PORT: storePort,
        SERVICE_GATEWAY_PORT: gatewayPort,
        SERVICE_TEST_MODE: '1',
        SERVICE_VENDOR_STANDINS: '1',
        SERVICE_APP_ORIGIN: `http://127.0.0.1:${appPort}`,
        SERVICE_DATA_DIR: join(tmpdir(), `qingwu-e2e-service-${servicePort}`),
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // A dev server of `npm start` may run beside the tests: bypass Vite's one-server lock, own cache.
      command: `npx vite --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      env: { VITE_CACHE_DIR: join(tmpdir(), `qingwu-e2e-vite-${appPort}`), VITE_E2E: '1', VITE_API_BASE_URL: `http://127.0.0.1:${servicePort}`, VITE_WECHAT_API_HOST: `http://127.0.0.1:${servicePort}`, VITE_OFFICE_VIEWER_URL: `http://127.0.0.1:${servicePort}` },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
