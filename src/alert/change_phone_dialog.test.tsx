/*
 * Runs the phone-change dialog in a DOM with fake timers and a fake SMS sender that records each
 * number it is given. Setup registers a fresh logic object before a dialog opens; the tests then
 * type and tap, and read the outcome from the DOM, the logic object and the dialog's promise.
 * Within a test the clock moves through flush, which is what makes the countdown values exact.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../entity/base_entity';
import { ChangePhoneLogic } from '../content/change_phone/change_phone_logic';
import { memberLogic } from '../content/tabs/tab_member_logic';
import { logicRegistry, put } from '../utils/base_logic';
import { closeAllOverlays, overlayExitMs } from '../widgets/overlay_host';
import { showChangePhoneDialog } from './change_phone_dialog';

// Tells React that this environment supports act; without it React warns about the act calls
// below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Advances the fake clock inside act, then yields once so that promise callbacks can run before
 * the test reads the DOM. With 0 it just lets pending work settle.
 */
const flush = (ms = 0) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
    await Promise.resolve();
  });
/**
 * Skips an overlay that is still closing, so a test does not pick up the old dialog while it
 * leaves.
 */
const dialog = () => document.querySelector<HTMLElement>('.qw-overlay:not([data-state="closing"]) [data-qw-dialog="change-phone"]');
const field = (hint: string) => dialog()!.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`)!;
const button = (label: string) =>
  [...dialog()!.querySelectorAll<HTMLElement>('[role="button"], button')].find((b) => b.textContent === label);

/** Types a whole text into a field as the browser reports it. */
function type(input: HTMLInputElement, text: string) {
  // The prototype's setter bypasses the value tracking React puts on the input itself. With a
  // plain assignment React would see no change and ignore the input event.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

let sent: string[];

function open(): Promise<boolean> {
  // The assertion is sound because act runs its callback synchronously, so the promise is assigned
  // before the return.
  let answer!: Promise<boolean>;
  act(() => {
    answer = showChangePhoneDialog();
  });
  return answer;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.advanceTimersByTime(10_000);
  sent = [];
  const ok = new BaseEntity<unknown>();
  ok.code = 200;
  put(
    new ChangePhoneLogic({
      sendSms: (m) => {
        sent.push(m);
        return Promise.resolve(ok);
      },
      showToast: () => {},
    }),
  );
});

afterEach(async () => {
  // Overlays are closed and their exit time is played out while the timers are still fake; the
  // registry is emptied after that, and real timers come back last.
  act(() => closeAllOverlays());
  await flush(overlayExitMs + 100);
  logicRegistry.deleteAll();
  vi.useRealTimers();
});

describe('phone-change dialog', () => {
  it('writes the typed digits to the controller, keeps them for the next opening and answers by button', async () => {
    let answer = open();
    await flush();
    type(field('请输入手机号'), '138a0013 8001999');
    type(field('请输入验证码'), '12x3');
    // Dropping the letter and the space leaves 13800138001999, which is 14 digits, and the field
    // keeps the first 11. The code "12x3" likewise becomes "123".
    expect(field('请输入手机号').value).toBe('13800138001');
    const logic = logicRegistry.find(ChangePhoneLogic)!;
    expect([logic.mobile, logic.smsCode]).toEqual(['13800138001', '123']);
    act(() => button('确认')!.click());
    expect(await answer).toBe(true);
    await flush(overlayExitMs);

    answer = open();
    await flush();
    expect([field('请输入手机号').value, field('请输入验证码').value]).toEqual(['13800138001', '123']);
    act(() => button('取消')!.click());
    expect(await answer).toBe(false);
  });

  it('shows the shared countdown, also one started elsewhere, and "获取验证码" again when it ends', async () => {
    void open();
    await flush();
    type(field('请输入手机号'), '13800138001');
    act(() => button('获取验证码')!.click());
    await flush();
    expect(sent).toEqual(['13800138001']);
    // During its first second the countdown still reads 60, and a tap sends nothing.
    act(() => button('获取验证码')!.click());
    await flush(1000);
    expect(sent).toHaveLength(1);
    expect(dialog()!.querySelector('.qw-change-phone-countdown')?.textContent).toBe('59s');
    act(() => closeAllOverlays());
    // The countdown goes on with no dialog open: five more seconds take it from 59 to the 54
    // expected below. This relies on the exit time plus the small remainder staying under one
    // second.
    await flush(overlayExitMs + 5000);

    void open();
    await flush();
    expect(dialog()!.querySelector('.qw-change-phone-countdown')?.textContent).toBe('54s');
    await flush(54_000);
    expect(button('获取验证码')).toBeDefined();

    // Starts the countdown from the member logic instead of the dialog's button, and the dialog
    // already open must follow it.
    act(() => memberLogic().reCountDown());
    await flush(1000);
    expect(dialog()!.querySelector('.qw-change-phone-countdown')?.textContent).toBe('59s');
  });
});
