import { type FileSystemLayer, joinPath, numberedName } from '../../platform/file_system';
import type { LogLevel } from './log_format';
import { localDateTimeText } from '../date_format';

export const CURRENT_LOG = 'latest.log';
export const ROTATED_PREFIX = 'log_';
export const MAX_LOG_BYTES = 1_048_576;
export const BUFFER_LIMIT = 2000;
export const FLUSH_INTERVAL_MS = 2000;
export const SIZE_CHECK_INTERVAL_MS = 60_000;

const URGENT: ReadonlySet<LogLevel> = new Set<LogLevel>(['warning', 'error', 'fatal']);

/** "log_" + local "yyyy-MM-dd HH:mm:ss" + ".log". */
export function rotatedName(t: Date): string {
  return `${ROTATED_PREFIX}${localDateTimeText(t)}.log`;
}

/**
 * The logger's file output: entries wait in memory and go to "latest.log" in bulk (at 2000 waiting,
 * at once for warnings and errors, and every 2 s); above 1 MiB the file is moved aside under a
 * timestamped name. Every file operation runs in one queue, so a write and a rotation never interleave.
 */
export class MyFileOutput {
  private buffer: string[] = [];
  private queue: Promise<void> = Promise.resolve();
  private timers: ReturnType<typeof setInterval>[] = [];
  private closed = false;

  constructor(
    private readonly fs: FileSystemLayer,
    readonly dir: string,
  ) {}

  get currentPath(): string {
    return joinPath(this.dir, CURRENT_LOG);
  }

  /** Creates the folder, starts the timers, and checks the size once. */
  async start(): Promise<void> {
    await this.fs.mkdir(this.dir);
    // Opening for appending creates the file.
    if (!(await this.fs.exists(this.currentPath))) await this.fs.writeFile(this.currentPath, '');
    this.timers.push(setInterval(() => void this.flush(), FLUSH_INTERVAL_MS));
    this.timers.push(setInterval(() => void this.checkSize(), SIZE_CHECK_INTERVAL_MS));
    await this.checkSize();
  }

  /** Takes one entry (its text with the final line break). */
  output(entry: string, level: LogLevel): void {
    if (this.closed) return;
    this.buffer.push(entry);
    if (URGENT.has(level) || this.buffer.length >= BUFFER_LIMIT) void this.flush();
  }

  get waiting(): number {
    return this.buffer.length;
  }

  /** Writes what waits; resolves when it (and everything queued before) is on file. */
  flush(): Promise<void> {
    return this.enqueue(async () => {
      if (this.buffer.length === 0) return;
      const text = this.buffer.join('');
      this.buffer = [];
      try {
        await this.fs.appendFile(this.currentPath, text);
      } catch (e) {
        // Logging never fails its caller; the entries are dropped.
        console.debug('log write failed', e);
      }
    });
  }

  /** Rotates "latest.log" when it is larger than 1 MiB. */
  checkSize(): Promise<void> {
    return this.enqueue(async () => {
      try {
        const stat = await this.fs.stat(this.currentPath);
        if (!stat || stat.size <= MAX_LOG_BYTES) return;
        // Entries that wait belong to the file being closed.
        if (this.buffer.length) {
          const text = this.buffer.join('');
          this.buffer = [];
          await this.fs.appendFile(this.currentPath, text);
        }
        const name = rotatedName(new Date());
        let target = joinPath(this.dir, name);
        // Never replace an older rotated file.
        for (let n = 1; await this.fs.exists(target); n++) target = joinPath(this.dir, numberedName(name, n));
        await this.fs.rename(this.currentPath, target);
        await this.fs.writeFile(this.currentPath, '');
      } catch (e) {
        console.debug('log size check failed', e);
      }
    });
  }

  /** Writes what waits and stops the timers; later entries are ignored. */
  async close(): Promise<void> {
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
    await this.flush();
    this.closed = true;
  }

  /** Resolves when every queued file operation has finished. */
  idle(): Promise<void> {
    return this.enqueue(async () => {});
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => {});
    return run;
  }
}
