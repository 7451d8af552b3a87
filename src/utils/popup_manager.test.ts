/*
 * Checks the pop-up throttle: how the interval is read from the server's answer, when a pop-up may
 * open, and when the countdown calls back. The request is replaced by a spy, and the clock is
 * faked where time matters. The manager is one shared instance, so it is dropped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../entity/base_entity';
import type { JsonObject } from '../generated/json/base/json_value';
import { ApiNet } from './api_net';
import { MyException } from './my_exception';
import { PopupManager } from './popup_manager';

/**
 * A missing code stands for 200, and an Error makes the request throw.
 */
type Answer = { code?: number; data?: unknown } | Error;

function answer(a: Answer): void {
  vi.spyOn(ApiNet, 'request').mockImplementation(async () => {
    if (a instanceof Error) throw a;
    const json: JsonObject = { code: a.code ?? 200, msg: 'ok' };
    if ('data' in a) json['data'] = a.data as JsonObject;
    return BaseEntity.fromJson(json) as never;
  });
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Runs before the real timers return, so a countdown started on the fake clock is also cleared
  // on it.
  PopupManager.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('PopupManager', () => {
  // Only a text holding a whole number is taken, so the JSON number 120 gives 60. The code 500
  // case carries a usable "90" to show that the code decides before the data is read.
  it.each([
    { name: '"120" as text', a: { data: { bullet_frame_time: '120' } }, want: 120 },
    { name: 'a JSON number', a: { data: { bullet_frame_time: 120 } }, want: 60 },
    { name: '"1.5"', a: { data: { bullet_frame_time: '1.5' } }, want: 60 },
    { name: 'no data', a: {}, want: 60 },
    { name: 'another code', a: { code: 500, data: { bullet_frame_time: '90' } }, want: 60 },
    { name: 'an error', a: new MyException('网络超时，请稍后重试！'), want: 60 },
  ])('interval from $name: $want', async ({ a, want }) => {
    answer(a as Answer);
    const m = new PopupManager();
    expect(m.bulletFrameTime).toBe(0);
    const first = m.initialize();
    // Compares the promise objects themselves; an async initialize would wrap the shared promise
    // in a new one and fail here.
    expect(new PopupManager().initialize()).toBe(first);
    await first;
    expect(m.bulletFrameTime).toBe(want);
    expect(ApiNet.request).toHaveBeenCalledTimes(1);
    expect(ApiNet.request).toHaveBeenCalledWith('/user/bulletFrame');
  });

  it('allows the next pop-up only after the whole interval, and none while one shows', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const m = PopupManager.instance;
    m.bulletFrameTime = 60;
    expect(m.canShowPopup()).toBe(true);
    // 59.9 seconds truncate to 59, which is below 60. A refusal does not move the stamp, so 100 ms
    // later the interval counted from the first yes is complete.
    vi.advanceTimersByTime(59_900);
    expect(m.canShowPopup()).toBe(false);
    vi.advanceTimersByTime(100);
    m.isShowing = true;
    expect(m.canShowPopup()).toBe(false);
    m.isShowing = false;
    expect(m.canShowPopup()).toBe(true);
  });

  it('before the interval is known every attempt may show, and a countdown ends at its first tick', () => {
    vi.useFakeTimers();
    const m = PopupManager.instance;
    // With an interval of 0, no elapsed time is below it, so both attempts pass.
    expect([m.canShowPopup(), m.canShowPopup()]).toEqual([true, true]);
    const cb = vi.fn();
    m.isPageVisible = true;
    m.startCountdown(cb);
    vi.advanceTimersByTime(1000);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'visible, nothing open', visible: true, showing: false, calls: 1 },
    { name: 'hidden', visible: false, showing: false, calls: 0 },
    { name: 'a pop-up still open', visible: true, showing: true, calls: 0 },
  ])('countdown end: $name', ({ visible, showing, calls }) => {
    vi.useFakeTimers();
    const m = PopupManager.instance;
    m.bulletFrameTime = 60;
    const cb = vi.fn();
    m.startCountdown(cb);
    // Set after the start on purpose: both flags are read only when the countdown ends.
    m.isPageVisible = visible;
    m.isShowing = showing;
    vi.advanceTimersByTime(59_000);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(cb).toHaveBeenCalledTimes(calls);
    // Closing the pop-up later does not by itself start an attempt.
    m.isShowing = false;
    // Two more full intervals pass, enough to expose a countdown that had restarted itself.
    vi.advanceTimersByTime(120_000);
    expect(cb).toHaveBeenCalledTimes(calls);
    expect(m.countdownTimer).toBeNull();
  });
});
