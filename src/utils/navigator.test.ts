import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppNavigator,
  CustomNavigatorObserver,
  HistorySync,
  UnknownRouteError,
  type HistoryPort,
  type RouteSettings,
} from './navigator';

const Page = () => null;
const known = new Set(['/launchPage', '/homePage', '/loginPage', '/settingPage', '/fileListNormalPage', '/logOffPage']);

function makeNavigator(): AppNavigator {
  const nav = new AppNavigator();
  nav.setRouteGenerator((settings: RouteSettings) => (known.has(settings.name) ? { settings, page: Page } : null));
  return nav;
}

const names = () => [...CustomNavigatorObserver.routeNames];
const stackNames = (nav: AppNavigator) => nav.stack.map((r) => r.name);

describe('navigator stack', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    nav = makeNavigator();
    nav.reset();
  });

  it('answers a push with the result of its pop, and keeps the first route', async () => {
    void nav.push('/launchPage');
    const result = nav.push<string>('/settingPage', { from: 'test' });
    expect(nav.top?.args).toEqual({ from: 'test' });
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(nav.pop('again')).toBe(false);
    expect(stackNames(nav)).toEqual(['/launchPage']);
  });

  it('clears every other route on pushAndRemove; their pushes complete empty', async () => {
    void nav.push('/launchPage');
    const home = nav.push('/homePage');
    const folder = nav.push('/fileListNormalPage');
    const login = nav.pushAndRemove('/loginPage');
    expect(stackNames(nav)).toEqual(['/loginPage']);
    expect(names()).toEqual(['/loginPage']);
    await expect(home).resolves.toBeUndefined();
    await expect(folder).resolves.toBeUndefined();
    nav.pop('x');
    // The only route cannot be popped, so its push stays open.
    expect(await Promise.race([login.then(() => 'done'), Promise.resolve('open')])).toBe('open');
  });

  it('replaces the top route on pushReplace; the replaced one completes empty', async () => {
    void nav.push('/homePage');
    const setting = nav.push('/settingPage');
    void nav.pushReplace('/logOffPage');
    await expect(setting).resolves.toBeUndefined();
    expect(stackNames(nav)).toEqual(['/homePage', '/logOffPage']);
    expect(names()).toEqual(['/homePage', '/logOffPage']);
  });

  it('refuses a name outside the table and opens nothing', async () => {
    void nav.push('/homePage');
    await expect(nav.push('/nowhere')).rejects.toBeInstanceOf(UnknownRouteError);
    await expect(nav.pushAndRemove('/nowhere')).rejects.toThrow('/nowhere');
    await expect(nav.pushReplace('/HomePage')).rejects.toThrow();
    expect(stackNames(nav)).toEqual(['/homePage']);
    expect(names()).toEqual(['/homePage']);
  });

  it('keeps one name per open route, two folder pages included', () => {
    void nav.push('/launchPage');
    void nav.pushAndRemove('/homePage');
    expect(names()).toEqual(['/homePage']);
    void nav.push('/fileListNormalPage');
    void nav.push('/fileListNormalPage');
    expect(names()).toEqual(['/homePage', '/fileListNormalPage', '/fileListNormalPage']);
    nav.pop();
    expect(names()).toEqual(['/homePage', '/fileListNormalPage']);
    void nav.push('/settingPage');
    void nav.push('/fileListNormalPage');
    nav.pop();
    expect(names()).toEqual(['/homePage', '/fileListNormalPage', '/settingPage']);
  });

  it('drops keyboard focus on every change of routes', () => {
    const input = document.createElement('input');
    document.body.append(input);
    const refocus = () => {
      input.focus();
      expect(document.activeElement).toBe(input);
    };
    refocus();
    void nav.push('/homePage');
    expect(document.activeElement).not.toBe(input);
    for (const change of [
      () => nav.push('/settingPage'),
      () => nav.pushReplace('/logOffPage'),
      () => nav.pop(),
      () => nav.pushAndRemove('/loginPage'),
    ]) {
      refocus();
      void change();
      expect(document.activeElement).not.toBe(input);
    }
    input.remove();
  });

  it('keeps leaving routes for the view, and only a few without one', () => {
    void nav.push('/homePage');
    for (let i = 0; i < 10; i++) {
      void nav.push('/settingPage');
      nav.pop();
    }
    expect(nav.leaving.length).toBeLessThanOrEqual(6);
    const last = nav.leaving[nav.leaving.length - 1]!;
    expect(last.mode).toBe('pop');
    nav.forgetLeaving(last.entry.key);
    expect(nav.leaving).not.toContain(last);
  });
});

class FakeHistory implements HistoryPort {
  entries: unknown[] = [{ foreign: true }];
  at = 0;
  private listeners = new Set<(s: unknown) => void>();
  get state() {
    return this.entries[this.at];
  }
  pushState(s: unknown) {
    this.entries.splice(this.at + 1, Infinity, s);
    this.at++;
  }
  replaceState(s: unknown) {
    this.entries[this.at] = s;
  }
  /** Like the browser: the traversal reports asynchronously. */
  go(delta: number) {
    const to = Math.min(Math.max(this.at + delta, 0), this.entries.length - 1);
    if (to === this.at) return;
    queueMicrotask(() => this.travel(to));
  }
  /** The user's back or forward button. */
  travel(to: number) {
    this.at = to;
    this.listeners.forEach((l) => l(this.state));
  }
  onPopState(l: (s: unknown) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('browser history', () => {
  let nav: AppNavigator;
  let history: FakeHistory;
  let overlayOpen: boolean;
  let changed: () => void;
  let stop: () => void;

  beforeEach(() => {
    nav = makeNavigator();
    nav.reset();
    history = new FakeHistory();
    overlayOpen = false;
    const sync = new HistorySync(
      history,
      () => nav.stack.length - 1 + (overlayOpen ? 1 : 0),
      () => {
        if (overlayOpen) {
          overlayOpen = false;
          return true;
        }
        return nav.pop();
      },
    );
    stop = sync.start((onChange) => {
      changed = onChange;
      return () => {};
    });
    void nav.push('/launchPage');
  });
  afterEach(() => stop());

  const change = async (fn: () => unknown) => {
    void fn();
    changed();
    await flush();
  };
  const back = async () => {
    history.travel(history.at - 1);
    await flush();
  };

  it('adds an entry per pushed route; back pops the top route, never the first', async () => {
    await change(() => nav.push('/homePage'));
    await change(() => nav.push('/settingPage'));
    expect(history.entries.length).toBe(3);
    await back();
    expect(stackNames(nav)).toEqual(['/launchPage', '/homePage']);
    await back();
    expect(stackNames(nav)).toEqual(['/launchPage']);
    expect(history.at).toBe(0);
    // Back from the base entry leaves for whatever was before the app; the first route stays.
    expect(nav.canPop()).toBe(false);
  });

  it('rewinds the history after pushAndRemove and after a popped route, so back never pops twice', async () => {
    await change(() => nav.push('/homePage'));
    await change(() => nav.push('/settingPage'));
    await change(() => nav.push('/fileListNormalPage'));
    await change(() => nav.pushAndRemove('/loginPage'));
    expect(history.at).toBe(0);
    await change(() => nav.push('/settingPage'));
    expect(history.at).toBe(1);
    await change(() => nav.pop());
    expect(history.at).toBe(0);
    expect(stackNames(nav)).toEqual(['/loginPage']);
  });

  it('lets changes made during a rewind wait for it', async () => {
    await change(() => nav.push('/homePage'));
    await change(() => nav.push('/settingPage'));
    void nav.pushAndRemove('/loginPage');
    changed();
    void nav.push('/settingPage');
    changed();
    await flush();
    expect(history.at).toBe(1);
    await back();
    expect(stackNames(nav)).toEqual(['/loginPage']);
  });

  it('closes an open overlay on back before any route, also over the first route', async () => {
    await change(() => (overlayOpen = true));
    expect(history.at).toBe(1);
    await back();
    expect(overlayOpen).toBe(false);
    expect(stackNames(nav)).toEqual(['/launchPage']);
    await change(() => nav.push('/homePage'));
    await change(() => (overlayOpen = true));
    await back();
    expect(overlayOpen).toBe(false);
    expect(stackNames(nav)).toEqual(['/launchPage', '/homePage']);
    expect(history.at).toBe(1);
  });

  it('steps back again after a forward step to a popped route', async () => {
    await change(() => nav.push('/homePage'));
    await back();
    history.travel(1);
    await flush();
    expect(stackNames(nav)).toEqual(['/launchPage']);
    expect(history.at).toBe(0);
  });

  it('does not stay blocked when a rewind never reports', async () => {
    await change(() => nav.push('/homePage'));
    vi.useFakeTimers();
    try {
      history.go = () => {};
      void nav.pop();
      changed();
      void nav.push('/settingPage');
      changed();
      vi.advanceTimersByTime(1000);
      void nav.push('/fileListNormalPage');
      changed();
      expect(history.entries.length).toBe(3);
      expect(history.at).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
