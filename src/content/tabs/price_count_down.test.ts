/*
 * Checks the price text, the eased run and disposal, using fake timers with `timerTicker` so that
 * frames and `Date.now()` advance together without a screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimatedValue, AnimationController, countDownPriceText, easeOut, timerTicker } from './price_count_down';

afterEach(() => vi.useRealTimers());

describe('the first-price count-down', () => {
  // Rounding to cents comes first: 30.004 gives 3000 and reads "30", 24.456 gives 2446 and reads
  // "24.46".
  it.each([
    [39.9, '39.90'],
    [19.9, '19.90'],
    [50, '50'],
    [30.004, '30'],
    [24.456, '24.46'],
  ])('%f is written %s', (value, text) => {
    expect(countDownPriceText(value)).toBe(text);
  });

  it('eases out from the start to the end and stays there', async () => {
    vi.useFakeTimers();
    const controller = new AnimationController(500, timerTicker);
    const price = new AnimatedValue(controller, 50, 30, easeOut);
    const done = controller.forward();
    await vi.advanceTimersByTimeAsync(100);
    const early = price.value;
    // A linear run would have dropped 20 * 100 / 500 = 4 by now; easing out must have dropped
    // more.
    expect(50 - early).toBeGreaterThan((20 * 100) / 500);
    await vi.advanceTimersByTimeAsync(450);
    await done;
    expect(price.value).toBe(30);
    expect(controller.isAnimating).toBe(false);
  });

  it('a disposed animation settles whoever waits on it and runs no more', async () => {
    vi.useFakeTimers();
    const controller = new AnimationController(500, timerTicker);
    const done = controller.forward();
    await vi.advanceTimersByTimeAsync(100);
    controller.dispose();
    await done;
    const at = controller.value;
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.value).toBe(at);
    // After disposal `forward` resolves at once and leaves the progress alone.
    await controller.forward();
    expect(controller.value).toBe(at);
  });
});
