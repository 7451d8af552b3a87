import type { KeyboardLayer } from './keyboard';
import { Listeners } from './listeners';

// Below this the difference is browser chrome (an address bar sliding away), not a keyboard.
const MIN_KEYBOARD_PX = 80;

/**
 * Keyboard height from the visual viewport: on a phone the keyboard shrinks the visual viewport while the
 * layout viewport keeps its height.
 */
export class WebKeyboard implements KeyboardLayer {
  private current = 0;
  private readonly listeners = new Listeners<number>();

  constructor() {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => {
      const covered = Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
      const h = covered >= MIN_KEYBOARD_PX ? Math.round(covered) : 0;
      if (h === this.current) return;
      this.current = h;
      this.listeners.emit(h);
    };
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    update();
  }

  height(): number {
    return this.current;
  }

  onHeightChanged(listener: (height: number) => void): () => void {
    return this.listeners.add(listener);
  }
}
