import type { FileSystemLayer } from './file_system';
import type { OpenFileLayer, OpenFileResult, OpenFileResultType } from './open_file';

/**
 * Records opened files; a missing file answers fileNotFound, `nextResult` overrides the answer (a type
 * alone comes with itself as the message).
 */
export class MemoryOpenFile implements OpenFileLayer {
  readonly opened: { path: string; mimeType?: string }[] = [];
  nextResult: OpenFileResultType | OpenFileResult | null = null;

  constructor(private readonly fs: () => FileSystemLayer) {}

  async open(path: string, mimeType?: string): Promise<OpenFileResult> {
    if (this.nextResult) {
      const next = this.nextResult;
      this.nextResult = null;
      return typeof next === 'string' ? { type: next, message: next } : { ...next };
    }
    const stat = await this.fs().stat(path);
    if (!stat || stat.type !== 'file') return { type: 'fileNotFound', message: `the file does not exist: ${path}` };
    this.opened.push({ path, mimeType });
    return { type: 'done', message: 'done' };
  }
}
