// A bench page in Chromium: a production build of the page, served by Vite's preview server, opened in a
// phone-sized window once it says it is ready.
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
// @ts-expect-error plain ES module without types
import { findChromium } from '../scripts/find-chromium.mjs';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface BenchPage {
  page: Page;
  close(): Promise<void>;
}

/** Builds and opens `bench/<name>.html`; resolves when the page set `window.benchReady`. */
export async function openBenchPage(name: string): Promise<BenchPage> {
  const outDir = mkdtempSync(join(tmpdir(), `qingwu-bench-${name}-`));
  await build({ root: ROOT, logLevel: 'error', build: { outDir, emptyOutDir: true, rollupOptions: { input: join(ROOT, `bench/${name}.html`) } } });
  const server = await preview({ root: ROOT, logLevel: 'error', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const browser = await chromium.launch({ executablePath: (findChromium as () => string | undefined)(), args: ['--disable-gpu'] });
  const close = async () => {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${server.resolvedUrls?.local[0]}bench/${name}.html`);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true, undefined, { timeout: 60_000 });
    return { page, close };
  } catch (e) {
    await close();
    throw e;
  }
}
