import { slot } from './slot';

export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycleLayer {
  /** Leaves the app (the browser implementation shows a closed-app screen). */
  exitApp(): void;
  /** Called on every change between foreground and background; returns the unsubscribe function. */
  onStateChanged(listener: (state: AppLifecycleState) => void): () => void;
  /** The state now. */
  state(): AppLifecycleState;
}

export const appLifecycle = slot<AppLifecycleLayer>('appLifecycle');
