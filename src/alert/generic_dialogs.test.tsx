/*
 * Drives the plain confirm dialog and the text input sheet through the rendered DOM and checks
 * what their promises answer. The tests open the overlay inside act, flush timers and microtasks
 * so that it renders, act on its buttons, barrier or field, then await the answer or check that it
 * is still open. Time is a fake clock set up before each test, so the focus delay and the
 * overlay's exit pass without real waiting. Overlays are closed and flushed before real timers
 * come back, which keeps one test's dialog out of the next one's queries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { memoryPlatform } from '../platform/install.memory';
import { closeAllOverlays, overlayExitMs } from '../widgets/overlay_host';
import { showNormalDialog } from './normal_dialog';
import { inputSheetFocusDelayMs, showNormalInputSheet } from './normal_input_sheet';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * act does not hand back the callback's value, so the result travels through a local. The callback
 * has a block body on purpose: returning the dialog's promise would make act treat the call as
 * asynchronous and wait for an answer nobody has given yet.
 */
function inAct<T>(fn: () => T): T {
  let out!: T;
  act(() => {
    out = fn();
  });
  return out;
}
/**
 * With the default of 0 this still lets due timers and one round of microtasks run inside an async
 * act, enough for a new overlay to render.
 */
const flush = (ms = 0) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
    await Promise.resolve();
  });
/**
 * An overlay that is animating out is still in the document, so the selector skips those marked as
 * closing.
 */
const dialog = () => document.querySelector<HTMLElement>('.qw-overlay:not([data-state="closing"])');
const buttons = () => [...(dialog()?.querySelectorAll<HTMLElement>('[role="button"]') ?? [])];
const button = (label: string) => buttons().find((b) => b.textContent === label);
/**
 * The cast hides a missing element: a wrong label ends in a TypeError here rather than in a silent
 * no-op.
 */
const click = (el: Element | undefined | null) => act(() => (el as HTMLElement).click());

beforeEach(() => {
  vi.useFakeTimers();
  vi.advanceTimersByTime(10_000);
});
afterEach(async () => {
  // Runs before the switch to real timers because the exit delays were scheduled on the fake clock
  // and would not fire after it.
  inAct(closeAllOverlays);
  await flush(overlayExitMs + 2500);
  vi.useRealTimers();
});

describe('showNormalDialog', () => {
  it.each([
    ['确认', true],
    ['取消', false],
  ])('"%s" answers %s', async (label, result) => {
    const answer = inAct(() => showNormalDialog('删除后无法恢复', '提示'));
    await flush();
    // Checks the order as well as the labels: cancel comes before confirm.
    expect(buttons().map((b) => b.textContent)).toEqual(['取消', '确认']);
    click(button(label));
    expect(await answer).toBe(result);
  });

  it('shows one confirm button without cancel, and a barrier tap gives no result', async () => {
    const answer = inAct(() => showNormalDialog('msg', 'title', { showCancel: false, ok: '好的' }));
    await flush();
    expect(buttons().map((b) => b.textContent)).toEqual(['好的']);
    click(dialog()!.querySelector('[data-qw-barrier]'));
    expect(await answer).toBeUndefined();
  });

  it('ignores the barrier when not dismissible', async () => {
    const answer = inAct(() => showNormalDialog('msg', '', { dismissible: false }));
    await flush();
    click(dialog()!.querySelector('[data-qw-barrier]'));
    expect(answer.isOpen).toBe(true);
    // No title: the message stands alone.
    expect(dialog()!.textContent).toBe('msg取消确认');
  });
});

describe('showNormalInputSheet', () => {
  const field = () => dialog()!.querySelector('input')!;
  function type(value: string) {
    act(() => {
      // React tracks the value through a setter it puts on the input element itself. Going through
      // the prototype's setter bypasses that tracking, so the input event that follows is seen as
      // a change and the handler runs.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field(), value);
      field().dispatchEvent(new Event('input', { bubbles: true }));
    });
  }
  const toasts = () => [...document.querySelectorAll('[data-qw-toast]')].map((t) => t.textContent);

  it('focuses the field 0.3 s after opening and answers the trimmed text', async () => {
    const answer = inAct(() => showNormalInputSheet('请输入文件夹名称', '新建文件夹'));
    // Stops one millisecond short of the delay, then adds the last one, pinning both sides of the
    // boundary.
    await flush(inputSheetFocusDelayMs - 1);
    expect(document.activeElement).not.toBe(field());
    await flush(1);
    expect(document.activeElement).toBe(field());
    type('  照片  ');
    click(button('确定'));
    expect(await answer).toBe('照片');
  });

  it('toasts the hint for a blank text and stays; the keyboard submit closes with the empty text', async () => {
    const answer = inAct(() => showNormalInputSheet('请输入名称', '重命名'));
    await flush();
    // Three spaces trim to an empty text. The button refuses that with the hint as a toast, while
    // Enter accepts it and answers ''.
    type('   ');
    click(button('确定'));
    expect(toasts()).toContain('请输入名称');
    expect(answer.isOpen).toBe(true);
    act(() => {
      field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    expect(await answer).toBe('');
  });

  it('gives no value on "取消" and keeps open on a barrier tap', async () => {
    const answer = inAct(() => showNormalInputSheet('hint', 'title'));
    await flush();
    click(dialog()!.querySelector('[data-qw-barrier]'));
    expect(answer.isOpen).toBe(true);
    click(button('取消'));
    expect(await answer).toBeUndefined();
  });

  it('rides above the keyboard', async () => {
    inAct(() => showNormalInputSheet('hint', 'title'));
    await flush();
    const panel = () => dialog()!.querySelector<HTMLElement>('[data-qw-dialog="input"]')!;
    // The in-memory platform stands in for the on-screen keyboard; its height must reach the
    // panel's bottom margin and go back to 0 with it.
    act(() => memoryPlatform().keyboard.setHeight(280));
    expect(panel().style.marginBottom).toBe('280px');
    act(() => memoryPlatform().keyboard.setHeight(0));
    expect(panel().style.marginBottom).toBe('0px');
  });
});
