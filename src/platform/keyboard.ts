import { slot } from './slot';

/** The soft keyboard as the screen sees it: the bottom inset it covers, in CSS pixels. */
export interface KeyboardLayer {
  /** Height of the keyboard now; 0 when it is closed. */
  height(): number;
  /** Called with the new height on every change; returns the unsubscribe function. */
  onHeightChanged(listener: (height: number) => void): () => void;
}

export const keyboard = slot<KeyboardLayer>('keyboard');
