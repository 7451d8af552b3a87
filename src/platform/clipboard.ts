import { slot } from './slot';

export interface ClipboardLayer {
  /** The clipboard's text; null when it holds none or the platform refuses to read it. */
  getText(): Promise<string | null>;
  /** Puts a text on the clipboard (the empty text empties it); false when the platform refused. */
  setText(text: string): Promise<boolean>;
}

export const clipboard = slot<ClipboardLayer>('clipboard');
