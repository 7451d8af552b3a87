/*
 * Simulates video playback without a media element: method calls are logged and turned into state
 * changes in a shared value holder, which notifies the subscribers. Each player reads its factory
 * when an open finishes, so media, failure and holding can be set after the player is created. No
 * ticker runs here, so the position moves only through a seek or an advance, and those same calls
 * feed the position and buffer streams.
 */
import type { OpenOptions, PlayerState, PlayerValue, VideoPlayer, VideoPlayerFactory, VideoSource } from './video_player';
import { PlayerValueHolder } from './video_player_base';

/**
 * What a successful open reports: the duration in milliseconds and the picture size in pixels.
 */
export interface MemoryMedia {
  duration: number;
  width: number;
  height: number;
}

/** A player that tests drive: opening answers `media` (or fails with `failWith`), time moves by `advance`. */
export class MemoryVideoPlayer implements VideoPlayer {
  private readonly holder = new PlayerValueHolder();
  /**
   * Each call is logged before its state check, so a play that changes nothing still appears here.
   */
  readonly calls: { call: string; args: unknown[] }[] = [];
  source: VideoSource | null = null;
  options: OpenOptions = {};
  released = false;
  /** Held opens wait for `finishOpen`. */
  private pendingOpen: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(private readonly factory: MemoryVideoPlayerFactory) {}

  get value(): PlayerValue {
    return this.holder.value;
  }

  subscribe(listener: (value: PlayerValue) => void): () => void {
    return this.holder.subscribe(listener);
  }

  onPosition(listener: (ms: number) => void): () => void {
    return this.holder.onPosition(listener);
  }

  onBuffer(listener: (ms: number) => void): () => void {
    return this.holder.onBuffer(listener);
  }

  /**
   * Passes through initialized and preparing as two separate updates, so subscribers see both. The
   * returned promise settles in finishOpen.
   */
  async open(source: VideoSource, options: OpenOptions = {}): Promise<void> {
    this.calls.push({ call: 'open', args: [source, options] });
    this.source = source;
    this.options = options;
    this.holder.update({ state: 'initialized' });
    this.holder.update({ state: 'preparing' });
    const done = new Promise<void>((resolve, reject) => {
      this.pendingOpen = { resolve, reject };
    });
    // Must come after pendingOpen is set, because finishOpen returns at once when nothing is
    // pending.
    if (!this.factory.holdOpen) this.finishOpen();
    return done;
  }

  /** Ends a held open as the factory's settings say. */
  finishOpen(): void {
    const pending = this.pendingOpen;
    if (!pending) return;
    // Cleared before settling, so a second finishOpen does nothing.
    this.pendingOpen = null;
    const fail = this.factory.failWith;
    if (fail !== null) {
      this.holder.update({ state: 'error', errorMessage: fail });
      pending.reject(new Error(fail));
      return;
    }
    const m = this.factory.media;
    this.holder.update({ state: 'prepared', duration: m.duration, width: m.width, height: m.height, buffered: [] });
    // Runs before the promise resolves, so a caller awaiting an autoPlay open already finds the
    // state started.
    if (this.options.autoPlay) this.holder.update({ state: 'started' });
    pending.resolve();
  }

  async play(): Promise<void> {
    this.calls.push({ call: 'play', args: [] });
    // Ignored before prepared and after error or end, since isInitialized is false there.
    if (this.holder.value.isInitialized) this.holder.update({ state: 'started' });
  }

  async pause(): Promise<void> {
    this.calls.push({ call: 'pause', args: [] });
    if (this.holder.value.state === 'started') this.holder.update({ state: 'paused' });
  }

  async seekTo(ms: number): Promise<void> {
    this.calls.push({ call: 'seekTo', args: [ms] });
    // Clamped to the media: with a duration of 60000, a seek to 70000 lands on 60000 and one to -5
    // on 0. Before prepared the duration is 0, so any seek gives 0.
    this.holder.update({ position: Math.max(0, Math.min(ms, this.holder.value.duration)) });
    if (this.holder.value.state === 'completed') this.holder.update({ state: 'paused' });
    this.holder.emitStreams();
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push({ call: 'setSpeed', args: [speed] });
    this.holder.update({ speed });
  }

  async stop(): Promise<void> {
    this.calls.push({ call: 'stop', args: [] });
    this.holder.update({ state: 'stopped' });
  }

  async release(): Promise<void> {
    this.calls.push({ call: 'release', args: [] });
    this.released = true;
    // The end state goes out before dispose, which drops the listeners that should hear it.
    this.holder.update({ state: 'end' });
    this.holder.dispose();
  }

  attach(_container: HTMLElement | null): void {}

  /** Plays on by `ms` (to the end at most, which completes), buffering `bufferedAhead` past the position. */
  advance(ms: number, bufferedAhead = 0): void {
    const v = this.holder.value;
    // With a duration of 60000 at position 58000, advance(1000, 5000) gives position 59000 and a
    // buffered end of 60000, capped from 64000.
    const position = Math.min(v.duration, v.position + ms);
    this.holder.update({ position, buffered: [{ start: 0, end: Math.min(v.duration, position + bufferedAhead) }] });
    // Uses the state from before the move: a paused player can be advanced to the end without
    // completing.
    if (position >= v.duration && v.state === 'started') this.holder.update({ state: 'completed' });
    this.holder.emitStreams();
  }

  /** Puts the player in a state, as its own events would. */
  enterState(state: PlayerState): void {
    this.holder.update({ state });
  }

  setBuffering(isBuffering: boolean): void {
    this.holder.update({ isBuffering });
  }

  /** A player error after opening. */
  failNow(message: string): void {
    this.holder.update({ state: 'error', errorMessage: message });
  }

  callNames(): string[] {
    return this.calls.map((c) => c.call);
  }
}

export class MemoryVideoPlayerFactory implements VideoPlayerFactory {
  media: MemoryMedia = { duration: 60_000, width: 320, height: 180 };
  /** Opening fails with this message. */
  failWith: string | null = null;
  /** Opens wait for the player's `finishOpen`. */
  holdOpen = false;
  /**
   * Kept in creation order, so tests can reach players that the app made itself.
   */
  readonly created: MemoryVideoPlayer[] = [];

  create(): MemoryVideoPlayer {
    const p = new MemoryVideoPlayer(this);
    this.created.push(p);
    return p;
  }

  get last(): MemoryVideoPlayer | undefined {
    return this.created[this.created.length - 1];
  }
}
