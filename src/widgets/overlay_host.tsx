// Dialogs and sheets shown above the route stack (stub: the dialogs work completes it).
import type { ReactNode } from 'react';

export interface OverlayOptions {
  /** A tap on the barrier closes the overlay with no result. */
  barrierDismissible?: boolean;
  kind?: 'dialog' | 'sheet' | 'fullscreen';
}

/** Shows an overlay; `close` closes exactly this overlay with the given result. */
export function showOverlay<T = unknown>(
  _builder: (close: (result?: T) => void) => ReactNode,
  _options?: OverlayOptions,
): Promise<T | undefined> {
  return Promise.resolve(undefined);
}

export function OverlayHost(): ReactNode {
  return null;
}
