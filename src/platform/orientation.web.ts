import {
  hidesSystemBars,
  ScreenRequestLog,
  type DeviceOrientation,
  type OrientationLayer,
  type SystemBarStyle,
  type SystemUiMode,
  type SystemUiOverlay,
} from './orientation';

type LockType = 'portrait-primary' | 'landscape' | 'landscape-primary' | 'landscape-secondary';

interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>;
  unlock?: () => void;
}

function lockTypeOf(orientations: readonly DeviceOrientation[]): LockType | null {
  const left = orientations.includes('landscapeLeft');
  const right = orientations.includes('landscapeRight');
  if (orientations.length > 0 && orientations.every((o) => o.startsWith('landscape'))) {
    return left && right ? 'landscape' : right ? 'landscape-primary' : 'landscape-secondary';
  }
  return orientations.length === 1 && orientations[0] === 'portraitUp' ? 'portrait-primary' : null;
}

/**
 * A browser page has no system bars of its own: hiding them is the Fullscreen API, and an orientation is a
 * lock that only holds in full screen. Browsers refuse either at times (full screen wants a user gesture, a
 * desktop refuses the lock); refusals are caught. Leaving full screen by the browser's own means (Esc) is
 * reported to the app as the bars coming back.
 */
export class WebOrientation extends ScreenRequestLog implements OrientationLayer {
  private weAskedFullScreen = false;

  constructor() {
    super();
    if (typeof document !== 'undefined') {
      document.addEventListener('fullscreenchange', () => {
        if (document.fullscreenElement || !this.weAskedFullScreen) return;
        this.weAskedFullScreen = false;
        if (hidesSystemBars(this.requested.mode ?? 'edgeToEdge', this.requested.overlays)) this.systemRestoredBars();
      });
    }
  }

  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    this.record('setPreferredOrientations', [...orientations]);
    this.requested.orientations = [...orientations];
    const o = (typeof screen === 'undefined' ? undefined : screen.orientation) as unknown as LockableOrientation | undefined;
    const type = lockTypeOf(orientations);
    try {
      if (type && document.fullscreenElement) await o?.lock?.(type);
      else o?.unlock?.();
    } catch (e) {
      console.debug('orientation lock refused', e);
    }
  }

  async setSystemUiMode(mode: SystemUiMode, overlays: SystemUiOverlay[] = []): Promise<void> {
    this.record('setSystemUiMode', mode, [...overlays]);
    this.requested.mode = mode;
    this.requested.overlays = [...overlays];
    if (typeof document === 'undefined') return;
    try {
      if (hidesSystemBars(mode, overlays)) {
        if (!document.fullscreenElement && document.fullscreenEnabled) {
          this.weAskedFullScreen = true;
          await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
        }
      } else if (document.fullscreenElement) {
        this.weAskedFullScreen = false;
        await document.exitFullscreen();
      }
    } catch (e) {
      // Full screen needs a user gesture; the app's own layout still switches.
      this.weAskedFullScreen = Boolean(document.fullscreenElement);
      console.debug('full screen refused', e);
    }
  }

  setSystemBarStyle(style: SystemBarStyle): void {
    this.record('setSystemBarStyle', { ...style });
    this.requested.barStyle = { ...style };
  }
}
