// The screen's top (status bar) and bottom (gesture or navigation area) insets in logical pixels.
// Every build of the launch page records them; other screens read them to pad their content.

export let safeAreaTop = 0;
export let safeAreaBottom = 0;

export function setSafeArea(top: number, bottom: number): void {
  safeAreaTop = top;
  safeAreaBottom = bottom;
}

let probe: HTMLDivElement | null = null;

/** The insets the browser reports through env(safe-area-inset-*), in CSS pixels. */
export function measureSafeArea(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    Object.assign(probe.style, {
      position: 'fixed',
      visibility: 'hidden',
      pointerEvents: 'none',
      paddingTop: 'env(safe-area-inset-top, 0px)',
      paddingBottom: 'env(safe-area-inset-bottom, 0px)',
    } satisfies Partial<CSSStyleDeclaration>);
    probe.setAttribute('aria-hidden', 'true');
    document.body.append(probe);
  }
  const style = getComputedStyle(probe);
  const read = (v: string) => {
    const n = Number.parseFloat(v);
    return Number.isFinite(n) ? n : 0;
  };
  return { top: read(style.paddingTop), bottom: read(style.paddingBottom) };
}
