/*
 * Holds one height in memory, 0 at the start, and passes each real change to the subscribers.
 */
import type { KeyboardLayer } from './keyboard';
import { Listeners } from './listeners';

/** Keyboard for unit tests: `setHeight` opens, moves or closes it. */
export class MemoryKeyboard implements KeyboardLayer {
  private current = 0;
  private readonly listeners = new Listeners<number>();

  height(): number {
    return this.current;
  }

  onHeightChanged(listener: (height: number) => void): () => void {
    return this.listeners.add(listener);
  }

  setHeight(height: number): void {
    if (height === this.current) return;
    // Stored before emitting, so a listener that calls `height()` reads the new value.
    this.current = height;
    this.listeners.emit(height);
  }
}
