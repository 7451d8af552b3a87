import { slot } from './slot';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/**
 * How the system bars are shown: drawn over by the app (edge to edge), hidden until swiped in
 * (immersive sticky), or exactly the bars given as overlays (manual; none given hides both).
 */
export type SystemUiMode = 'edgeToEdge' | 'immersiveSticky' | 'manual';
export type SystemUiOverlay = 'top' | 'bottom';

export interface SystemBarStyle {
  statusBarColor?: string;
  navigationBarColor?: string;
  /** Colour of the status bar's icons. */
  statusBarIconBrightness?: 'dark' | 'light';
  statusBarBrightness?: 'dark' | 'light';
}

/** One recorded request of the app. */
export interface OrientationCall {
  readonly call: 'setPreferredOrientations' | 'setSystemUiMode' | 'setSystemBarStyle';
  readonly args: readonly unknown[];
}

/** What the app last asked for. */
export interface ScreenRequestState {
  orientations: DeviceOrientation[];
  mode: SystemUiMode | null;
  overlays: SystemUiOverlay[];
  barStyle: SystemBarStyle | null;
}

/** Whether a mode (with its overlays) hides both system bars. */
export function hidesSystemBars(mode: SystemUiMode, overlays: readonly SystemUiOverlay[] = []): boolean {
  return mode === 'immersiveSticky' || (mode === 'manual' && overlays.length === 0);
}

/** Screen orientation and the system bars. */
export interface OrientationLayer {
  setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void>;
  /** `overlays` applies to the manual mode: the bars that stay shown. */
  setSystemUiMode(mode: SystemUiMode, overlays?: SystemUiOverlay[]): Promise<void>;
  setSystemBarStyle(style: SystemBarStyle): void;
  /** Called when the system itself brings the bars back (the user left full screen by the system's means). */
  onSystemBarsRestored(listener: () => void): () => void;
  /** What the app asked for last, and every call in order. */
  readonly requested: ScreenRequestState;
  readonly calls: readonly OrientationCall[];
}

export const orientation = slot<OrientationLayer>('orientation');

/** Keeps the requests of an orientation layer; both implementations share it. */
export class ScreenRequestLog {
  readonly requested: ScreenRequestState = { orientations: [], mode: null, overlays: [], barStyle: null };
  readonly calls: OrientationCall[] = [];
  private readonly restoredListeners = new Set<() => void>();

  record(call: OrientationCall['call'], ...args: unknown[]): void {
    this.calls.push({ call, args });
    if (this.calls.length > 200) this.calls.splice(0, this.calls.length - 200);
  }

  onSystemBarsRestored(listener: () => void): () => void {
    this.restoredListeners.add(listener);
    return () => this.restoredListeners.delete(listener);
  }

  /** The bars came back by the system's own means; the app's request now reads edge to edge. */
  systemRestoredBars(): void {
    this.requested.mode = 'edgeToEdge';
    this.requested.overlays = [];
    for (const l of [...this.restoredListeners]) l();
  }
}
