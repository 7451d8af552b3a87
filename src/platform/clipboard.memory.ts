import type { ClipboardLayer } from './clipboard';

/** Clipboard for unit tests: set `text`, read it back, or make reads and writes be refused. */
export class MemoryClipboard implements ClipboardLayer {
  text: string | null = null;
  refuseReads = false;
  refuseWrites = false;
  reads = 0;
  readonly writes: string[] = [];

  async getText(): Promise<string | null> {
    this.reads++;
    return this.refuseReads ? null : this.text;
  }

  async setText(text: string): Promise<boolean> {
    if (this.refuseWrites) return false;
    this.writes.push(text);
    this.text = text;
    return true;
  }
}
