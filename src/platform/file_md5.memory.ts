import { createMD5 } from 'hash-wasm';
import { hashFileBySlices, type FileMd5Layer } from './file_md5';

/** MD5 for unit tests: hashes in-process over the memory file system; `fail` makes the next call reject. */
export class MemoryFileMd5 implements FileMd5Layer {
  fail: Error | null = null;
  readonly paths: string[] = [];

  async md5(path: string): Promise<string> {
    this.paths.push(path);
    if (this.fail) {
      const e = this.fail;
      this.fail = null;
      throw e;
    }
    const h = await createMD5();
    h.init();
    return hashFileBySlices(path, { update: (b) => void h.update(b), digest: () => h.digest('hex') }, 64 * 1024);
  }
}
