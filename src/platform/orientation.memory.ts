/*
 * Stands in for a real screen in unit tests: each setter logs a copy of its request, then stores
 * another as the latest wish, and nothing reaches a device. The getters read that stored state,
 * which a simulated exit also changes by way of the base class.
 */
import { ScreenRequestLog, type DeviceOrientation, type OrientationLayer, type SystemBarStyle, type SystemUiMode, type SystemUiOverlay } from './orientation';

/** Records what the app asked of the screen, for unit tests. */
export class MemoryOrientation extends ScreenRequestLog implements OrientationLayer {
  get preferred(): DeviceOrientation[] {
    return this.requested.orientations;
  }

  get mode(): SystemUiMode | null {
    return this.requested.mode;
  }

  get barStyle(): SystemBarStyle | null {
    return this.requested.barStyle;
  }

  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    // Log and state each get their own copy, so a caller that later changes its array alters
    // neither.
    this.record('setPreferredOrientations', [...orientations]);
    this.requested.orientations = [...orientations];
  }

  async setSystemUiMode(mode: SystemUiMode, overlays: SystemUiOverlay[] = []): Promise<void> {
    this.record('setSystemUiMode', mode, [...overlays]);
    this.requested.mode = mode;
    this.requested.overlays = [...overlays];
  }

  setSystemBarStyle(style: SystemBarStyle): void {
    this.record('setSystemBarStyle', { ...style });
    this.requested.barStyle = { ...style };
  }

  /** The user leaves full screen by the system's means (a browser's Esc). */
  simulateSystemExit(): void {
    this.systemRestoredBars();
  }
}
