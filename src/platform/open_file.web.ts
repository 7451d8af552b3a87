import { basename, type FileSystemLayer } from './file_system';
import { lookupMimeType } from './mime';
import type { OpenFileLayer, OpenFileResult } from './open_file';
import { downloadBlob } from './share.web';

/**
 * The browser has no other apps: the file is offered as a download of its own type, and the system
 * opens it from there. Nothing of the file runs in this page's origin. Offered files are recorded.
 */
export class WebOpenFile implements OpenFileLayer {
  readonly opened: { path: string; mimeType: string }[] = [];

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
    const type = mimeType || lookupMimeType(path) || 'application/octet-stream';
    try {
      downloadBlob(new Blob([blob], { type }), basename(path));
    } catch (e) {
      return { type: 'error', message: e instanceof Error ? e.message : String(e) };
    }
    this.opened.push({ path, mimeType: type });
    return { type: 'done', message: 'done' };
  }
}
