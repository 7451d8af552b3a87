// The video page's state: opening, the player's changes, reload, speed, seeking and full screen.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { aspectRatioOf, videoPlayers, type PlayerValue, type VideoPlayer } from '../../platform/video_player';
import { BaseLogic } from '../../utils/base_logic';
import { enterLandscapeFullScreen, onSystemBarsRestored, restorePortraitEdgeToEdge } from './screen_modes';
import { videoPageSource } from './preview_rules';

/**
 * The speed button steps through these in order and wraps, so 2.0 is followed by 0.5.
 */
export const VIDEO_PAGE_SPEEDS = [0.5, 1.0, 1.5, 2.0] as const;

export class VideoPageLogic extends BaseLogic {
  controller: VideoPlayer | null = null;
  isLoaded = false;
  isControlsVisible = false;
  isPlaying = false;
  /**
   * Index into speeds; 1 selects 1.0, normal speed.
   */
  speedIndex = 1;
  readonly speeds = VIDEO_PAGE_SPEEDS;
  duration = 0;
  position = 0;
  bufferedEnd = 0;
  isBuffering = false;
  isFullScreen = false;
  isPortraitVideo = false;
  isError = false;
  /** The seek bar is held: the player's position does not move the thumb meanwhile. */
  isSeeking = false;
  /**
   * Ends the current player's subscription; null when there is none.
   */
  private unsubscribe: (() => void) | null = null;
  /**
   * Number of the latest opening attempt. Each initializeVideo call takes the next number and
   * compares it after every wait, so an older call that finishes late leaves the state alone.
   */
  private attempt = 0;

  constructor(readonly source: string) {
    super();
    makeObservable<VideoPageLogic, 'videoListener'>(this, {
      controller: observableRef,
      isLoaded: observable,
      isControlsVisible: observable,
      isPlaying: observable,
      speedIndex: observable,
      duration: observable,
      position: observable,
      bufferedEnd: observable,
      isBuffering: observable,
      isFullScreen: observable,
      isPortraitVideo: observable,
      isError: observable,
      isSeeking: observable,
      toggleControls: action,
      videoListener: action,
    });
  }

  private started = false;

  override onInit(): void {
    // A repeated onInit would otherwise register a second system bar listener and open a second
    // player.
    if (this.started) return;
    this.started = true;
    this.addDisposer(onSystemBarsRestored(() => this.systemLeftFullScreen()));
    void this.initializeVideo();
  }

  override onClose(): void {
    // Unsubscribing comes first, so the pause below sends no more changes to this logic.
    this.unsubscribe?.();
    this.unsubscribe = null;
    const p = this.controller;
    // Release waits for the pause to settle and runs even if the pause fails, so the player is not
    // left held.
    if (p) void p.pause().finally(() => p.release());
    void restorePortraitEdgeToEdge();
  }

  get speed(): number {
    return this.speeds[this.speedIndex] ?? 1;
  }

  get videoAspectRatio(): number {
    return this.controller ? aspectRatioOf(this.controller.value) : 0;
  }

  /** The video box's ratio: in full screen no wider than the screen. */
  aspectRatioFor(screenWidth: number, screenHeight: number): number {
    // A ratio of 0, as when there is no player yet, falls back to 16:9.
    const video = this.videoAspectRatio || 16 / 9;
    // On an 800 by 400 full screen the limit is 2, so a 2.4 video gets a box of ratio 2, while a
    // 1.78 video keeps its own. Outside full screen the video's ratio is used unchanged.
    return this.isFullScreen && screenHeight > 0 ? Math.min(video, screenWidth / screenHeight) : video;
  }

  async initializeVideo(): Promise<void> {
    const attempt = ++this.attempt;
    try {
      const source = videoPageSource(this.source);
      const player = videoPlayers().create();
      // The player is stored before it opens, so onClose and reloadVideo can release it while the
      // opening is still running.
      runInAction(() => (this.controller = player));
      await player.open(source);
      if (this.isClosed || attempt !== this.attempt) return;
      runInAction(() => {
        this.duration = player.value.duration;
        // The check above 0 keeps an unknown ratio from counting as portrait. A 1080 by 1920 video
        // gives 0.5625 and is portrait, which hides the full screen button.
        this.isPortraitVideo = aspectRatioOf(player.value) > 0 && aspectRatioOf(player.value) < 1;
      });
      this.unsubscribe = player.subscribe((v) => this.videoListener(v));
      await player.play();
      if (this.isClosed || attempt !== this.attempt) return;
      runInAction(() => {
        this.isLoaded = true;
        this.isPlaying = true;
      });
    } catch (e) {
      if (this.isClosed || attempt !== this.attempt) return;
      console.debug('video open failed', e);
      runInAction(() => {
        // Loaded here means that the attempt has ended, not that it succeeded; the page needs this
        // flag to leave its spinner and show the error.
        this.isLoaded = true;
        this.isPlaying = false;
        this.isError = true;
      });
    }
  }

  private videoListener(v: PlayerValue): void {
    if (!v.isInitialized || this.isClosed) return;
    this.isPlaying = v.isPlaying;
    this.isBuffering = v.isBuffering;
    // While the slider is held, seekMove owns the position.
    if (!this.isSeeking) this.position = v.position;
    // Fills in the duration only if opening reported 0; a known value is kept.
    if (this.duration === 0 && v.duration > 0) this.duration = v.duration;
    // Ranges ending at 10000 and 45000 give 45000. An empty list keeps the previous end.
    const last = v.buffered[v.buffered.length - 1];
    if (last) this.bufferedEnd = last.end;
    // At the end the page counts as paused whatever the player reports, so the next togglePlay
    // takes the play branch and rewinds.
    if (this.duration > 0 && this.position >= this.duration) this.isPlaying = false;
  }

  async reloadVideo(): Promise<void> {
    runInAction(() => {
      this.isLoaded = false;
      this.isError = false;
      this.position = 0;
      this.bufferedEnd = 0;
    });
    // The old player is cut off before its release, so its last changes cannot overwrite the
    // values just reset.
    this.unsubscribe?.();
    this.unsubscribe = null;
    const old = this.controller;
    if (old) await old.release();
    if (this.isClosed) return;
    await this.initializeVideo();
  }

  toggleControls(): void {
    this.isControlsVisible = !this.isControlsVisible;
  }

  /** Plays when paused, pauses when playing. */
  async togglePlay(): Promise<void> {
    const p = this.controller;
    if (!p) return;
    // isPlaying is not set here; it follows from the player's change reaching videoListener.
    if (this.isPlaying) await p.pause();
    else {
      if (this.duration > 0 && p.value.position >= this.duration) await p.seekTo(0);
      await p.play();
    }
  }

  async switchSpeed(): Promise<void> {
    const next = (this.speedIndex + 1) % this.speeds.length;
    // The index moves before the player is told, so the label changes at once.
    runInAction(() => (this.speedIndex = next));
    await this.controller?.setSpeed(this.speeds[next] ?? 1);
  }

  seekStart(): void {
    runInAction(() => (this.isSeeking = true));
    void this.controller?.pause();
  }

  seekMove(ms: number): void {
    runInAction(() => (this.position = Math.round(ms)));
  }

  /**
   * Playback starts after the jump even if the video was paused before the drag. The hold is
   * cleared before the player check, so it ends without a player too.
   */
  async seekEnd(ms: number): Promise<void> {
    const p = this.controller;
    runInAction(() => {
      this.position = Math.round(ms);
      this.isSeeking = false;
    });
    if (!p) return;
    await p.seekTo(Math.round(ms));
    await p.play();
  }

  async toggleVideoRotation(): Promise<void> {
    const entering = !this.isFullScreen;
    runInAction(() => {
      // The flag changes before the system call, so a bars-restored notice that arrives during the
      // exit finds full screen already off and does not toggle back.
      this.isFullScreen = entering;
      this.isControlsVisible = false;
    });
    if (entering) await enterLandscapeFullScreen();
    else await restorePortraitEdgeToEdge();
  }

  private systemLeftFullScreen(): void {
    if (!this.isFullScreen) return;
    void this.toggleVideoRotation();
  }

  /** The system back action: leaves full screen and stays, else pauses; answers whether the page closes. */
  async backAction(): Promise<boolean> {
    // While the video is still opening, the page may close at once, with nothing to pause; onClose
    // then handles the player.
    if (!this.isLoaded) return true;
    if (this.isFullScreen) {
      await this.toggleVideoRotation();
      return false;
    }
    await this.controller?.pause();
    return true;
  }
}
