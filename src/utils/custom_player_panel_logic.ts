// The control panel's state over a media player: auto-hide after 3 s, drag seek, the seek slider and the
// members' speed cycle. The player belongs to the page; the panel only follows and drives it.
import { action, makeObservable, observable } from 'mobx';
import { isPreparedOrLater, type PlayerState, type PlayerValue, type VideoPlayer } from '../platform/video_player';
import { clampTo, dragSeekSeconds, nextSpeed } from '../content/preview/preview_rules';

/**
 * The order is that of the cycle, not of size: 2.0 is followed by 0.5, and 0.75 leads back to 1.0.
 */
export const PANEL_SPEEDS = [1.0, 1.25, 1.5, 2.0, 0.5, 0.75] as const;
export const PANEL_HIDE_MS = 3000;

/**
 * Mirrors the player into observables through three subscriptions and sends commands back without
 * awaiting them. Play and pause show up here only once the player reports its new state.
 */
export class CustomPlayerPanelLogic {
  /**
   * This and the positions below are in milliseconds.
   */
  duration = 0;
  currentPos = 0;
  bufferPos = 0;
  seekPos = 0;
  isDragging = false;
  isPlaying = false;
  isPrepared = false;
  errorMessage: string | null = null;
  playerState: PlayerState = 'idle';
  dragStartX: number | null = null;
  /**
   * The value held while the slider is being moved, or -1 when none is held.
   */
  sliderSeekPos = -1;
  isHidden = true;
  readonly speeds = PANEL_SPEEDS;
  speed = 1.0;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly subscriptions: (() => void)[] = [];
  /**
   * Goes false for good in dispose; slider events arriving after that are ignored.
   */
  private mounted = true;

  constructor(readonly player: VideoPlayer) {
    makeObservable<CustomPlayerPanelLogic, 'playerValueChanged'>(this, {
      duration: observable,
      currentPos: observable,
      bufferPos: observable,
      seekPos: observable,
      isDragging: observable,
      isPlaying: observable,
      isPrepared: observable,
      errorMessage: observable,
      playerState: observable,
      sliderSeekPos: observable,
      isHidden: observable,
      speed: observable,
      playerValueChanged: action,
      cancelAndRestartTimer: action,
      onDragUpdate: action,
      onDragEnd: action,
      onSliderChange: action,
      onSliderEnd: action,
      switchPlaybackSpeed: action,
    });
    // Takes over the present state first, so a panel attached to a player that is already running
    // starts out right without waiting for a change.
    const v = player.value;
    this.duration = v.duration;
    this.currentPos = v.position;
    // The end of the last range stands for the whole buffer; with no ranges it is 0.
    this.bufferPos = v.buffered[v.buffered.length - 1]?.end ?? 0;
    this.isPrepared = isPreparedOrLater(v.state);
    this.isPlaying = v.state === 'started';
    this.errorMessage = v.errorMessage;
    this.playerState = v.state;
    this.subscriptions.push(
      player.subscribe((value) => this.playerValueChanged(value)),
      player.onPosition(action((ms: number) => (this.currentPos = ms))),
      player.onBuffer(action((ms: number) => (this.bufferPos = ms))),
    );
    // Brings the player to the panel's starting speed, so the label and the playback agree from
    // the start.
    void player.setSpeed(this.speed);
  }

  dispose(): void {
    this.mounted = false;
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    // splice empties the list, so a second dispose finds nothing left to call.
    for (const off of this.subscriptions.splice(0)) off();
  }

  private playerValueChanged(v: PlayerValue): void {
    this.playerState = v.state;
    if (v.duration !== this.duration) this.duration = v.duration;
    const playing = v.state === 'started';
    const prepared = isPreparedOrLater(v.state);
    if (playing !== this.isPlaying || prepared !== this.isPrepared || v.errorMessage !== this.errorMessage) {
      this.isPlaying = playing;
      this.isPrepared = prepared;
      this.errorMessage = v.errorMessage;
    }
  }

  /** What the centre shows. */
  get centre(): 'error' | 'spinner' | 'button' {
    // Tested first, since a failed player that is not prepared would otherwise show the spinner.
    if (this.errorMessage) return 'error';
    if (!this.isPrepared && this.playerState !== 'initialized') return 'spinner';
    return 'button';
  }

  /** A tap: shows hidden controls for 3 s, hides shown ones at once. */
  cancelAndRestartTimer(): void {
    // Only showing starts a timer. One still running when the controls are hidden by a tap can do
    // no harm: it hides them again, and the next showing replaces it.
    if (this.isHidden) this.startHideTimer();
    this.isHidden = !this.isHidden;
  }

  startHideTimer(): void {
    // Keeps at most one timer pending, so a restart counts the full 3 s from now.
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(
      action(() => {
        this.hideTimer = undefined;
        if (this.mounted) this.isHidden = true;
      }),
      PANEL_HIDE_MS,
    );
  }

  playOrPause(): void {
    void (this.isPlaying ? this.player.pause() : this.player.play());
  }

  switchPlaybackSpeed(): void {
    this.speed = nextSpeed(this.speeds, this.speed);
    void this.player.setSpeed(this.speed);
    this.startHideTimer();
  }

  /** Stops the player before the page closes (the back button). */
  stop(): void {
    void this.player.stop();
  }

  onDragStart(x: number): void {
    this.dragStartX = x;
  }

  onDragUpdate(x: number, screenWidth: number): void {
    this.isDragging = true;
    // Beyond the left edge the last seekPos stays and is what the release seeks to.
    if (x < 0) return;
    // The rule answers seconds, hence the factor. At 60000 of 600000 ms, a move of 187.5 on a
    // width of 375 gives 360 s, stored as 360000. The position is read live, so playback during
    // the drag shifts the target as well.
    this.seekPos = dragSeekSeconds({ positionMs: this.currentPos, durationMs: this.duration, startX: this.dragStartX, x, screenWidth }) * 1000;
  }

  onDragEnd(): void {
    void this.player.seekTo(this.seekPos);
    this.isDragging = false;
  }

  get sliderMax(): number {
    return Math.max(0, this.duration);
  }

  get sliderValue(): number {
    const v = this.sliderSeekPos > 0 ? this.sliderSeekPos : this.currentPos;
    return clampTo(v, this.sliderMax);
  }

  get bufferedValue(): number {
    // Keeps the buffered bar from growing past the end of the track.
    return clampTo(this.bufferPos, this.sliderMax);
  }

  onSliderChange(value: number): void {
    if (!this.mounted) return;
    // Each change postpones the hiding, so the controls stay while the slider is moving.
    this.startHideTimer();
    this.sliderSeekPos = clampTo(value, this.sliderMax);
  }

  onSliderEnd(value: number): void {
    if (!this.mounted) return;
    const target = Math.round(clampTo(value, this.sliderMax));
    void this.player.seekTo(target);
    // Moves the shown position ahead of the player's next report, so the slider does not jump back
    // to the old place. The held value has to be read here, before the next line clears it.
    this.currentPos = Math.round(this.sliderSeekPos >= 0 ? this.sliderSeekPos : target);
    this.sliderSeekPos = -1;
  }
}
