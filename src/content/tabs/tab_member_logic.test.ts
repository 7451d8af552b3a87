import { afterEach, describe, expect, it, vi } from 'vitest';
import { find, logicRegistry } from '../../utils/base_logic';
import { memberLogic, TabMemberLogic } from './tab_member_logic';

describe('shared SMS countdown', () => {
  afterEach(() => {
    logicRegistry.deleteAll();
    vi.useRealTimers();
  });

  it('shows 60 in the first second, 59 down to 1, then 60 again with the timer stopped; never 0', () => {
    vi.useFakeTimers();
    const logic = memberLogic();
    expect(find(TabMemberLogic)).toBe(logic);
    const seen: number[] = [];
    logic.reCountDown();
    expect(logic.smsTimer.running).toBe(true);
    seen.push(logic.smsCountdown);
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000);
      seen.push(logic.smsCountdown);
      // A second start while running changes nothing.
      if (s === 10) logic.reCountDown();
    }
    expect(seen[0]).toBe(60);
    expect(seen.slice(1, 60)).toEqual(Array.from({ length: 59 }, (_, i) => 59 - i));
    expect(seen[60]).toBe(60);
    expect(seen).not.toContain(0);
    expect(logic.smsTimer.running).toBe(false);
  });

  it('stops the countdown when the controller closes', () => {
    vi.useFakeTimers();
    const logic = memberLogic();
    logic.reCountDown();
    logicRegistry.delete(TabMemberLogic);
    expect(logic.smsTimer.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
