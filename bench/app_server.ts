// The app's dev server against a running local service, and a headless Chromium to open it in.
import { chromium, type Browser } from '@playwright/test';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
// @ts-expect-error plain ES module without types
import { findChromium } from '../scripts/find-chromium.mjs';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface AppServer {
  /** The app's address. */
  address: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Serves the app (with its test hooks) against the service at `serviceUrl`; caches go below `tmp`. */
export async function startAppServer(serviceUrl: string, tmp: string): Promise<AppServer> {
  process.env.VITE_E2E = '1';
  process.env.VITE_API_BASE_URL = serviceUrl;
  const vite = await createServer({ root: ROOT, logLevel: 'error', cacheDir: join(tmp, 'vite'), server: { port: 0, host: '127.0.0.1', hmr: false } });
  await vite.listen();
  const address = vite.resolvedUrls?.local[0];
  const browser = await chromium.launch({ executablePath: (findChromium as () => string | undefined)(), args: ['--disable-gpu', '--no-first-run'] });
  const close = async () => {
    await browser.close();
    await vite.close();
  };
  if (!address) {
    await close();
    throw new Error('no dev server address');
  }
  return { address, browser, close };
}
