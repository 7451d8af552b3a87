// A transient message bar with a title: slides in at the top of the app's column, leaves after a few
// seconds; a newer one replaces a shown one. Plain DOM like the toasts, so any code can call it.
import { appColumnLayer, el } from '../platform/dom_layer';
import { hexColor } from './colors';
import { sp, w } from './size';

export const messageBarShowMs = 3000;
const fadeMs = 200;

let current: HTMLDivElement | null = null;

/** Shows the bar with `title` over `message`; returns at once. */
export function showMessageBar(title: string, message: string): void {
  if (typeof document === 'undefined') return;
  current?.remove();
  const layer = el('div', { ...appColumnLayer, bottom: 'auto', zIndex: '4000', padding: `${w(44)} ${w(12)} 0`, boxSizing: 'border-box', pointerEvents: 'none' });
  layer.dataset.qwMessageBar = '';
  layer.setAttribute('role', 'alert');
  const box = el('div', {
    padding: `${w(10)} ${w(14)}`,
    borderRadius: w(10),
    background: hexColor('#333333', 0.92),
    color: hexColor('#ffffff'),
    transition: `opacity ${fadeMs}ms ease, transform ${fadeMs}ms ease`,
    opacity: '0',
    transform: 'translateY(-12px)',
  });
  box.append(
    el('div', { fontSize: sp(14), fontWeight: '600', lineHeight: '1.4' }, title),
    el('div', { fontSize: sp(12), lineHeight: '1.4', wordBreak: 'break-word', marginTop: w(2) }, message),
  );
  layer.append(box);
  document.body.append(layer);
  current = layer;
  void box.offsetWidth; // commit the start state so the transition runs
  Object.assign(box.style, { opacity: '1', transform: 'none' });
  setTimeout(() => {
    box.style.opacity = '0';
    setTimeout(() => {
      layer.remove();
      if (current === layer) current = null;
    }, fadeMs);
  }, messageBarShowMs);
}
