import { slot } from './slot';

/** The player's states, in their order. */
export const PLAYER_STATES = ['idle', 'initialized', 'preparing', 'prepared', 'started', 'paused', 'completed', 'stopped', 'error', 'end'] as const;
export type PlayerState = (typeof PLAYER_STATES)[number];

/** A source on the network, or a file of the file-system layer. */
export type VideoSource = { kind: 'network'; url: string } | { kind: 'file'; path: string };

export interface BufferedRange {
  start: number;
  end: number;
}

/** The player's value; times in whole milliseconds. */
export interface PlayerValue {
  readonly state: PlayerState;
  /** The source is open: its length and size are known (prepared or any later state but error and end). */
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly position: number;
  readonly duration: number;
  readonly buffered: readonly BufferedRange[];
  /** Picture size; 0 until known. */
  readonly width: number;
  readonly height: number;
  readonly speed: number;
  readonly errorMessage: string | null;
}

export interface OpenOptions {
  /** Starts playing once prepared. */
  autoPlay?: boolean;
  /** Shows the first picture before playback starts. */
  coverFrame?: boolean;
}

/**
 * One video player over a source. It serves both as the platform player (the app opens, awaits and
 * plays) and as the media player that starts by itself and is watched through its state.
 */
export interface VideoPlayer {
  readonly value: PlayerValue;
  /** Every change of the value. */
  subscribe(listener: (value: PlayerValue) => void): () => void;
  /** The playing position, on a 200 ms tick while a source is open. */
  onPosition(listener: (ms: number) => void): () => void;
  /** The end of the buffered part around the position, on the same tick. */
  onBuffer(listener: (ms: number) => void): () => void;
  /** Opens the source; settles once prepared, fails with the player's message. */
  open(source: VideoSource, options?: OpenOptions): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  stop(): Promise<void>;
  /** Frees the source; the player answers nothing afterwards. */
  release(): Promise<void>;
  /** Shows the picture inside the element (fitted, keeping its ratio), or detaches it with null. */
  attach(container: HTMLElement | null): void;
}

export interface VideoPlayerFactory {
  create(): VideoPlayer;
}

export const videoPlayers = slot<VideoPlayerFactory>('videoPlayers');

export const initialPlayerValue: PlayerValue = {
  state: 'idle',
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  position: 0,
  duration: 0,
  buffered: [],
  width: 0,
  height: 0,
  speed: 1,
  errorMessage: null,
};

/** Whether a state is prepared or any later one of the list (error and end included). */
export function isPreparedOrLater(state: PlayerState): boolean {
  return PLAYER_STATES.indexOf(state) >= PLAYER_STATES.indexOf('prepared');
}

/** The picture's width over its height; 0 while the size is unknown. */
export function aspectRatioOf(value: Pick<PlayerValue, 'width' | 'height'>): number {
  return value.width > 0 && value.height > 0 ? value.width / value.height : 0;
}
