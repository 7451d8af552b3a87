// PDF viewer benchmark: for a 300-page PDF already in the cache, the time from opening "/pdfPreviewPage" to
// its first page drawn, beside bare pdf.js opening the same cached file (same range reader, same worker)
// and drawing its first page into a canvas, interleaved in one browser run. Drawing pages eagerly would
// show here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '../service/app';
import { samplePdf } from '../service/samples';
import { startAppServer } from './app_server';

const PAGES = 300;
const WARMUP = 3;
const ROUNDS = Number(process.env.BENCH_ITERATIONS ?? 15);
const GOAL = 1.5;
/**
 * Used twice, to name the cache file and as the argument of the route. Both must be the same
 * string, or the viewer would not find the prepared file.
 */
const DOC_URL = 'http://127.0.0.1:9/bench/three-hundred-pages.pdf';
// App modules as the dev server serves them to the page (the page shares them with the app).
const MODULES = { fs: '/src/platform/file_system.ts', pdf: '/src/platform/pdf_view.ts', pdfWeb: '/src/platform/pdf_view.web.ts' };
/**
 * These are type-only imports, erased at run time: the modules themselves are loaded inside the
 * page, never in Node.
 */
type FsModule = typeof import('../src/platform/file_system');
type PdfModule = typeof import('../src/platform/pdf_view');
type PdfWebModule = typeof import('../src/platform/pdf_view.web');

/**
 * Sorts a copy, so the samples keep their order. 15 values give the eighth smallest, an even count
 * gives the mean of the middle two, and no values give NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'qingwu-bench-pdf-'));
  const svc = await startService({ port: 0, testMode: true, dataDir: join(tmp, 'data'), keyDir: join(tmp, 'keys') });
  const app = await startAppServer(svc.baseUrl, tmp);
  // Taken out here because the try block declares its own app, an array of timings; the finally
  // block still closes this outer one.
  const { address, browser } = app;
  try {
    // The bare reference computes its scale from the same 375 and 812, so a change here has to be
    // made there too.
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f;');
    await page.goto(address);
    await page.waitForFunction(() => (window.__qingwuNav?.routeNames().length ?? 0) > 0, null, { timeout: 60_000 });

    const pdf = samplePdf(['Benchmark document', 'Three hundred pages'], PAGES);
    // Into the viewer's cache under the address the page is opened with.
    const path = await page.evaluate(
      async ({ url, base64, mods }) => {
        // Importing by the dev server's path yields the module instance the app already runs, so
        // the file is written through the app's own file system.
        const { fileSystem } = (await import(mods.fs)) as FsModule;
        const { cacheNameOf } = (await import(mods.pdf)) as PdfModule;
        const fs = fileSystem();
        const dir = `${await fs.temporaryDir()}/pdf_cache`;
        await fs.mkdir(dir);
        const p = `${dir}/${cacheNameOf(url)}`;
        // The PDF crosses into the page as base64, because evaluate arguments are serialised, and
        // is turned back into bytes here.
        await fs.writeFile(p, Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
        return p;
      },
      { url: DOC_URL, base64: pdf.toString('base64'), mods: MODULES },
    );

    const openInApp = () =>
      page.evaluate(async (url) => {
        const drawn = () => document.querySelector('[data-route="/pdfPreviewPage"] [data-qw-pdf-page="1"][data-drawn="true"]');
        const t0 = performance.now();
        // The push is not awaited: the clock stops when page 1 carries its drawn mark, which is
        // checked once per animation frame.
        void window.__qingwuNav!.push('/pdfPreviewPage', { args: url });
        await new Promise<void>((resolveDrawn) => {
          const check = () => (drawn() ? resolveDrawn() : requestAnimationFrame(check));
          check();
        });
        const ms = performance.now() - t0;
        const pages = Number(document.querySelector('[data-route="/pdfPreviewPage"] [data-qw-pdf-pages]')?.getAttribute('data-qw-pdf-pages'));
        window.__qingwuNav!.pop();
        await new Promise<void>((r) => {
          // Waits until the route has left the DOM. Otherwise the next round's check could match
          // the old page and stop its clock at once.
          const gone = () => (document.querySelector('[data-route="/pdfPreviewPage"]') ? requestAnimationFrame(gone) : r());
          gone();
        });
        return { ms, pages };
      }, DOC_URL);

    const bare = () =>
      page.evaluate(async ({ p, mods }) => {
        const { fileSystem } = (await import(mods.fs)) as FsModule;
        const { openPdfFile } = (await import(mods.pdfWeb)) as PdfWebModule;
        // The clock starts after the module imports, so it covers opening the document, getting
        // page 1 and rendering it.
        const t0 = performance.now();
        const doc = await openPdfFile(fileSystem(), p);
        const pdfPage = await doc.getPage(1);
        const base = pdfPage.getViewport({ scale: 1 });
        // Fits the page into 375 by 756 and scales to device pixels. A 612 by 792 page gets
        // min(0.613, 0.955), so width decides, and a device ratio of 2 makes it 1.225.
        const fit = Math.min(375 / base.width, (812 - 56) / base.height) * (window.devicePixelRatio || 1);
        const viewport = pdfPage.getViewport({ scale: fit });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        await pdfPage.render({ canvas, viewport }).promise;
        const ms = performance.now() - t0;
        const pages = doc.numPages;
        // Releases the document after the clock has stopped, so that the next round opens the file
        // afresh.
        await doc.loadingTask.destroy();
        return { ms, pages };
      }, { p: path, mods: MODULES });

    // These rounds are thrown away, so one-time costs such as module loading and code compilation
    // stay out of the medians.
    for (let i = 0; i < WARMUP; i++) {
      await openInApp();
      await bare();
    }
    const app: number[] = [];
    const ref: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // The two are measured in turn within each round, so a slow spell of the machine tends to
      // weigh on both.
      const a = await openInApp();
      const b = await bare();
      // A wrong page count means that one side opened another document or had not read it fully,
      // so the times could not be compared.
      if (a.pages !== PAGES || b.pages !== PAGES) throw new Error(`expected ${PAGES} pages, got ${a.pages} and ${b.pages}`);
      app.push(a.ms);
      ref.push(b.ms);
    }
    const appMs = median(app);
    const refMs = median(ref);
    const ratio = appMs / refMs;
    console.log(`PDF first page, ${PAGES} pages (${pdf.length} B) in the cache, median of ${ROUNDS}`);
    console.log(`  bare pdf.js open + first page (reference)   ${refMs.toFixed(1)} ms`);
    console.log(`  "/pdfPreviewPage" to first page drawn       ${appMs.toFixed(1)} ms`);
    console.log(`goal pdf_first_page: ${ratio.toFixed(2)} (goal <= ${GOAL}) ${ratio <= GOAL ? 'met' : 'missed'}`);
  } finally {
    await app.close();
    await svc.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
