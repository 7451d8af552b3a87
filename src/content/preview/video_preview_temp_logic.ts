// The temporary preview: opens paused, plays on the play layer's tap, six speeds set again on every resume,
// landscape full screen for landscape videos.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { orientation } from '../../platform/orientation';
import { aspectRatioOf, videoPlayers, type PlayerValue, type VideoPlayer } from '../../platform/video_player';
import { BaseLogic } from '../../utils/base_logic';
import { onSystemBarsRestored } from './screen_modes';
import { videoRouteSource } from './preview_rules';

/**
 * Starts with 1.0 so that index 0 is normal speed. Stepping goes up to 2.0, then to 0.5 and 0.75,
 * and wraps to 1.0.
 */
export const TEMP_PREVIEW_SPEEDS = [1.0, 1.25, 1.5, 2.0, 0.5, 0.75] as const;
/**
 * Milliseconds to wait after play or a speed change before setting or reading the speed again.
 */
const SETTLE_MS = 50;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Opening ends without a play call, so the first tap on the play layer starts playback. The
 * playing flag, and the position during playback, come from the player's changes, while the
 * methods send commands and hold the chosen speed.
 */
export class VideoPreviewTempLogic extends BaseLogic {
  controller: VideoPlayer | null = null;
  isInitialized = false;
  hasError = false;
  isPlaying = false;
  position = 0;
  duration = 0;
  isFullScreen = false;
  readonly speeds = TEMP_PREVIEW_SPEEDS;
  speedIndex = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(readonly source: string) {
    super();
    makeObservable<VideoPreviewTempLogic, 'videoPlayerListener'>(this, {
      controller: observableRef,
      isInitialized: observable,
      hasError: observable,
      isPlaying: observable,
      position: observable,
      duration: observable,
      isFullScreen: observable,
      speedIndex: observable,
      videoPlayerListener: action,
    });
  }

  override onInit(): void {
    this.addDisposer(
      onSystemBarsRestored(() => {
        // The system can bring its bars back by itself; the check limits the toggle to leaving
        // full screen, never entering it.
        if (this.isFullScreen) void this.toggleFullScreen();
      }),
    );
    void this.initializePlayer();
  }

  override onClose(): void {
    // Stops the player's changes before the screen is reset and the player released.
    this.unsubscribe?.();
    this.unsubscribe = null;
    // The screen settings belong to the whole app, so portrait and both system bars are put back
    // even if the page closes in full screen. Where no orientation service is installed, this is
    // skipped.
    if (orientation.installed) {
      const o = orientation();
      o.setSystemBarStyle({ statusBarColor: 'transparent', statusBarIconBrightness: 'dark', statusBarBrightness: 'light' });
      void o.setPreferredOrientations(['portraitUp']).catch((e) => console.debug('orientation', e));
      void o.setSystemUiMode('manual', ['top', 'bottom']).catch((e) => console.debug('system ui', e));
    }
    void this.controller?.release();
  }

  get speed(): number {
    return this.speeds[this.speedIndex] ?? 1;
  }

  /** The player exists and its picture is wider than high. */
  get isLandscapeVideo(): boolean {
    // A square picture has ratio 1 and does not count, so it gets no full screen button.
    return this.controller !== null && this.isInitialized && aspectRatioOf(this.controller.value) > 1;
  }

  async initializePlayer(): Promise<void> {
    try {
      const player = videoPlayers().create();
      // Stored before opening so that onClose can release a player that is still opening.
      runInAction(() => (this.controller = player));
      await player.open(videoRouteSource(this.source));
      if (this.isClosed) return;
      if (player.value.isInitialized) {
        // Opening resets the choice to the first speed, so the label and the player agree from the
        // start.
        runInAction(() => (this.speedIndex = 0));
        await player.setSpeed(this.speeds[0]);
        console.debug(`初始化时设置播放速度: ${this.speeds[0]}x`);
      }
      runInAction(() => {
        this.isInitialized = true;
        this.duration = player.value.duration;
      });
      // Subscribed only after the first values are in place; later changes arrive through the
      // listener.
      this.unsubscribe = player.subscribe((v) => this.videoPlayerListener(v));
    } catch (e) {
      console.debug(`视频初始化失败: ${String(e)}`);
      if (!this.isClosed) runInAction(() => (this.hasError = true));
    }
  }

  private videoPlayerListener(v: PlayerValue): void {
    // Only a switch between playing and paused passes, so ordinary position updates do not send
    // the speed again.
    if (v.isPlaying !== this.isPlaying) {
      this.isPlaying = v.isPlaying;
      if (v.isPlaying) {
        // Read once, so that the log names the speed that was really sent even if the user picks
        // another meanwhile.
        const speed = this.speed;
        void this.controller
          ?.setSpeed(speed)
          .then(() => console.debug(`状态改变后设置速度: ${speed}x`))
          .catch((e) => console.debug(`设置播放速度失败: ${String(e)}`));
      }
    }
    this.position = v.position;
    // A reported duration of 0 does not erase one that is already known.
    if (v.duration > 0) this.duration = v.duration;
  }

  async onPlayButtonTap(): Promise<void> {
    const p = this.controller;
    if (!p || !this.isInitialized) return;
    try {
      if (this.isPlaying) {
        await p.pause();
        return;
      }
      // At the end of the video, play starts again from the beginning.
      if (p.value.duration > 0 && p.value.position >= p.value.duration) await p.seekTo(0);
      await p.play();
      // The speed is set only after playback has had time to start, then read back after a second
      // wait. With 1.5 chosen and 1.0 read back, it is sent once more; there is no further check
      // after that.
      await delay(SETTLE_MS);
      const target = this.speed;
      await p.setSpeed(target);
      await delay(SETTLE_MS);
      const actual = p.value.speed;
      console.debug(`目标播放速度: ${target}x, 实际播放速度: ${actual}x`);
      if (actual !== target) {
        console.debug('播放速度设置未生效，尝试重新设置...');
        await p.setSpeed(target);
      }
    } catch (e) {
      console.debug(`播放控制失败: ${String(e)}`);
    }
  }

  async togglePlaybackSpeed(): Promise<void> {
    const p = this.controller;
    if (!p || !this.isInitialized) return;
    // From index 5 (0.75), (5 + 1) % 6 gives 0, which is 1.0 again.
    runInAction(() => (this.speedIndex = (this.speedIndex + 1) % this.speeds.length));
    const target = this.speed;
    try {
      // During playback the speed is set while paused and again 50 ms after resuming. When already
      // paused, one call is enough, since onPlayButtonTap sets the speed again on resume.
      if (this.isPlaying) {
        await p.pause();
        await p.setSpeed(target);
        await p.play();
        await delay(SETTLE_MS);
        await p.setSpeed(target);
      } else {
        await p.setSpeed(target);
      }
      console.debug(`切换播放速度: ${target}x, 实际速度: ${p.value.speed}x`);
    } catch (e) {
      console.debug(`设置播放速度失败: ${String(e)}`);
    }
  }

  async toggleFullScreen(): Promise<void> {
    // Entering and leaving both need a landscape video and an installed orientation service;
    // otherwise the call changes nothing.
    if (!this.isLandscapeVideo || !orientation.installed) return;
    const o = orientation();
    try {
      if (this.isFullScreen) {
        await o.setPreferredOrientations(['portraitUp']);
        await o.setSystemUiMode('manual', ['top', 'bottom']);
      } else {
        await o.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
        await o.setSystemUiMode('immersiveSticky');
      }
    } catch (e) {
      console.debug('full screen', e);
    }
    // Runs after the system calls have settled. A failed call is logged above and does not keep
    // the flag from changing.
    runInAction(() => (this.isFullScreen = !this.isFullScreen));
  }

  /** The top bar's back button: leaves full screen, else brings the bars back; answers whether to close. */
  async backButton(): Promise<boolean> {
    if (this.isFullScreen) {
      await this.toggleFullScreen();
      return false;
    }
    // A failure to restore the bars is swallowed, so the page can still close.
    if (orientation.installed) await orientation().setSystemUiMode('manual', ['top', 'bottom']).catch(() => undefined);
    return true;
  }

  async seekTo(ms: number): Promise<void> {
    // The shown position moves first, so the slider follows the finger without waiting for the
    // player.
    runInAction(() => (this.position = Math.round(ms)));
    await this.controller?.seekTo(Math.round(ms));
  }
}
