import type { AppLifecycleLayer, AppLifecycleState } from './app_lifecycle';
import { Listeners } from './listeners';

export const EXITED_TEXT = '应用已退出';

const visible = (): AppLifecycleState => (document.visibilityState === 'hidden' ? 'paused' : 'resumed');

/**
 * Foreground and background from the page's visibility. A browser tab cannot close itself, so leaving the
 * app covers it with a screen of its own that takes every touch.
 */
export class WebAppLifecycle implements AppLifecycleLayer {
  private current = visible();
  private readonly listeners = new Listeners<AppLifecycleState>();
  exitCount = 0;

  constructor() {
    const update = () => {
      const next = visible();
      if (next === this.current) return;
      this.current = next;
      this.listeners.emit(next);
    };
    document.addEventListener('visibilitychange', update);
    // Back from the page cache: the page never saw itself hidden.
    window.addEventListener('pageshow', (e) => {
      if (e.persisted && this.current === 'paused') update();
    });
  }

  state(): AppLifecycleState {
    return this.current;
  }

  /** Tests: the app goes to the background and comes back, whatever the page's visibility says. */
  simulateBackgroundAndBack(): void {
    for (const next of ['paused', 'resumed'] as const) {
      this.current = next;
      this.listeners.emit(next);
    }
  }

  onStateChanged(listener: (state: AppLifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  exitApp(): void {
    this.exitCount++;
    if (document.querySelector('[data-qw-app-exited]')) return;
    const screen = document.createElement('div');
    screen.dataset.qwAppExited = '';
    screen.setAttribute('role', 'status');
    screen.textContent = EXITED_TEXT;
    Object.assign(screen.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#000',
      color: '#999',
      fontSize: '14px',
      pointerEvents: 'auto',
    } satisfies Partial<CSSStyleDeclaration>);
    // Keeps the keyboard and focus from reaching the app beneath.
    (document.activeElement as HTMLElement | null)?.blur?.();
    document.body.append(screen);
  }
}
