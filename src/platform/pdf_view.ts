import { slot } from './slot';

export interface PdfPageSize {
  width: number;
  height: number;
}

export interface PdfRenderTask {
  readonly promise: Promise<void>;
  cancel(): void;
}

/** An open PDF document: page sizes at scale 1, pages drawn on demand. */
export interface PdfDocumentView {
  readonly numPages: number;
  pageSize(pageNumber: number): Promise<PdfPageSize>;
  /** Draws page `pageNumber` (from 1) into the canvas at the scale (CSS pixels per PDF point × pixel ratio). */
  render(pageNumber: number, canvas: HTMLCanvasElement, scale: number): PdfRenderTask;
  destroy(): Promise<void>;
}

/** Bytes received so far and the announced total (null when the answer announced none). */
export type DownloadProgress = (received: number, total: number | null) => void;

export interface PdfLayer {
  /**
   * Fetches the document at the address into the cache with a streamed reader, reporting progress, and
   * answers the cached file's path. A document cached before answers at once.
   */
  cache(url: string, onProgress: DownloadProgress, signal?: AbortSignal): Promise<string>;
  /** Opens a local PDF file; its bytes are read in ranges as pages need them. An abort stops the opening. */
  open(path: string, signal?: AbortSignal): Promise<PdfDocumentView>;
}

export const pdfView = slot<PdfLayer>('pdfView');

/** A cache file name for an address (FNV-1a, 64 bit, hex). */
export function cacheNameOf(url: string): string {
  let h = 0xcbf29ce484222325n;
  for (const b of new TextEncoder().encode(url)) {
    h ^= BigInt(b);
    h = (h * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return `${h.toString(16).padStart(16, '0')}.pdf`;
}
