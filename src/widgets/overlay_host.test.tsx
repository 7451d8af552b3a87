/*
 * Checks the overlay module through a real React DOM tree: how handles settle, who takes barrier
 * taps and back actions, how overlays follow a route stack, and which host renders them. The
 * overlay list is module state shared by the tests, so the cleanup after each one has to empty it.
 * Time is faked throughout: a test opens or closes overlays inside `act`, then calls `flush` to
 * run timers and promise callbacks before it looks at the DOM. Each test must therefore switch to
 * fake timers before its first `flush`, and the cleanup relies on that too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { observable, runInAction } from 'mobx';
import {
  OverlayHost,
  bindOverlayRouteStack,
  closeAllOverlays,
  closeTopOverlay,
  hasOverlay,
  openOverlayCount,
  overlayExitMs,
  showOverlay,
  useOverlay,
} from './overlay_host';

// React warns about `act` calls unless the environment declares this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const overlays = () => [...document.querySelectorAll<HTMLElement>('.qw-overlay')];
/**
 * A closed overlay stays in the DOM for its exit time, so it has to be filtered out here.
 */
const openOverlays = () => overlays().filter((o) => o.dataset.state !== 'closing');

/**
 * The callback given to `act` returns nothing on purpose. `showOverlay` returns a promise that
 * settles only on closing, and handing that to `act` would make it an asynchronous call waiting
 * for the close.
 */
function inAct<T>(fn: () => T): T {
  let out!: T;
  act(() => {
    out = fn();
  });
  return out;
}

async function flush(ms = 0) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

// Advancing 260 ms passes the 250 ms exit delay, so the entries leave the shared list. This must
// come before the real timers return, or the pending faked removals would never run.
afterEach(async () => {
  inAct(closeAllOverlays);
  await flush(overlayExitMs + 10);
  vi.useRealTimers();
});

function CloseButton({ result }: { result: string }) {
  const scope = useOverlay();
  return <button onClick={() => scope?.close(result)}>{result}</button>;
}

describe('showOverlay', () => {
  it('settles with the result of its own close, with two overlays open', async () => {
    vi.useFakeTimers();
    const first = inAct(() => showOverlay<string>(() => <CloseButton result="a" />));
    const second = inAct(() => showOverlay<string>(() => <CloseButton result="b" />));
    await flush();
    expect(openOverlays()).toHaveLength(2);

    // The lower overlay closes itself; the upper one stays open.
    inAct(() => first.close('from-first'));
    expect(first.isOpen).toBe(false);
    // Settles without advancing the clock, since closing resolves the promise at once and only the
    // removal waits.
    expect(await first).toBe('from-first');
    await flush(overlayExitMs);
    expect(openOverlays().map((o) => o.textContent)).toEqual(['b']);
    expect(second.isOpen).toBe(true);

    act(() => openOverlays()[0]!.querySelector('button')!.click());
    expect(await second).toBe('b');
    inAct(() => first.close('again')); // a second close does nothing
    expect(await first).toBe('from-first');
    await flush(overlayExitMs);
    expect(overlays()).toHaveLength(0);
  });

  it('closes on a barrier tap only when dismissible', async () => {
    vi.useFakeTimers();
    const fixed = inAct(() => showOverlay(() => <p>fixed</p>, { barrierDismissible: false }));
    const loose = inAct(() => showOverlay(() => <p>loose</p>, { kind: 'sheet' }));
    await flush();
    // The barrier holds no text, so an overlay's text content equals that of its body. `click()`
    // goes straight to the element, which lets the test tap the lower barrier although another
    // overlay lies above it.
    const barrierOf = (text: string) =>
      overlays()
        .find((o) => o.textContent === text)!
        .querySelector<HTMLElement>('[data-qw-barrier]')!;
    act(() => barrierOf('fixed').click());
    expect(fixed.isOpen).toBe(true);
    act(() => barrierOf('loose').click());
    expect(await loose).toBeUndefined();
    expect(fixed.isOpen).toBe(true);
  });

  it('takes the back action from the top overlay first', async () => {
    vi.useFakeTimers();
    // With nothing open the back action is left for others to handle.
    expect(closeTopOverlay()).toBe(false);
    const lower = inAct(() => showOverlay(() => 'lower'));
    const sticky = inAct(() => showOverlay(() => 'sticky', { backDismissible: false }));
    await flush();
    expect(inAct(closeTopOverlay)).toBe(true); // swallowed by the sticky one
    expect(sticky.isOpen).toBe(true);
    inAct(() => sticky.close());
    // The sticky overlay is still in the list while it exits, but closing entries are skipped, so
    // this reaches the lower one.
    expect(inAct(closeTopOverlay)).toBe(true);
    expect(await lower).toBeUndefined();
    expect(hasOverlay()).toBe(false);
    expect(closeTopOverlay()).toBe(false);
  });

  it('does not take focus from the field underneath', async () => {
    vi.useFakeTimers();
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    inAct(() => showOverlay(() => <p>over</p>));
    await flush();
    expect(document.activeElement).toBe(input);
    input.remove();
  });
});

describe('route stack binding', () => {
  it('hides an overlay under a later route and closes it when its route leaves', async () => {
    vi.useFakeTimers();
    const home = { name: '/homePage' };
    const web = { name: '/webViewPage' };
    // `deep: false` keeps the route objects themselves in the array; overlays compare routes by
    // identity.
    const stack = observable.array<object>([home], { deep: false });
    // Bound before the overlay opens, because the top route is remembered only at that moment.
    const unbind = bindOverlayRouteStack(() => stack);
    try {
      const dialog = inAct(() => showOverlay(() => 'consent'));
      await flush();
      expect(hasOverlay()).toBe(true);

      inAct(() => runInAction(() => stack.push(web)));
      await flush();
      expect(overlays()[0]!.dataset.covered).toBe('true');
      expect(hasOverlay()).toBe(false);
      expect(closeTopOverlay()).toBe(false); // the back action pops the web page instead

      inAct(() => runInAction(() => stack.remove(web)));
      await flush();
      expect(overlays()[0]!.dataset.covered).toBe('false');
      expect(dialog.isOpen).toBe(true);

      // The home route is gone from the new stack, so the overlay anchored to it closes without a
      // result.
      inAct(() => runInAction(() => stack.replace([{ name: '/loginPage' }])));
      expect(await dialog).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so overlays of later tests are not tied to this
      // stack.
      unbind();
    }
  });
});

describe('hosts', () => {
  it('moves the overlays into the root view host once it mounts', async () => {
    vi.useFakeTimers();
    inAct(() => showOverlay(() => <p>early</p>));
    await flush();
    expect(document.querySelector('[data-qw-overlay-fallback] .qw-overlay')?.textContent).toBe('early');

    const el = document.createElement('div');
    document.body.append(el);
    const root = createRoot(el);
    act(() => root.render(<OverlayHost />));
    // The fallback root is unmounted from a timer, not during the new host's commit, so the clock
    // has to move first.
    await flush(1);
    expect(document.querySelector('[data-qw-overlay-fallback]')).toBeNull();
    expect(el.querySelector('.qw-overlay')?.textContent).toBe('early');
    // The same entry is now drawn by another host; it was neither closed nor duplicated.
    expect(openOverlayCount()).toBe(1);
    act(() => root.unmount());
    el.remove();
  });
});
