import type { DeviceOrientation, OrientationLayer, SystemBarStyle, SystemUiMode } from './orientation';

type LockType = 'portrait' | 'landscape';

interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>;
  unlock?: () => void;
}

/**
 * A browser page has no say over the phone's orientation or system bars; the one thing it can do is lock
 * the orientation while a full-screen player shows, which the browser may still refuse.
 */
export class WebOrientation implements OrientationLayer {
  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    const o = screen.orientation as unknown as LockableOrientation | undefined;
    const landscape = orientations.length > 0 && orientations.every((x) => x.startsWith('landscape'));
    try {
      if (landscape && document.fullscreenElement) await o?.lock?.('landscape');
      else o?.unlock?.();
    } catch {
      // refused outside full screen or on desktop browsers
    }
  }

  async setSystemUiMode(_mode: SystemUiMode): Promise<void> {}

  setSystemBarStyle(_style: SystemBarStyle): void {}
}
