/*
 * Exercises the offer's controller without any view: which discount text it ends up with, and when
 * it calls the close callback it was given. The discount tests replace the network request with a
 * fixed answer or failure. The count-down tests pass a mock as the callback and move a fake clock,
 * so ticks of one second can be counted exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../entity/base_entity';
import { ApiNet } from '../utils/api_net';
import { MyException } from '../utils/my_exception';
import { LimitedTimeOfferDialogLogic } from './limited_time_offer_logic';

beforeEach(() => {
  vi.useFakeTimers();
  // The failure case logs through console.debug, which would clutter the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * An Error makes the request reject; anything else becomes the data of a successful response.
 */
const answer = (a: unknown) =>
  vi
    .spyOn(ApiNet, 'request')
    .mockImplementation(async () =>
      a instanceof Error
        ? Promise.reject(a)
        : (BaseEntity.fromJson({ code: 200, msg: 'ok', data: a as never }) as never),
    );

describe('discount', () => {
  it.each([
    ['the number 15', { product_discount: 15 }, '15'],
    ['a text', { product_discount: '8.8' }, '8.8'],
    ['no key', {}, '20'],
    ['no data', null, '20'],
    ['a failure', new MyException('网络超时，请稍后重试！'), '20'],
  ])('%s', async (_n, a, shown) => {
    answer(a);
    const logic = new LimitedTimeOfferDialogLogic(() => {});
    await logic.fetchInstantReduction();
    expect(logic.discountAmount).toBe(shown);
    expect(vi.mocked(ApiNet.request)).toHaveBeenCalledWith('/user/productDiscount', {});
  });
});

describe('auto close', () => {
  // A tick tests for 0 before it subtracts. Five ticks bring 5 to 0, and the sixth, at 6000 ms,
  // finds 0 and closes.
  it('counts 5 to 0 and closes at the sixth tick, once', () => {
    const close = vi.fn();
    const logic = new LimitedTimeOfferDialogLogic(close);
    logic.autoCloseDialog();
    const seen = [logic.autoCloseSeconds];
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(logic.autoCloseSeconds);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0]);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(close).toHaveBeenCalledTimes(1);
    // The closing tick also cleared the interval, so more time brings no second call.
    vi.advanceTimersByTime(10_000);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a tap on the animation at 3 closes once and the timer never fires again', () => {
    const close = vi.fn();
    const logic = new LimitedTimeOfferDialogLogic(close);
    logic.autoCloseDialog();
    vi.advanceTimersByTime(2000);
    expect(logic.autoCloseSeconds).toBe(3);
    logic.tapAnimation();
    // The second tap finds the closed flag set and returns without calling close again.
    logic.tapAnimation();
    vi.advanceTimersByTime(10_000);
    expect(close).toHaveBeenCalledTimes(1);
    expect(logic.autoCloseSeconds).toBe(3);
  });

  it('once the dialog has gone the count-down closes nothing; a remount shows it again', () => {
    const close = vi.fn();
    const logic = new LimitedTimeOfferDialogLogic(close);
    logic.autoCloseDialog();
    logic.onClose();
    vi.advanceTimersByTime(10_000);
    expect(close).not.toHaveBeenCalled();
    // Resets the flag that onClose set; otherwise the count-down would run out without calling
    // close. No tick had passed before onClose, so the count is still 5 and 6000 ms are needed.
    logic.attach();
    logic.autoCloseDialog();
    vi.advanceTimersByTime(6000);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('nothing closes by itself before the animation has run once', () => {
    const close = vi.fn();
    // Construction alone starts no timer; the count-down waits for autoCloseDialog.
    new LimitedTimeOfferDialogLogic(close);
    vi.advanceTimersByTime(60_000);
    expect(close).not.toHaveBeenCalled();
  });
});
