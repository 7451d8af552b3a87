/*
 * Drives NavigatorView with real DOM rendering and checks which route layers are drawn, in what
 * state, and which pages keep their React state. The first suite gives each test its own navigator
 * and reads the layers back from the data attributes the view writes. The second uses the shared
 * appNavigator, because handleBackAction takes no navigator, and controls by hand when a lazy page
 * finishes loading. Work that changes the stack or settles a page runs inside act, so effects have
 * been flushed before the assertions read the DOM.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, lazy, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppNavigator, appNavigator, handleBackAction, setBackInterceptor, type RoutePageProps, type RouteSettings } from './navigator';
import { NavigatorView, ROUTE_TRANSITION_MS, useRoute } from './navigator_view';

// React expects this flag wherever act is used; without it, it warns that the environment is not
// set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let mounts = 0;

function CounterPage({ args }: RoutePageProps<string | undefined>) {
  const [count, setCount] = useState(0);
  const route = useRoute();
  // The initializer runs when a page instance mounts and not on its re-renders, so the counter
  // rises only for a new mount.
  useState(() => ++mounts);
  return (
    <button data-testid={`count-${route?.key}`} onClick={() => setCount((c) => c + 1)}>
      {args ?? route?.name}:{count}
    </button>
  );
}

function makeNavigator(): AppNavigator {
  const nav = new AppNavigator();
  nav.setRouteGenerator((settings: RouteSettings) => ({ settings, page: CounterPage }));
  return nav;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('NavigatorView', () => {
  let host: HTMLDivElement;
  let root: Root;
  let nav: AppNavigator;

  // The push and the first render share one act, so the home page is already the top layer when a
  // test starts.
  beforeEach(async () => {
    mounts = 0;
    nav = makeNavigator();
    nav.reset();
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    await act(async () => {
      void nav.push('/homePage');
      root.render(<NavigatorView navigator={nav} />);
    });
  });

  afterEach(async () => {
    await act(async () => root.unmount());
    host.remove();
  });

  const layers = () => [...host.querySelectorAll<HTMLElement>('[data-route]')];
  const states = () => layers().map((l) => `${l.dataset.route}:${l.dataset.routeState}`);

  it('keeps a covered page mounted with its state, hidden, and shows it again after the pop', async () => {
    // Read before anything is pushed: nav.top changes with the stack, while this key keeps finding
    // the home page's button.
    const homeKey = nav.top!.key;
    const homeButton = () => host.querySelector<HTMLButtonElement>(`[data-testid="count-${homeKey}"]`)!;
    await act(async () => homeButton().click());
    await act(async () => homeButton().click());
    expect(homeButton().textContent).toBe('/homePage:2');

    await act(async () => void nav.push('/settingPage', 'settings'));
    expect(states()).toEqual(['/homePage:covered', '/settingPage:top']);
    expect(layers()[0]!.getAttribute('aria-hidden')).toBe('true');
    expect(layers()[1]!.textContent).toBe('settings:0');

    await act(async () => void nav.pop());
    // The popped page slides away first, then leaves the tree.
    expect(states()).toEqual(['/homePage:top', '/settingPage:pop']);
    // Leaving forgets a popped entry after ROUTE_TRANSITION_MS + 20, that is 320 ms; waiting 340
    // ms gets past that timer.
    await act(async () => wait(ROUTE_TRANSITION_MS + 40));
    expect(states()).toEqual(['/homePage:top']);
    expect(homeButton().textContent).toBe('/homePage:2');
    // One mount for home and one for settings. A remounted home page would make it 3 and also lose
    // its count of 2.
    expect(mounts).toBe(2);
  });

  it('does not remount the pages that stay when routes come and go', async () => {
    await act(async () => void nav.push('/fileListNormalPage', 'a'));
    await act(async () => void nav.push('/fileListNormalPage', 'b'));
    await act(async () => void nav.pushReplace('/logOffPage'));
    await act(async () => wait(ROUTE_TRANSITION_MS + 40));
    expect(states()).toEqual(['/homePage:covered', '/fileListNormalPage:covered', '/logOffPage:top']);
    // Home, a, b and the log-off page mount once each; b is gone after the replacement, but its
    // mount still counts.
    expect(mounts).toBe(4);
    await act(async () => void nav.pushAndRemove('/loginPage'));
    // Checked before the transition ends: the old top stays drawn beneath the new page, while the
    // covered layers have already gone.
    expect(states()).toEqual(['/logOffPage:under', '/loginPage:top']);
    await act(async () => wait(ROUTE_TRANSITION_MS + 40));
    expect(states()).toEqual(['/loginPage:top']);
  });
});

/** A page that refuses the back action while it is shown, as the password page does. */
function RefusingPage() {
  useEffect(() => {
    setBackInterceptor(() => true);
    return () => setBackInterceptor(null);
  }, []);
  return <span>refusing</span>;
}

describe('a page whose chunk is loading', () => {
  it('hands a back action that came while loading to the page, which may refuse it', async () => {
    // Assigned when React first renders the lazy page and calls its loader, so the view must be
    // rendered before resolvePage is called.
    let resolvePage!: (page: { default: typeof RefusingPage }) => void;
    const LazyPage = lazy(() => new Promise<{ default: typeof RefusingPage }>((r) => (resolvePage = r)));
    appNavigator.reset();
    appNavigator.setRouteGenerator((settings) => ({ settings, page: LazyPage }));
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    try {
      await act(async () => {
        void appNavigator.push('/only');
        root.render(<NavigatorView />);
      });
      // The page has not mounted, so its interceptor is not set yet; the action is still reported
      // as handled.
      expect(handleBackAction()).toBe(true);
      await act(async () => resolvePage({ default: RefusingPage }));
      // Gives the held back action time to reach the page before the stack is read.
      await act(async () => wait(10));
      expect(host.querySelector('[data-route="/only"]')?.textContent).toBe('refusing');
      expect(appNavigator.stack.map((e) => e.name)).toEqual(['/only']);
      // A second back action, now with the page mounted, goes to its interceptor, which returns
      // true and leaves the stack alone.
      expect(handleBackAction()).toBe(true);
      expect(appNavigator.stack.map((e) => e.name)).toEqual(['/only']);
    } finally {
      // The navigator, its route generator and the interceptor are module-wide, so they are
      // cleared even after a failed assertion, or the next test would inherit them.
      await act(async () => root.unmount());
      host.remove();
      setBackInterceptor(null);
      appNavigator.setRouteGenerator(null);
      appNavigator.reset();
    }
  });

  it('holds the back action until the page is drawn, then takes it', async () => {
    let resolvePage!: (page: { default: typeof CounterPage }) => void;
    const LazyPage = lazy(() => new Promise<{ default: typeof CounterPage }>((r) => (resolvePage = r)));
    appNavigator.reset();
    // Only /slow suspends; the home page beneath it draws at once and gives the back action
    // something to return to.
    appNavigator.setRouteGenerator((settings) => ({ settings, page: settings.name === '/slow' ? LazyPage : CounterPage }));
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    try {
      await act(async () => {
        void appNavigator.push('/homePage');
        root.render(<NavigatorView />);
      });
      await act(async () => void appNavigator.push('/slow'));
      // The layer exists but is empty, since the Suspense fallback renders null.
      expect(host.querySelector('[data-route="/slow"]')?.textContent).toBe('');
      expect(handleBackAction()).toBe(true);
      expect(appNavigator.stack.map((e) => e.name)).toEqual(['/homePage', '/slow']);

      await act(async () => resolvePage({ default: CounterPage }));
      // The text can be read whether or not the pop has happened, because a popped layer stays in
      // the tree during its transition.
      expect(host.querySelector('[data-route="/slow"]')?.textContent).toBe('/slow:0');
      await act(async () => wait(10));
      expect(appNavigator.stack.map((e) => e.name)).toEqual(['/homePage']);
    } finally {
      await act(async () => root.unmount());
      host.remove();
      appNavigator.setRouteGenerator(null);
      appNavigator.reset();
    }
  });
});
