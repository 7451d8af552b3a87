import { basename, type FileSystemLayer } from './file_system';
import { lookupMimeType } from './mime';
import type { OpenFileLayer, OpenFileResult } from './open_file';
import { downloadBlob } from './share.web';

// Kinds a browser tab shows by itself without running anything of the file (no HTML, no SVG: a blob
// address has this app's origin); the rest go to the downloads, where the system opens them.
const VIEWABLE = /^(image\/(jpeg|png|gif|webp|bmp)|video\/(mp4|webm)|audio\/|text\/plain|application\/pdf)/;

export class WebOpenFile implements OpenFileLayer {
  constructor(private readonly fs: () => FileSystemLayer) {}

  async open(path: string, mimeType?: string): Promise<OpenFileResult> {
    let blob: Blob;
    try {
      const stat = await this.fs().stat(path);
      if (!stat || stat.type !== 'file') return { type: 'fileNotFound', message: `the file does not exist: ${path}` };
      blob = await this.fs().readBlob(path);
    } catch (e) {
      return { type: 'error', message: e instanceof Error ? e.message : String(e) };
    }
    const type = mimeType ?? lookupMimeType(path) ?? 'application/octet-stream';
    const typed = new Blob([blob], { type });
    if (VIEWABLE.test(type)) {
      const url = URL.createObjectURL(typed);
      const tab = window.open(url, '_blank');
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      if (tab) {
        tab.opener = null;
        return { type: 'done', message: 'done' };
      }
      // A blocked pop-up: download instead.
    }
    downloadBlob(typed, basename(path));
    return { type: 'done', message: 'done' };
  }
}
