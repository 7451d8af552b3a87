/*
 * Exercises the tap, text, agreement, switch and footer controls in a DOM, mostly through real
 * events and partly through static markup. A fresh host and React root are made for each test
 * under a fake clock, and the tap helper moves that clock before it fires, so throttle windows are
 * measured to the millisecond without waiting. Navigation is replaced by a spy where a link is
 * tapped, so the tests see the route and arguments but open no page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { renderToStaticMarkup } from 'react-dom/server';
import { runInAction } from 'mobx';
import { appNavigator } from '../utils/navigator';
import { user } from '../content/user/user_logic';
import { AppInitAgreement, AppInitEntity } from '../entity/app_init_entity';
import { ConsentAgreement } from './consent_agreement';
import { CustomSwitchWithLabel } from './custom_switch_with_label';
import { EmptyView } from './empty_view';
import { MyButton } from './my_button';
import { MyCustomFooter } from './my_custom_footer';
import { MyGestureDetector } from './my_gesture_detector';
import { MyInkWell } from './my_ink_well';
import { MyText } from './my_text';
import { MyTextField } from './my_text_field';
import { TextEditingController, TextInputFormatters } from './text_editing_controller';

// Tells React that this environment supports act(); without the flag React warns about each act()
// call.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

/**
 * Draws into the same root each time, so a second call in one test updates the mounted components
 * and keeps their state unless the type or key changes.
 */
function render(node: React.ReactNode) {
  act(() => root.render(node));
}

/**
 * Sends the whole pointer and click sequence, since a control may react to any part of it.
 * `afterMs` passes before the press, so it is the gap since the previous tap. The null check
 * matters for tests that expect no call: a selector that matches nothing would otherwise let them
 * pass.
 */
function tap(el: Element | null, afterMs = 0) {
  if (!el) throw new Error('nothing to tap');
  act(() => {
    vi.advanceTimersByTime(afterMs);
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
    (el as HTMLElement).click();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.advanceTimersByTime(10_000); // a clock well past zero
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

// Unmounts before the real timers return, so cleanups run against the same fake clock that their
// timers were started on.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

describe('MyInkWell throttle', () => {
  // Pins the edge of the window: a gap of 999 ms is dropped, while exactly 1000 ms already counts.
  it.each([
    [999, 1],
    [1000, 2],
  ])('two taps %i ms apart run the action %i time(s)', (gap, runs) => {
    const onTap = vi.fn();
    render(<MyInkWell onTap={onTap}>row</MyInkWell>);
    const row = host.querySelector('.qw-ink');
    tap(row);
    tap(row, gap);
    expect(onTap).toHaveBeenCalledTimes(runs);
    // Dropped or not, no pressed highlight or live splash stays on the row.
    expect(row?.getAttribute('data-pressed')).toBe('false');
    expect(host.querySelectorAll('.qw-ink-splash[data-done="false"]')).toHaveLength(0);
    // A finished splash may stay in the page for a moment, marked done; 300 ms later it must be
    // gone.
    act(() => vi.advanceTimersByTime(300));
    expect(host.querySelectorAll('.qw-ink-splash')).toHaveLength(0);
  });

  // The second tap comes 300 ms after the first, inside the 1000 ms window. If a redraw lost the
  // stored time, the action would run twice.
  it('keeps the time of its last tap across re-renders of its owner', () => {
    const onTap = vi.fn();
    let rerender!: () => void;
    function Owner() {
      const [n, setN] = useState(0);
      // Hands the state setter out of the component, so the test can redraw the owner without
      // replacing the ink well.
      rerender = () => setN(n + 1);
      return <MyInkWell onTap={onTap}>{`row ${n}`}</MyInkWell>;
    }
    render(<Owner />);
    tap(host.querySelector('.qw-ink'));
    act(() => rerender());
    tap(host.querySelector('.qw-ink'), 300);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('answers the keyboard like a tap', () => {
    const onTap = vi.fn();
    render(<MyInkWell onTap={onTap}>row</MyInkWell>);
    act(() => {
      host.querySelector('.qw-ink')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('MyGestureDetector and MyButton throttle', () => {
  // The edge differs from MyInkWell's: here a gap equal to the window, 500 ms, is still dropped
  // and 501 ms is the first to count.
  it.each([
    [300, 1],
    [500, 1],
    [501, 2],
    [600, 2],
  ])('two button taps %i ms apart run the action %i time(s)', (gap, runs) => {
    const onTap = vi.fn();
    render(<MyButton text="确定" onTap={onTap} />);
    const box = host.querySelector('[role="button"]');
    tap(box);
    tap(box, gap);
    expect(onTap).toHaveBeenCalledTimes(runs);
  });

  it('keeps the time across owner re-renders and forgets it on a remount', () => {
    const onTap = vi.fn();
    render(
      <MyGestureDetector key="a" onTap={onTap}>
        <span id="t">a</span>
      </MyGestureDetector>,
    );
    tap(host.querySelector('#t'));
    render(
      <MyGestureDetector key="a" onTap={onTap}>
        <span id="t">b</span>
      </MyGestureDetector>,
    );
    tap(host.querySelector('#t'), 100);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The new key makes a new detector. Its tap comes just 200 ms after the first one, so it can
    // count only because the stored time went with the old instance.
    render(
      <MyGestureDetector key="b" onTap={onTap}>
        <span id="t">c</span>
      </MyGestureDetector>,
    );
    tap(host.querySelector('#t'), 100);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // The second tap waits 2000 ms, far beyond the throttle, so the silence must come from
  // `disabled`. The red background and green text are passed to show that the disabled colours
  // override both.
  it('ignores taps on a disabled button and draws it at 40 %, whatever its decoration says', () => {
    const onTap = vi.fn();
    render(
      <MyButton
        text="下一步"
        disabled
        onTap={onTap}
        decoration={{ background: 'red', borderRadius: 0 }}
        style={{ color: 'green' }}
      />,
    );
    const box = host.querySelector<HTMLElement>('[role="button"]')!;
    tap(box);
    tap(box, 2000);
    expect(onTap).not.toHaveBeenCalled();
    expect(box.style.background).toBe('rgba(74, 131, 255, 0.4)');
    expect(box.querySelector('span')!.style.color).toBe('rgba(255, 255, 255, 0.4)');
  });

  it('takes a tap before an enclosing detector can (the root view drops focus on other taps only)', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <MyGestureDetector onTap={outer} behavior="translucent">
        <div id="space" />
        <MyButton text="ok" onTap={inner} />
      </MyGestureDetector>,
    );
    tap(host.querySelector('[role="button"]'));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    // Waits 600 ms, past the 500 ms window, so the outer detector's throttle cannot affect this
    // tap on bare space.
    tap(host.querySelector('#space'), 600);
    expect(outer).toHaveBeenCalledTimes(1);
  });
});

describe('text controls', () => {
  // The fixed value replaces a given line height, 2.0 becoming 1.3; with none given, no line
  // height is written at all.
  it('forces a line height of 1.3 whatever is given', () => {
    expect(renderToStaticMarkup(<MyText lineHeight={2.0}>x</MyText>)).toContain('line-height:1.3');
    expect(renderToStaticMarkup(<MyText>x</MyText>)).not.toContain('line-height');
  });

  function type(input: HTMLInputElement, value: string) {
    act(() => {
      // React remembers the last value set through the element's own property and ignores an input
      // event that changes nothing. The prototype's setter bypasses that record, so the change
      // handler runs.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  }

  // An input without a maxlength attribute reports a negative maxLength, which is how "no limit"
  // is recognised here. With formatters the limit of 11 is not put on the input, and the digits
  // filter turns "1a2b3" into "123" in the controller.
  it('limits the length only without formatters, and not at 0', () => {
    const c = new TextEditingController();
    render(<MyTextField controller={c} maxLength={0} />);
    expect(host.querySelector('input')!.maxLength).toBeLessThan(0);
    render(<MyTextField controller={c} maxLength={11} />);
    expect(host.querySelector('input')!.maxLength).toBe(11);
    render(<MyTextField controller={c} maxLength={11} inputFormatters={[TextInputFormatters.digitsOnly]} />);
    const input = host.querySelector('input')!;
    expect(input.maxLength).toBeLessThan(0);
    type(input, '1a2b3');
    expect(c.text).toBe('123');
  });

  it('reports changes and the submit action with the current text', () => {
    const c = new TextEditingController('ab');
    const changed = vi.fn();
    const submitted = vi.fn();
    render(<MyTextField controller={c} onChanged={changed} onSubmitted={submitted} />);
    const input = host.querySelector('input')!;
    type(input, 'abc');
    expect(changed).toHaveBeenCalledWith('abc');
    act(() => {
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    // Submitting passes the typed "abc", not the "ab" the controller started with.
    expect(submitted).toHaveBeenCalledWith('abc');
  });

  it('shows the default empty text', () => {
    expect(renderToStaticMarkup(<EmptyView />)).toContain('没有找到记录~');
  });
});

describe('ConsentAgreement', () => {
  it('reads without the renewal link when not asked for', () => {
    render(<ConsentAgreement checked={false} showRenewal={false} onTap={() => {}} />);
    expect(host.textContent).toBe('请阅读并同意 用户协议');
    render(<ConsentAgreement checked showRenewal onTap={() => {}} />);
    // Two spaces follow the bar: one ends the separator and one begins the link's own text.
    expect(host.textContent).toBe('请阅读并同意 续费协议 |  用户协议');
  });

  it('opens an agreement from a link without ticking the box', () => {
    const onTap = vi.fn();
    const pushSpy = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    render(
      <ConsentAgreement checked={false} showRenewal onTap={onTap} agreement={{ reg: 'https://r', renew: 'https://n' }} />,
    );
    const links = host.querySelectorAll('[role="link"]');
    // With the renewal link shown, index 0 is the renewal agreement and index 1 the user
    // agreement.
    tap(links[1]!);
    expect(pushSpy).toHaveBeenCalledWith('/webViewPage', { title: '用户协议', url: 'https://r' });
    expect(onTap).not.toHaveBeenCalled();
    // Proves that the line itself still ticks; the 1000 ms gap meets the ink well's window, so its
    // throttle cannot drop this tap.
    tap(host.querySelector('.qw-ink'), 1000);
    expect(onTap).toHaveBeenCalledTimes(1);
    pushSpy.mockRestore();
  });

  it('takes the addresses from the app-init data by default', () => {
    const pushSpy = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const agreement = Object.assign(new AppInitAgreement(), { reg: 'https://reg', renew: 'https://renew' });
    // The user store is MobX state, so the write is wrapped in an action.
    runInAction(() => {
      user().appInitEntity = Object.assign(new AppInitEntity(), { agreement });
    });
    render(<ConsentAgreement checked showRenewal onTap={() => {}} />);
    tap(host.querySelectorAll('[role="link"]')[0]!);
    expect(pushSpy).toHaveBeenCalledWith('/webViewPage', { title: '续费协议', url: 'https://renew' });
    pushSpy.mockRestore();
  });
});

describe('switch and list footer', () => {
  it('asks the owner for the negated value and keeps its own until redrawn', () => {
    const onChanged = vi.fn();
    render(<CustomSwitchWithLabel value={false} onChanged={onChanged} />);
    const sw = host.querySelector('[role="switch"]')!;
    tap(sw);
    tap(sw, 10); // no throttle
    // Both taps ask for true, because each negates the `value` prop, which stays false until the
    // owner passes another.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    expect(sw.getAttribute('aria-checked')).toBe('false');
  });

  // Columns are the status, the optional text, the text expected and whether a ring is drawn. An
  // undefined noMoreText falls back to the default wording, which "failed" shares with "noMore".
  it.each([
    ['idle', undefined, '上拉加载更多', true],
    ['ready', undefined, '松开开始加载数据', true],
    ['loading', undefined, '加载中...', true],
    ['noMore', undefined, '没有更多数据了', false],
    ['failed', undefined, '没有更多数据了', false],
    ['noMore', '', '', false],
    ['noMore', '到底了', '到底了', false],
  ] as const)('footer %s (noMoreText %s) reads "%s"', (status, noMoreText, text, ring) => {
    const html = renderToStaticMarkup(<MyCustomFooter status={status} noMoreText={noMoreText} />);
    const el = document.createElement('div');
    el.innerHTML = html;
    expect(el.textContent).toBe(text);
    expect(el.querySelector('svg') !== null).toBe(ring);
    // The ring is also drawn for "idle" and "ready", but it may turn only while loading.
    expect(el.querySelector('svg.qw-spin') !== null).toBe(status === 'loading');
  });
});
