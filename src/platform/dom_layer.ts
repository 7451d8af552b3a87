// Plain DOM layers drawn outside React: the browser stand-ins' own screens (splash ad, one-key page, WeChat
// sheet) and the app's toasts and loading overlay.

/** A new element with inline style and, optionally, its text. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration> = {}, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  Object.assign(e.style, style);
  if (text !== undefined) e.textContent = text;
  return e;
}

/** A full-height layer over the app's column (the phone-wide strip in the middle of a wide window). */
export const appColumnLayer = {
  position: 'fixed',
  top: '0',
  bottom: '0',
  left: '50%',
  width: 'var(--qw-col, min(100vw, 430px))',
  transform: 'translateX(-50%)',
} as const satisfies Partial<CSSStyleDeclaration>;
