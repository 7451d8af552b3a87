/*
 * Drives one HTML video element and translates its events into the shared player value. Opening
 * sets the element's source and waits: loadedmetadata resolves the pending open and starts the
 * ticker, while an error event rejects it and stops the ticker. Playing and pausing only command
 * the element, and the state follows from the events it fires back. Once released, the player
 * ignores element events and further commands, and a new open throws.
 */
import type { FileSystemLayer } from './file_system';
import type { BufferedRange, OpenOptions, PlayerValue, VideoPlayer, VideoPlayerFactory, VideoSource } from './video_player';
import { PlayerValueHolder } from './video_player_base';

/**
 * Keyed by the code of the element's MediaError; any other code gets the general message in
 * onError.
 */
const MEDIA_ERRORS: Record<number, string> = {
  1: '视频加载已中止',
  2: '网络错误，视频加载失败',
  3: '视频解码失败',
  4: '视频格式不支持或地址无效',
};

/**
 * Converts seconds to whole milliseconds, so 2.5 becomes 2500. The array is new each time, so the
 * holder counts every read as a change and notifies subscribers even when the ranges are equal.
 */
function rangesOf(video: HTMLVideoElement): BufferedRange[] {
  const out: BufferedRange[] = [];
  for (let i = 0; i < video.buffered.length; i++) {
    out.push({ start: Math.round(video.buffered.start(i) * 1000), end: Math.round(video.buffered.end(i) * 1000) });
  }
  return out;
}

/**
 * The element's duration is NaN before metadata and Infinity for an unbounded stream; both become
 * 0, the value for unknown.
 */
const ms = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0);

/** The player over an HTML video element; local files play from the file-system layer as blob addresses. */
export class WebVideoPlayer implements VideoPlayer {
  private readonly holder = new PlayerValueHolder();
  private readonly video: HTMLVideoElement;
  private objectUrl: string | null = null;
  private released = false;
  /**
   * The open still waiting for its result. Whoever settles it also sets it to null, so a later
   * error changes only the state.
   */
  private opening: { resolve: () => void; reject: (e: Error) => void } | null = null;
  private autoPlay = false;

  constructor(private readonly fs: () => FileSystemLayer) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.setAttribute('playsinline', '');
    v.setAttribute('data-qw-player', '');
    Object.assign(v.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block', background: 'transparent' });
    this.video = v;
    // The guard matters in release, where emptying the element can still fire events after the
    // holder is disposed.
    const on = (event: string, fn: () => void) => v.addEventListener(event, () => !this.released && fn());
    on('loadedmetadata', () => this.onPrepared());
    on('durationchange', () => this.read());
    on('play', () => this.holder.update({ state: 'started' }));
    on('pause', () => {
      // Browsers fire pause just before ended when playback runs out, hence the check of v.ended.
      // After stop the state is already stopped when this event arrives, so it is left alone.
      if (this.holder.value.state === 'started') this.holder.update({ state: v.ended ? 'completed' : 'paused' });
    });
    on('ended', () => this.holder.update({ state: 'completed', position: ms(v.duration) }));
    on('waiting', () => this.holder.update({ isBuffering: true }));
    on('playing', () => this.holder.update({ isBuffering: false, state: 'started' }));
    on('canplay', () => this.holder.update({ isBuffering: false }));
    on('seeked', () => {
      this.read();
      this.holder.emitStreams();
    });
    on('progress', () => this.read());
    on('ratechange', () => this.holder.update({ speed: v.playbackRate }));
    on('error', () => this.onError());
  }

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

  private read(): void {
    const v = this.video;
    this.holder.update({ position: Math.round(v.currentTime * 1000), duration: ms(v.duration), buffered: rangesOf(v) });
  }

  private onPrepared(): void {
    const v = this.video;
    // Comes first because play returns early until isInitialized is true, and autoplay below
    // depends on it.
    this.holder.update({ state: 'prepared', width: v.videoWidth, height: v.videoHeight });
    this.read();
    this.holder.startTicker(() => this.read());
    const opening = this.opening;
    this.opening = null;
    if (this.autoPlay) void this.play();
    opening?.resolve();
  }

  private onError(): void {
    const message = MEDIA_ERRORS[this.video.error?.code ?? 0] ?? '视频加载失败';
    this.holder.update({ state: 'error', errorMessage: message, isBuffering: false });
    this.holder.stopTicker();
    const opening = this.opening;
    this.opening = null;
    opening?.reject(new Error(message));
  }

  async open(source: VideoSource, options: OpenOptions = {}): Promise<void> {
    if (this.released) throw new Error('播放器已释放');
    this.autoPlay = options.autoPlay ?? false;
    this.holder.update({ state: 'initialized', errorMessage: null });
    let src: string;
    if (source.kind === 'network') {
      src = source.url;
    } else {
      try {
        const blob = await this.fs().readBlob(source.path);
        // Release may have happened while the file was being read. Throwing here avoids creating
        // an object URL that release could no longer revoke.
        if (this.released) throw new Error('播放器已释放');
        src = this.objectUrl = URL.createObjectURL(blob);
      } catch (e) {
        const message = '视频文件不存在或无法读取';
        // Subscribers get this general message, while the caller of open gets the original error
        // when it is an Error.
        this.holder.update({ state: 'error', errorMessage: message });
        throw e instanceof Error ? e : new Error(message);
      }
    }
    // The pending open is stored before the source is set, so the element's events find it.
    const prepared = new Promise<void>((resolve, reject) => {
      this.opening = { resolve, reject };
    });
    this.holder.update({ state: 'preparing' });
    this.video.src = src;
    this.video.load();
    return prepared;
  }

  async play(): Promise<void> {
    if (this.released || !this.holder.value.isInitialized) return;
    await this.video.play();
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.video.pause();
  }

  async seekTo(position: number): Promise<void> {
    if (this.released || !this.holder.value.isInitialized) return;
    // Only the lower end is clamped here. A position of 1500 becomes 1.5 seconds for the element.
    const target = Math.max(0, position) / 1000;
    this.video.currentTime = target;
    // Shown at once so the position does not jump back while the element seeks; the seeked event
    // then reads the real one.
    this.holder.update({ position: Math.round(target * 1000) });
    if (this.holder.value.state === 'completed') this.holder.update({ state: 'paused' });
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.released) return;
    this.video.playbackRate = speed;
    this.holder.update({ speed });
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this.video.pause();
    // Set right after pausing, before the element's queued pause event, which would otherwise see
    // started and report paused.
    this.holder.update({ state: 'stopped' });
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.video.pause();
    // Order matters: subscribers hear end while still registered, then the flag silences element
    // events, and dispose clears the listeners.
    this.holder.update({ state: 'end' });
    this.released = true;
    this.holder.dispose();
    this.opening?.reject(new Error('播放器已释放'));
    this.opening = null;
    // Removing src and calling load makes the element let go of its media; only then is the blob
    // address revoked.
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  /**
   * There is one element per player, so attaching to another container moves the picture out of
   * the former one.
   */
  attach(container: HTMLElement | null): void {
    if (this.released) return;
    if (container) container.append(this.video);
    else this.video.remove();
  }
}

export class WebVideoPlayerFactory implements VideoPlayerFactory {
  constructor(private readonly fs: () => FileSystemLayer) {}

  create(): VideoPlayer {
    return new WebVideoPlayer(this.fs);
  }
}
