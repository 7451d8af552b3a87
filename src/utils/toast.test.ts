import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configLoading, dismissLoading, isLoadingShown, pendingToastCount, showLoading, showShortToast } from './toast';

const toasts = () => [...document.querySelectorAll<HTMLElement>('[data-qw-toast]')];
const loadingLayers = () => [...document.querySelectorAll<HTMLElement>('[data-qw-loading]')];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('toast queue', () => {
  it('shows a burst one at a time, in order, 2.2 s each', () => {
    showShortToast('一');
    showShortToast('二');
    showShortToast('三');
    expect(toasts().map((t) => t.textContent)).toEqual(['一']);
    expect(pendingToastCount()).toBe(2);

    vi.advanceTimersByTime(2000);
    expect(toasts()[0]?.style.opacity).toBe('0'); // fading out, still present
    vi.advanceTimersByTime(199);
    expect(toasts().map((t) => t.textContent)).toEqual(['一']);
    vi.advanceTimersByTime(1);
    expect(toasts().map((t) => t.textContent)).toEqual(['二']);
    expect(toasts()[0]?.style.opacity).toBe('1');

    vi.advanceTimersByTime(2199);
    expect(toasts().map((t) => t.textContent)).toEqual(['二']);
    vi.advanceTimersByTime(1); // 4.4 s after the first
    expect(toasts().map((t) => t.textContent)).toEqual(['三']);
    vi.advanceTimersByTime(2200);
    expect(toasts()).toEqual([]);
    expect(pendingToastCount()).toBe(0);
  });

  it('shows a toast at once when the previous one has gone', () => {
    showShortToast('first');
    vi.advanceTimersByTime(5000);
    showShortToast('later');
    expect(toasts().map((t) => t.textContent)).toEqual(['later']);
  });

  it('lets touches through its layer', () => {
    showShortToast('x');
    expect(toasts()[0]?.parentElement?.style.pointerEvents).toBe('none');
  });
});

describe('loading overlay', () => {
  it('ignores a dismiss when none shows', () => {
    expect(() => dismissLoading()).not.toThrow();
    expect(isLoadingShown()).toBe(false);
  });

  it('replaces a shown overlay and fades the current one out', () => {
    showLoading();
    showLoading();
    expect(loadingLayers()).toHaveLength(1);
    dismissLoading();
    expect(isLoadingShown()).toBe(false);
    expect(loadingLayers()[0]?.style.opacity).toBe('0');
    vi.advanceTimersByTime(200);
    expect(loadingLayers()).toHaveLength(0);
  });

  it('blocks touches beneath only when configured so', () => {
    showLoading();
    expect(loadingLayers()[0]?.style.pointerEvents).toBe('none');
    configLoading({ blockTouches: true });
    showLoading();
    expect(loadingLayers()[0]?.style.pointerEvents).toBe('auto');
    dismissLoading();
    expect(loadingLayers()[0]?.style.pointerEvents).toBe('none');
    configLoading({ blockTouches: false });
  });
});
