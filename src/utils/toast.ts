// Short toasts (one at a time, queued in order) and the app-wide loading overlay.
// Both draw plain DOM layers of their own, created on first use, so any code can call them
// before or outside the root view.
import { appColumnLayer } from '../platform/dom_layer';
import { hexColor } from './colors';
import { sp, w } from './size';

export const toastFadeMs = 200;
/** Time from a toast's appearance to the start of its fade-out. */
export const toastShowMs = 2000;

const toastZ = 4000;
const loadingZ = 3000;

/** Full-height layer over the app column; touches pass through unless `blocking`. */
function makeLayer(z: number, blocking: boolean): HTMLDivElement {
  const layer = document.createElement('div');
  Object.assign(layer.style, {
    ...appColumnLayer,
    zIndex: String(z),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: blocking ? 'auto' : 'none',
    background: 'transparent',
  } satisfies Partial<CSSStyleDeclaration>);
  return layer;
}

function fadeIn(el: HTMLElement, easing: string): void {
  el.style.opacity = '0';
  el.style.transition = `opacity ${toastFadeMs}ms ${easing}`;
  void el.offsetWidth; // commit the start state so the transition runs
  el.style.opacity = '1';
}

// ---- Toasts ----

const toastQueue: string[] = [];
let toastLayer: HTMLDivElement | null = null;
let toastVisible = false;

function toastHost(): HTMLDivElement {
  if (toastLayer && toastLayer.isConnected) return toastLayer;
  toastLayer = makeLayer(toastZ, false);
  toastLayer.dataset.qwToastHost = '';
  Object.assign(toastLayer.style, { padding: '50px 24px' });
  document.body.append(toastLayer);
  return toastLayer;
}

function showNextToast(): void {
  const text = toastQueue.shift();
  if (text === undefined) {
    toastVisible = false;
    return;
  }
  toastVisible = true;
  const box = document.createElement('div');
  box.dataset.qwToast = '';
  box.setAttribute('role', 'status');
  box.setAttribute('aria-live', 'polite');
  Object.assign(box.style, {
    maxWidth: '100%',
    maxHeight: '100%',
    overflow: 'hidden',
    padding: `${w(10)} ${w(16)}`,
    borderRadius: w(10),
    background: hexColor('#000000'),
    color: hexColor('#ffffff'),
    fontSize: sp(12),
    fontWeight: '400',
    lineHeight: '1.4',
    textAlign: 'center',
    wordBreak: 'break-word',
    whiteSpace: 'pre-wrap',
  } satisfies Partial<CSSStyleDeclaration>);
  box.textContent = text;
  toastHost().append(box);
  fadeIn(box, 'ease-in');
  setTimeout(() => {
    box.style.transition = `opacity ${toastFadeMs}ms ease-out`;
    box.style.opacity = '0';
  }, toastShowMs);
  setTimeout(() => {
    box.remove();
    showNextToast();
  }, toastShowMs + toastFadeMs);
}

/** Queues a toast with the text; returns at once. */
export function showShortToast(text: string): void {
  if (typeof document === 'undefined') return;
  toastQueue.push(String(text ?? ''));
  if (!toastVisible) showNextToast();
}

/** Number of toasts waiting behind the visible one. */
export function pendingToastCount(): number {
  return toastQueue.length;
}

// ---- Loading overlay ----

let loadingBlocksTouches = false;
let loadingLayer: HTMLDivElement | null = null;

/** The overlay's one app-wide setting: whether the screen beneath takes touches while it shows. */
export function configLoading(options: { blockTouches: boolean }): void {
  loadingBlocksTouches = options.blockTouches;
}

const spinnerCss = `@keyframes qw-fade-dot{0%,39%,100%{opacity:0}40%{opacity:1}}`;

function ensureSpinnerStyle(): void {
  if (document.getElementById('qw-spinner-style')) return;
  const style = document.createElement('style');
  style.id = 'qw-spinner-style';
  style.textContent = spinnerCss;
  document.head.append(style);
}

/** A fading-circle spinner of 40 px: twelve dots, each fading in turn. */
function fadingCircle(): HTMLDivElement {
  const ring = document.createElement('div');
  Object.assign(ring.style, { position: 'relative', width: '40px', height: '40px' });
  for (let i = 0; i < 12; i++) {
    const arm = document.createElement('div');
    Object.assign(arm.style, { position: 'absolute', inset: '0', transform: `rotate(${i * 30}deg)` });
    const dot = document.createElement('div');
    Object.assign(dot.style, {
      width: '15%',
      height: '15%',
      margin: '0 auto',
      borderRadius: '50%',
      background: '#ffffff',
      animation: 'qw-fade-dot 1.2s infinite ease-in-out both',
      animationDelay: `${-1.2 + i * 0.1}s`,
    } satisfies Partial<CSSStyleDeclaration>);
    arm.append(dot);
    ring.append(arm);
  }
  return ring;
}

/** Shows the loading overlay; a shown one is replaced without animation. Returns at once. */
export function showLoading(): void {
  if (typeof document === 'undefined') return;
  loadingLayer?.remove();
  ensureSpinnerStyle();
  const layer = makeLayer(loadingZ, loadingBlocksTouches);
  layer.dataset.qwLoading = '';
  layer.setAttribute('aria-busy', 'true');
  const box = document.createElement('div');
  Object.assign(box.style, {
    padding: '15px',
    borderRadius: '5px',
    background: 'rgba(0, 0, 0, 0.8)',
  } satisfies Partial<CSSStyleDeclaration>);
  box.append(fadingCircle());
  layer.append(box);
  document.body.append(layer);
  loadingLayer = layer;
  fadeIn(layer, 'ease');
}

/** Fades the loading overlay out; harmless when none shows. Returns at once. */
export function dismissLoading(): void {
  const layer = loadingLayer;
  if (!layer) return;
  loadingLayer = null;
  layer.style.pointerEvents = 'none';
  layer.removeAttribute('aria-busy');
  layer.style.opacity = '0';
  setTimeout(() => layer.remove(), toastFadeMs);
}

export function isLoadingShown(): boolean {
  return loadingLayer !== null;
}
