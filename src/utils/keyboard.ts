// Keyboard height for sheets and dialogs that sit above the keyboard, and the observer that remembers
// the largest keyboard height seen (kept under "keyboard_max_height").
import { useEffect, useState } from 'react';
import { keyboard } from '../platform/keyboard';
import { PrefKeys, SP } from './sp';

function currentHeight(): number {
  return keyboard.installed ? keyboard().height() : 0;
}

/** Each sheet or dialog that follows the keyboard owns one; it reports a height only when it changed. */
export class KeyboardUtils {
  lastHeight = 0;

  updateKeyboardHeight(callback: (height: number) => void, height: number = currentHeight()): void {
    if (height === this.lastHeight) return;
    this.lastHeight = height;
    callback(height);
  }
}

/** The keyboard's height in CSS pixels, re-rendering the component when it changes. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(currentHeight);
  useEffect(() => {
    if (!keyboard.installed) return;
    const utils = new KeyboardUtils();
    utils.lastHeight = height;
    const update = (h: number) => utils.updateKeyboardHeight(setHeight, h);
    update(keyboard().height());
    return keyboard().onHeightChanged(update);
    // Subscribes once; the height it starts from is only the first render's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return height;
}

type Shown = boolean | null;

// An inset that stays put this long while the keyboard opens is its height.
const OPENING_SETTLE_MS = 100;
const MIN_OPEN_HEIGHT = 250;
// The first change of a series is re-read after this long.
const SERIES_SETTLE_MS = 50;

/**
 * Remembers the largest keyboard height seen. Created on first use; nothing attaches it to the window's
 * changes by default, so its height is the stored one until `attach` is called.
 */
export class KeyBoardObserver {
  private static current: KeyBoardObserver | null = null;

  static get instance(): KeyBoardObserver {
    return (KeyBoardObserver.current ??= new KeyBoardObserver());
  }

  /** Forgets the single instance (tests). */
  static reset(): void {
    KeyBoardObserver.current?.detach();
    KeyBoardObserver.current = null;
  }

  keyboardHeight = 0;
  shown: Shown = null;
  previousShown: Shown = null;
  opening = false;
  previousInset = -1;
  pendingInset = -1;
  changeCount = 0;
  heightCallback: ((height: number) => void) | null = null;
  private currentInset = 0;
  private detachFn: (() => void) | null = null;

  private constructor() {
    if (this.keyboardHeight === 0) this.getHeightToSp();
  }

  private getHeightToSp(): void {
    this.keyboardHeight = SP.getDouble(PrefKeys.keyboardMaxHeight) ?? 0;
  }

  saveHeightToSp(): Promise<boolean> {
    return SP.set(PrefKeys.keyboardMaxHeight, this.keyboardHeight);
  }

  /** Follows the keyboard layer's changes. */
  attach(): void {
    if (this.detachFn || !keyboard.installed) return;
    this.detachFn = keyboard().onHeightChanged((h) => this.didChangeMetrics(h));
  }

  detach(): void {
    this.detachFn?.();
    this.detachFn = null;
  }

  /** One change of the bottom inset. */
  didChangeMetrics(inset: number): void {
    this.changeCount++;
    this.currentInset = inset;
    if (inset > this.keyboardHeight) this.setHeight(inset);

    const wasShown = this.shown;
    if (inset === 0 && this.keyboardHeight > 0) {
      this.previousShown = wasShown;
      this.shown = false;
      this.opening = false;
    } else if (inset === this.keyboardHeight) {
      this.previousShown = wasShown;
      this.shown = true;
      this.opening = false;
    } else {
      // Moving: opening when it was closed before, closing when it was shown before.
      this.opening = wasShown !== true;
    }

    if (this.opening && inset > MIN_OPEN_HEIGHT) {
      this.pendingInset = inset;
      setTimeout(() => {
        if (this.opening && this.currentInset === this.pendingInset) {
          this.setHeight(this.pendingInset);
          this.previousShown = this.shown;
          this.shown = true;
          this.opening = false;
        }
      }, OPENING_SETTLE_MS);
    }

    if (this.changeCount === 1) {
      this.previousInset = inset;
      setTimeout(() => {
        if (this.currentInset !== 0 && this.currentInset === this.previousInset && this.changeCount < 3) {
          this.setHeight(this.currentInset);
          void this.saveHeightToSp();
        }
      }, SERIES_SETTLE_MS);
    }

    if (this.shown === false && this.previousShown !== false) {
      this.changeCount = 0;
      void this.saveHeightToSp();
    }
  }

  private setHeight(height: number): void {
    if (height === this.keyboardHeight) return;
    this.keyboardHeight = height;
    this.heightCallback?.(height);
  }
}
