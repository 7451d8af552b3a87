/*
 * Plays the share sheet by checking the files, recording the request and answering nextStatus,
 * which stays in force until a test changes it.
 */
import { FsError, type FileSystemLayer } from './file_system';
import type { ShareLayer, ShareOptions, ShareStatus } from './share';

export interface RecordedShare {
  paths?: string[];
  text?: string;
  subject?: string;
}

/** Share sheet for unit tests: records what was shared; `nextStatus` is what the sheet answers. */
export class MemoryShare implements ShareLayer {
  readonly shares: RecordedShare[] = [];
  nextStatus: ShareStatus = 'success';

  constructor(private readonly fs: () => FileSystemLayer) {}

  async shareFiles(paths: readonly string[], options: ShareOptions = {}): Promise<ShareStatus> {
    if (paths.length === 0) throw new Error('nothing to share');
    // The paths are all checked before anything is recorded, so one missing file leaves shares
    // unchanged. A directory counts as missing too.
    for (const p of paths) {
      const stat = await this.fs().stat(p);
      if (!stat || stat.type !== 'file') throw new FsError('notFound', `no such file: ${p}`);
    }
    this.shares.push({ paths: [...paths], text: options.text, subject: options.subject });
    return this.nextStatus;
  }

  async shareText(text: string, options: Omit<ShareOptions, 'text'> = {}): Promise<ShareStatus> {
    this.shares.push({ text, subject: options.subject });
    return this.nextStatus;
  }
}
