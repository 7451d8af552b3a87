// Pure parts of the browser's object-storage client: part planning, checkpoint names, the token bucket
// and the progress pacing. Kept apart from the worker so that unit tests reach them.

export const DEFAULT_PART_SIZE = 4 * 1024 * 1024;
export const PROGRESS_INTERVAL_MS = 250;

/** Part size for a file: the default, larger when the file would need more than 10,000 parts. */
export function partSizeFor(size: number, preferred = DEFAULT_PART_SIZE): number {
  return Math.max(preferred, Math.ceil(size / 10_000));
}

export interface PlannedPart {
  partNumber: number;
  start: number;
  end: number;
}

/** Every part of a file; an empty file has one empty part. */
export function planParts(size: number, partSize: number): PlannedPart[] {
  const parts: PlannedPart[] = [];
  for (let start = 0, n = 1; start < size || n === 1; start += partSize, n++) {
    parts.push({ partNumber: n, start, end: Math.min(size, start + partSize) });
    if (size === 0) break;
  }
  return parts;
}

/** Parts still to send, given those the store already holds at their planned size. */
export function missingParts(plan: readonly PlannedPart[], held: ReadonlyMap<number, { size: number }>): PlannedPart[] {
  return plan.filter((p) => held.get(p.partNumber)?.size !== p.end - p.start);
}

/** FNV-1a of the text, twice with different seeds: a stable 64-bit hex name. */
export function checkpointName(bucket: string, object: string, localPath: string): string {
  const text = JSON.stringify([bucket, object, localPath]);
  const fnv = (seed: number) => {
    let h = seed >>> 0;
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    return h.toString(16).padStart(8, '0');
  };
  return `${fnv(0x811c9dc5)}${fnv(0x2f2f2f2f)}.json`;
}

export interface TimeSource {
  now(): number;
  sleep(ms: number): Promise<void>;
}

/** A token bucket over bytes: `take` waits until the bytes may pass. A rate of 0 lets everything through. */
export class TokenBucket {
  private tokens = 0;
  private last: number;
  private bytesPerSecond = 0;

  constructor(private readonly time: TimeSource) {
    this.last = time.now();
  }

  /** The limit in bits per second; 0 means none. */
  setBitsPerSecond(bits: number): void {
    this.refill();
    this.bytesPerSecond = bits > 0 ? bits / 8 : 0;
    this.tokens = Math.min(this.tokens, this.capacity);
  }

  /** How many bytes to pass at a time: everything without a limit, else about 1/64 s of traffic. */
  get stepBytes(): number {
    if (this.bytesPerSecond <= 0) return Number.MAX_SAFE_INTEGER;
    return Math.min(1024 * 1024, Math.max(16 * 1024, Math.floor(this.bytesPerSecond / 64)));
  }

  private get capacity(): number {
    // A quarter second of traffic, at least one read.
    return Math.max(64 * 1024, this.bytesPerSecond / 4);
  }

  private refill(): void {
    const now = this.time.now();
    if (this.bytesPerSecond > 0) this.tokens = Math.min(this.capacity, this.tokens + ((now - this.last) / 1000) * this.bytesPerSecond);
    this.last = now;
  }

  take(bytes: number, signal?: AbortSignal): Promise<void> | void {
    if (this.bytesPerSecond <= 0) return;
    return this.wait(bytes, signal);
  }

  private async wait(bytes: number, signal?: AbortSignal): Promise<void> {
    for (;;) {
      if (this.bytesPerSecond <= 0) return;
      this.refill();
      if (this.tokens >= Math.min(bytes, this.capacity)) {
        this.tokens -= bytes;
        return;
      }
      if (signal?.aborted) throw signal.reason;
      const need = Math.min(bytes, this.capacity) - this.tokens;
      await this.time.sleep(Math.max(1, Math.ceil((need / this.bytesPerSecond) * 1000)));
    }
  }
}

/** Lets a progress report through about four times a second; the final one always passes. */
export class ProgressPacer {
  private last = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly time: Pick<TimeSource, 'now'>,
    private readonly interval = PROGRESS_INTERVAL_MS,
  ) {}

  due(final: boolean): boolean {
    const now = this.time.now();
    if (!final && now - this.last < this.interval) return false;
    this.last = now;
    return true;
  }
}

/** The message of a transfer that could not reach its host. */
export function connectFailure(url: string): string {
  return `Failed to connect to ${new URL(url).host}`;
}
