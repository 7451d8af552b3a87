// pdf.js and its worker load on the first PDF opened; the worker file is a separate asset.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { joinPath, type FileSystemLayer } from './file_system';
import { cacheNameOf, type DownloadProgress, type PdfDocumentView, type PdfLayer, type PdfPageSize, type PdfRenderTask } from './pdf_view';

type PdfJs = typeof import('pdfjs-dist');

let pdfjsLoading: Promise<PdfJs> | null = null;

/** pdf.js itself, loaded once. */
export function loadPdfJs(): Promise<PdfJs> {
  // The promise is stored before the import finishes, so concurrent callers share it, and the
  // worker address is set before any of them receives the module.
  pdfjsLoading ??= import('pdfjs-dist').then((m) => {
    m.GlobalWorkerOptions.workerSrc = workerUrl;
    return m;
  });
  return pdfjsLoading;
}

/** Cached documents kept besides the newest; older ones are deleted when a new one arrives. */
const CACHE_KEEP = 8;
const INITIAL_BYTES = 64 * 1024;

function announcedLength(res: Response): number | null {
  const raw = res.headers.get('content-length');
  if (raw === null || !/^\d+$/.test(raw.trim())) return null;
  // A compressed answer announces the compressed length; the reader sees the decoded bytes.
  const encoding = res.headers.get('content-encoding');
  if (encoding && encoding !== 'identity') return null;
  return Number(raw);
}

/** Opens a cached file through pdf.js, feeding it the ranges it asks for. */
export async function openPdfFile(fs: FileSystemLayer, path: string, signal?: AbortSignal): Promise<PDFDocumentProxy> {
  const pdfjs = await loadPdfJs();
  const stat = await fs.stat(path);
  if (!stat || stat.type !== 'file') throw new Error('文件不存在');
  // At most the first 64 KiB are read up front; a 10,000-byte file is taken whole.
  const initial = new Uint8Array(await (await fs.readBlob(path, 0, Math.min(stat.size, INITIAL_BYTES))).arrayBuffer());
  class FileRange extends pdfjs.PDFDataRangeTransport {
    override requestDataRange(begin: number, end: number): void {
      // `begin` goes back with the bytes because pdf.js matches answers to requests by it, so
      // reads may finish out of order.
      void fs
        .readBlob(path, begin, end)
        .then((b) => b.arrayBuffer())
        .then((buf) => this.onDataRange(begin, new Uint8Array(buf)))
        .catch((e) => console.error('pdf range read failed', e));
    }
  }
  // The last argument tells pdf.js whether the initial bytes already are the complete file.
  const range = new FileRange(stat.size, initial, stat.size <= INITIAL_BYTES);
  // An abort during the awaits above would not fire again for a listener added now, so the flag is
  // checked first.
  if (signal?.aborted) throw new DOMException('aborted', 'AbortError');
  // With automatic fetching and streaming both off, pdf.js requests only the ranges it needs.
  const task = pdfjs.getDocument({ range, disableAutoFetch: true, disableStream: true, enableXfa: false });
  const stop = () => void task.destroy();
  signal?.addEventListener('abort', stop, { once: true });
  try {
    return await task.promise;
  } finally {
    // Once open, the document belongs to the caller; a later abort of this signal must not destroy
    // it.
    signal?.removeEventListener('abort', stop);
  }
}

class WebPdfDocument implements PdfDocumentView {
  constructor(private readonly doc: PDFDocumentProxy) {}

  get numPages(): number {
    return this.doc.numPages;
  }

  async pageSize(pageNumber: number): Promise<PdfPageSize> {
    const page = await this.doc.getPage(pageNumber);
    const vp = page.getViewport({ scale: 1 });
    return { width: vp.width, height: vp.height };
  }

  /**
   * Hands back the handle before the page is fetched, so `cancel` covers two phases. Before the
   * page arrives, the flag ends the work with the canvas untouched and the promise resolved;
   * during drawing, the pdf.js task is cancelled and its rejection reaches `promise`.
   */
  render(pageNumber: number, canvas: HTMLCanvasElement, scale: number): PdfRenderTask {
    let task: { cancel(): void; promise: Promise<void> } | null = null;
    let cancelled = false;
    const promise = (async () => {
      const page = await this.doc.getPage(pageNumber);
      if (cancelled) return;
      const viewport = page.getViewport({ scale });
      // Setting the size clears the canvas, so it comes before drawing. Sizes are whole pixels, at
      // least 1: 595.3 becomes 595, and 0.4 becomes 1.
      canvas.width = Math.max(1, Math.floor(viewport.width));
      canvas.height = Math.max(1, Math.floor(viewport.height));
      task = page.render({ canvas, viewport });
      await task.promise;
    })();
    return {
      promise,
      cancel: () => {
        cancelled = true;
        task?.cancel();
      },
    };
  }

  async destroy(): Promise<void> {
    await this.doc.loadingTask.destroy();
  }
}

export class WebPdfLayer implements PdfLayer {
  constructor(private readonly fs: () => FileSystemLayer) {}

  private async cacheDir(): Promise<string> {
    const dir = joinPath(await this.fs().temporaryDir(), 'pdf_cache');
    await this.fs().mkdir(dir);
    return dir;
  }

  /**
   * Streams the answer into a `.part` file and renames it after the last byte, so an interrupted
   * download is not mistaken for a cached document. An abort makes the fetch or the pending read
   * reject.
   */
  async cache(url: string, onProgress: DownloadProgress, signal?: AbortSignal): Promise<string> {
    const fs = this.fs();
    const dir = await this.cacheDir();
    const path = joinPath(dir, cacheNameOf(url));
    if ((await fs.stat(path))?.type === 'file') return path;
    const res = await fetch(url, { signal, credentials: 'omit' });
    if (!res.ok || !res.body) throw new Error(`文档下载失败 (${res.status})`);
    const total = announcedLength(res);
    const part = `${path}.part`;
    const file = await fs.open(part, { truncate: true });
    let received = 0;
    onProgress(0, total);
    try {
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // Awaiting each write before the next read keeps the offsets in step: chunks of 1,000 and
        // 500 bytes go to 0 and 1,000.
        await file.write(value, received);
        received += value.length;
        onProgress(received, total);
      }
    } catch (e) {
      // Errors of the cleanup are swallowed so that the caller sees the original one.
      await file.close().catch(() => undefined);
      await fs.delete(part).catch(() => false);
      throw e;
    }
    await file.close();
    await fs.rename(part, path);
    // Not awaited: the caller gets its path without waiting for old files to go, and `prune`
    // handles its own errors.
    void this.prune(dir, path);
    return path;
  }

  private async prune(dir: string, keep: string): Promise<void> {
    try {
      const files = (await this.fs().list(dir)).filter((f) => f.type === 'file' && f.path !== keep && !f.name.endsWith('.part'));
      files.sort((a, b) => b.modified - a.modified);
      // `keep` was filtered out above, so seven others stay beside it. With ten others, the three
      // oldest are deleted.
      for (const f of files.slice(CACHE_KEEP - 1)) await this.fs().delete(f.path);
    } catch (e) {
      console.debug('pdf cache prune', e);
    }
  }

  async open(path: string, signal?: AbortSignal): Promise<PdfDocumentView> {
    return new WebPdfDocument(await openPdfFile(this.fs(), path, signal));
  }
}
