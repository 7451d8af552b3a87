import { slot } from './slot';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** How the system bars are shown: drawn over by the app (edge to edge), or hidden until swiped in. */
export type SystemUiMode = 'edgeToEdge' | 'immersiveSticky';

export interface SystemBarStyle {
  statusBarColor?: string;
  navigationBarColor?: string;
  /** Colour of the status bar's icons. */
  statusBarIconBrightness?: 'dark' | 'light';
  statusBarBrightness?: 'dark' | 'light';
}

/** Screen orientation and the system bars. */
export interface OrientationLayer {
  setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void>;
  setSystemUiMode(mode: SystemUiMode): Promise<void>;
  setSystemBarStyle(style: SystemBarStyle): void;
}

export const orientation = slot<OrientationLayer>('orientation');
