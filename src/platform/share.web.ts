import { basename, FsError, type FileSystemLayer } from './file_system';
import { lookupMimeType } from './mime';
import type { ShareLayer, ShareOptions, ShareStatus } from './share';
import { isDomError } from './opfs_shared';

/** Hands a blob to the browser's download, the fallback of every share and open-with. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // Late enough for the download to have taken the data.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The Web Share API where it takes files; otherwise the files go to the browser's downloads. */
export class WebShare implements ShareLayer {
  constructor(private readonly fs: () => FileSystemLayer) {}

  async shareFiles(paths: readonly string[], options: ShareOptions = {}): Promise<ShareStatus> {
    if (paths.length === 0) throw new Error('nothing to share');
    const files: File[] = [];
    for (const path of paths) {
      const stat = await this.fs().stat(path);
      if (!stat || stat.type !== 'file') throw new FsError('notFound', `no such file: ${path}`);
      const blob = await this.fs().readBlob(path);
      files.push(new File([blob], basename(path), { type: lookupMimeType(path) ?? 'application/octet-stream', lastModified: stat.modified }));
    }
    const data: ShareData = { files, text: options.text, title: options.subject };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return 'success';
      } catch (e) {
        if (isDomError(e, 'AbortError')) return 'dismissed';
        // NotAllowedError: no user gesture left after preparing the files; download instead.
      }
    }
    for (const f of files) downloadBlob(f, f.name);
    return 'success';
  }

  async shareText(text: string, options: Omit<ShareOptions, 'text'> = {}): Promise<ShareStatus> {
    if (typeof navigator.share !== 'function') return 'unavailable';
    try {
      await navigator.share({ text, title: options.subject });
      return 'success';
    } catch (e) {
      return isDomError(e, 'AbortError') ? 'dismissed' : 'unavailable';
    }
  }
}
