import { slot } from './slot';

export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycleLayer {
  /** Leaves the app (the browser implementation shows a closed-app screen). */
  exitApp(): void;
  onStateChanged(listener: (state: AppLifecycleState) => void): () => void;
}

export const appLifecycle = slot<AppLifecycleLayer>('appLifecycle');
