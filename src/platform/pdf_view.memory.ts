/*
 * Plays the PDF layer in memory, without network, files or drawing. Each `cache` call parks its
 * promise's resolve and reject functions in `downloads`, and a test then drives the newest entry
 * through `progress`, `finish` or `fail`. `open` builds a new document from the current `pages`
 * and `pageSize` and keeps it in `opened`, where its log of draw requests can be inspected.
 */
import type { DownloadProgress, PdfDocumentView, PdfLayer, PdfPageSize, PdfRenderTask } from './pdf_view';

interface PendingDownload {
  url: string;
  onProgress: DownloadProgress;
  resolve: (path: string) => void;
  reject: (e: Error) => void;
}

export class MemoryPdfDocument implements PdfDocumentView {
  readonly rendered: { page: number; scale: number }[] = [];
  destroyed = false;

  constructor(
    readonly numPages: number,
    private readonly size: PdfPageSize,
  ) {}

  async pageSize(_pageNumber: number): Promise<PdfPageSize> {
    return this.size;
  }

  render(pageNumber: number, canvas: HTMLCanvasElement, scale: number): PdfRenderTask {
    // Logged at the call itself, so a render that is cancelled afterwards still appears here.
    this.rendered.push({ page: pageNumber, scale });
    canvas.dataset.page = String(pageNumber);
    return { promise: Promise.resolve(), cancel: () => {} };
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
  }
}

/** Downloads wait for the test (`progress`, `finish`, `fail`); documents have `pages` pages. */
export class MemoryPdfLayer implements PdfLayer {
  pages = 3;
  pageSize: PdfPageSize = { width: 595, height: 842 };
  /** Paths that fail to open. */
  readonly broken = new Set<string>();
  readonly downloads: PendingDownload[] = [];
  readonly opened: MemoryPdfDocument[] = [];

  cache(url: string, onProgress: DownloadProgress): Promise<string> {
    return new Promise((resolve, reject) => this.downloads.push({ url, onProgress, resolve, reject }));
  }

  /**
   * Settled downloads stay in the list. After a second `cache` call, the first one is reachable
   * only through `downloads[0]`.
   */
  private get current(): PendingDownload {
    const d = this.downloads[this.downloads.length - 1];
    if (!d) throw new Error('no download under way');
    return d;
  }

  progress(received: number, total: number | null): void {
    this.current.onProgress(received, total);
  }

  finish(path = '/cache/doc.pdf'): void {
    this.current.resolve(path);
  }

  fail(message: string): void {
    this.current.reject(new Error(message));
  }

  async open(path: string, _signal?: AbortSignal): Promise<PdfDocumentView> {
    if (this.broken.has(path)) throw new Error('文件不存在');
    const doc = new MemoryPdfDocument(this.pages, this.pageSize);
    this.opened.push(doc);
    return doc;
  }
}
