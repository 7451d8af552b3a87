// The value, listeners and 200 ms tick that both player implementations share.
import { initialPlayerValue, isPreparedOrLater, type PlayerState, type PlayerValue } from './video_player';

export const PLAYER_TICK_MS = 200;

/**
 * Holds an immutable snapshot: update replaces the value and is the only place that does, so a
 * value read earlier does not change.
 */
export class PlayerValueHolder {
  private current: PlayerValue = initialPlayerValue;
  private readonly listeners = new Set<(v: PlayerValue) => void>();
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly bufferListeners = new Set<(ms: number) => void>();
  private ticker: ReturnType<typeof setInterval> | undefined;

  get value(): PlayerValue {
    return this.current;
  }

  update(patch: Partial<PlayerValue>): void {
    const next = { ...this.current, ...patch };
    const state: PlayerState = next.state;
    // Both flags are derived from the state and override whatever the patch says. Paused, for
    // example, is initialized but not playing, while error comes after prepared in the list and is
    // excluded by name.
    next.isInitialized = isPreparedOrLater(state) && state !== 'error' && state !== 'end';
    next.isPlaying = state === 'started';
    // Compares by identity, so a new buffered array counts as a change even with equal contents.
    const changed = (Object.keys(next) as (keyof PlayerValue)[]).some((k) => next[k] !== this.current[k]);
    this.current = next;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    if (changed) for (const l of [...this.listeners]) l(next);
  }

  subscribe(listener: (v: PlayerValue) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onPosition(listener: (ms: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onBuffer(listener: (ms: number) => void): () => void {
    this.bufferListeners.add(listener);
    return () => this.bufferListeners.delete(listener);
  }

  /** Tells the position and the buffered end to the stream listeners. */
  emitStreams(): void {
    const v = this.current;
    for (const l of [...this.positionListeners]) l(v.position);
    // With ranges 0 to 10000 and 30000 to 40000, position 5000 gives 10000. Position 20000 lies in
    // neither, so the last range's end, 40000, is used; without ranges it is 0.
    const end = v.buffered.find((r) => r.start <= v.position && v.position <= r.end)?.end ?? v.buffered[v.buffered.length - 1]?.end ?? 0;
    for (const l of [...this.bufferListeners]) l(end);
  }

  startTicker(read: () => void): void {
    // A repeated start keeps the running interval and its first read callback.
    if (this.ticker !== undefined) return;
    this.ticker = setInterval(() => {
      read();
      this.emitStreams();
    }, PLAYER_TICK_MS);
  }

  stopTicker(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  dispose(): void {
    this.stopTicker();
    this.listeners.clear();
    this.positionListeners.clear();
    this.bufferListeners.clear();
  }
}
