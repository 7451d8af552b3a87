/*
 * Keeps the foreground or background state in a field, starting in the foreground, and passes each
 * real change to its subscribers; leaving the app only raises a counter and touches neither state
 * nor subscribers.
 */
import type { AppLifecycleLayer, AppLifecycleState } from './app_lifecycle';
import { Listeners } from './listeners';

/** Lifecycle for unit tests: go to the background and back; `exitCount` tells whether the app left. */
export class MemoryAppLifecycle implements AppLifecycleLayer {
  private current: AppLifecycleState = 'resumed';
  private readonly listeners = new Listeners<AppLifecycleState>();
  exitCount = 0;

  state(): AppLifecycleState {
    return this.current;
  }

  onStateChanged(listener: (state: AppLifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  exitApp(): void {
    this.exitCount++;
  }

  get exited(): boolean {
    return this.exitCount > 0;
  }

  goToBackground(): void {
    this.move('paused');
  }

  goToForeground(): void {
    this.move('resumed');
  }

  private move(next: AppLifecycleState): void {
    if (next === this.current) return;
    // Stored before the emit, so a listener that calls state() gets the value it was handed.
    this.current = next;
    this.listeners.emit(next);
  }
}
