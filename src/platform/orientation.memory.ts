import type { DeviceOrientation, OrientationLayer, SystemBarStyle, SystemUiMode } from './orientation';

/** Records what the app asked of the screen, for unit tests. */
export class MemoryOrientation implements OrientationLayer {
  preferred: DeviceOrientation[] = [];
  mode: SystemUiMode | null = null;
  barStyle: SystemBarStyle | null = null;

  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    this.preferred = [...orientations];
  }

  async setSystemUiMode(mode: SystemUiMode): Promise<void> {
    this.mode = mode;
  }

  setSystemBarStyle(style: SystemBarStyle): void {
    this.barStyle = { ...style };
  }
}
