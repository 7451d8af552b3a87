/*
 * Checks the navigator in three groups: the stack and its push results, `HistorySync` told of
 * changes by hand, and `HistorySync` following the shared `appNavigator` through a MobX reaction.
 * The names of open routes sit in one static list shared by all navigators, so every group's setup
 * resets before it pushes. History runs against an in-memory fake: a `travel` reports before it
 * returns, while a `go` reports in a microtask, so tests flush before they look at a rewind.
 * Pushes whose result does not matter are marked `void`, since a push's promise stays open until
 * its route leaves the stack.
 */
import { observable, reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppNavigator,
  appNavigator,
  CustomNavigatorObserver,
  handleBackAction,
  HistorySync,
  setBackInterceptor,
  topRoute,
  UnknownRouteError,
  type HistoryPort,
  type RouteSettings,
} from './navigator';

const Page = () => null;
const known = new Set(['/launchPage', '/homePage', '/loginPage', '/settingPage', '/fileListNormalPage', '/logOffPage', '/userAccountLoginPage']);

/**
 * A null answer makes the navigator refuse the name. The lookup is exact, so '/HomePage' is
 * refused although '/homePage' is known.
 */
const routeTable = (settings: RouteSettings) => (known.has(settings.name) ? { settings, page: Page } : null);

function makeNavigator(): AppNavigator {
  const nav = new AppNavigator();
  nav.setRouteGenerator(routeTable);
  return nav;
}

const names = () => [...CustomNavigatorObserver.routeNames];
const stackNames = (nav: AppNavigator) => nav.stack.map((r) => r.name);

describe('navigator stack', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    nav = makeNavigator();
    // A new navigator has an empty stack of its own, but its observers are shared. Without the
    // reset, names left by the previous test would still show up in `names()`.
    nav.reset();
  });

  it('answers a push with the result of its pop, and keeps the first route', async () => {
    void nav.push('/launchPage');
    const result = nav.push<string>('/settingPage', { from: 'test' });
    expect(nav.top?.args).toEqual({ from: 'test' });
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    // One route is left, so the pop is refused and changes nothing.
    expect(nav.pop('again')).toBe(false);
    expect(stackNames(nav)).toEqual(['/launchPage']);
  });

  it('pushes pages without a name or a transition, removing every route above the top-most named one when asked', async () => {
    void nav.push('/launchPage');
    void nav.push('/homePage');
    const Search = () => null;
    const Results = () => null;
    const search = nav.pushPage(Search, '');
    expect(nav.top?.route.page).toBe(Search);
    expect(nav.top?.animateIn).toBe(false);
    // Both names come from the routes below: a page pushed without a name is never entered in the
    // list.
    expect(names()).toEqual(['/launchPage', '/homePage']);
    // Search is the only nameless route on top, so it alone is removed before Results opens;
    // '/homePage' stops the removal. The removed page's push completes with undefined.
    void nav.pushPage(Results, 'a', { removeUntilNamed: true });
    await expect(search).resolves.toBeUndefined();
    void nav.pushPage(Search, 'a');
    void nav.pushPage(Results, 'b', { removeUntilNamed: true });
    // Two nameless pages, Results 'a' and Search 'a', went in one call. Results occurs twice in
    // this test, so the arguments below tell the new page from the removed one.
    expect(nav.stack.map((r) => r.route.page)).toEqual([Page, Page, Results]);
    expect(nav.top?.args).toBe('b');
    // Popped without a slide: nothing is left drawing.
    const leaving = nav.leaving.length;
    expect(nav.pop()).toBe(true);
    expect(nav.leaving.length).toBe(leaving);
    expect(stackNames(nav)).toEqual(['/launchPage', '/homePage']);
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
    // The refusal arrives as a rejected promise, not as a synchronous throw. The route is looked
    // up before the stack is touched, so the open routes and their names stay as they were.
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
    // The list is home, folder, setting, folder here. Removing the last match leaves home, folder,
    // setting; removing the first would leave home, setting, folder, which is not the stack's
    // order.
    nav.pop();
    expect(names()).toEqual(['/homePage', '/fileListNormalPage', '/settingPage']);
  });

  it('drops keyboard focus on every change of routes', () => {
    const input = document.createElement('input');
    // Only an element attached to the document can take focus.
    document.body.append(input);
    const refocus = () => {
      input.focus();
      expect(document.activeElement).toBe(input);
    };
    refocus();
    void nav.push('/homePage');
    expect(document.activeElement).not.toBe(input);
    // The order matters: the pop needs a second route to remove. After the push and the replace
    // the stack is '/homePage', '/logOffPage', so it really pops; a refused pop calls no observer
    // and would leave the focus alone.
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
    // Ten pops each add a leaving route, but the navigator keeps the latest six, so the last pop
    // is still at the end of the list.
    expect(nav.leaving.length).toBeLessThanOrEqual(6);
    const last = nav.leaving[nav.leaving.length - 1]!;
    expect(last.mode).toBe('pop');
    nav.forgetLeaving(last.entry.key);
    expect(nav.leaving).not.toContain(last);
  });
});

/**
 * In-memory browser history: a list of entries and the position in it. It starts on an entry with
 * foreign state, which `HistorySync` takes over as its base when it starts.
 */
class FakeHistory implements HistoryPort {
  entries: unknown[] = [{ foreign: true }];
  at = 0;
  private listeners = new Set<(s: unknown) => void>();
  get state() {
    return this.entries[this.at];
  }
  pushState(s: unknown) {
    // Drops the forward entries first, as a browser does: with three entries and `at` 0, a push
    // leaves two.
    this.entries.splice(this.at + 1, Infinity, s);
    this.at++;
  }
  replaceState(s: unknown) {
    this.entries[this.at] = s;
  }
  /** Like the browser: the traversal reports asynchronously. */
  go(delta: number) {
    const to = Math.min(Math.max(this.at + delta, 0), this.entries.length - 1);
    // A step that ends where it began reports nothing, so a caller waiting for it gets no event.
    if (to === this.at) return;
    // The delay leaves a gap between asking and arriving, in which a test can make further
    // changes.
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

/**
 * A timer runs after the queued microtasks, so a pending `go` and the reconcile it sets off are
 * done by then.
 */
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
    // Here the first route stands on the base entry itself: one route gives depth 0, two give 1,
    // and an open overlay adds one. There is no guard entry, unlike in the last group.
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
    // Catches the callback instead of observing the stack, so a test decides when `HistorySync`
    // hears of a change. The stack is still empty here; its depth of -1 is raised to 0, so no
    // entry is added.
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
    // Depth falls from 3 to 0, so one `go(-3)` is asked for. Its event arrives while the rewind is
    // pending and only settles the index; it is not taken as the user's back.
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
    // The rewind by two is still under way, so this change is skipped at first. Once the rewind
    // settles at index 0, the depth is read anew as 1 and one entry is pushed.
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
    // The popped route's entry still exists ahead. Going from index 0 to 1 counts as -1 steps
    // back, so no back action runs; the depth is still 0, and the history is sent back by one.
    history.travel(1);
    await flush();
    expect(stackNames(nav)).toEqual(['/launchPage']);
    expect(history.at).toBe(0);
  });

  it('does not stay blocked when a rewind never reports', async () => {
    await change(() => nav.push('/homePage'));
    // Must come before the rewind, so that its timeout is set on the fake clock.
    vi.useFakeTimers();
    try {
      history.go = () => {};
      void nav.pop();
      changed();
      void nav.push('/settingPage');
      changed();
      // The timeout settles on the entry the history really stands on, index 1. That fits the two
      // open routes, so nothing is added until the next push brings the second entry.
      vi.advanceTimersByTime(1000);
      void nav.push('/fileListNormalPage');
      changed();
      expect(history.entries.length).toBe(3);
      expect(history.at).toBe(2);
    } finally {
      // Later tests wait in `flush` on a real timer and would hang on the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('browser history with a guard entry above the only route', () => {
  let history: FakeHistory;
  // Observable, because the reaction on the depth must fire when the overlay opens or closes.
  const overlay = observable.box(false);
  let exit: ReturnType<typeof vi.fn<() => void>>;
  let stop: () => void;

  // What the root view binds: one entry per route and one per overlay, the app's own back action.
  function bind(): void {
    exit = vi.fn<() => void>();
    const depth = () => appNavigator.stack.length + (overlay.get() ? 1 : 0);
    const sync = new HistorySync(history, depth, handleBackAction, exit);
    // The reaction runs as soon as the changing action ends, so a pushed entry can be checked
    // without a flush. Only a rewind still needs one.
    stop = sync.start((onChange) => reaction(depth, onChange));
  }

  beforeEach(() => {
    appNavigator.setRouteGenerator(routeTable);
    appNavigator.reset();
    runInAction(() => overlay.set(false));
    // Closes the overlay first; the password page refuses back while it is on top.
    setBackInterceptor(() => {
      if (overlay.get()) {
        runInAction(() => overlay.set(false));
        return true;
      }
      // Answering true counts as taken, so `handleBackAction` never gets to the pop.
      return topRoute()?.name === '/userAccountLoginPage';
    });
    history = new FakeHistory();
    // Pushed before `bind`, so the start of the sync itself adds the guard entry for this route.
    void appNavigator.push('/loginPage');
  });
  afterEach(() => {
    // Stops first, so that emptying the stack no longer moves the history. The interceptor and the
    // route table belong to the module and would otherwise carry over into the next test.
    stop();
    setBackInterceptor(null);
    appNavigator.reset();
    appNavigator.setRouteGenerator(null);
  });

  const back = async (steps = 1) => {
    history.travel(history.at - steps);
    await flush();
  };
  const stackNames = () => appNavigator.stack.map((r) => r.name);

  it('pops pushed routes, and at the only route of a page that does not refuse back leaves the app', async () => {
    bind();
    expect(history.entries.length).toBe(2);
    expect(history.at).toBe(1);
    void appNavigator.push('/settingPage');
    expect(history.at).toBe(2);
    await back();
    expect(stackNames()).toEqual(['/loginPage']);
    expect(exit).not.toHaveBeenCalled();
    await back();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/loginPage']);
    // A closed app leaves the history alone.
    void appNavigator.push('/settingPage');
    expect(history.entries.length).toBe(3);
    // The position is the telling check: a sync still at work would have replaced the two forward
    // entries by two new ones, again three in all, but would stand at 2.
    expect(history.at).toBe(0);
  });

  it('keeps a page that refuses back as the only route, and re-arms the guard for every further back', async () => {
    bind();
    void appNavigator.push('/homePage');
    void appNavigator.pushAndRemove('/userAccountLoginPage');
    await flush();
    expect(history.at).toBe(1);
    for (let i = 0; i < 3; i++) {
      await back();
      expect(stackNames()).toEqual(['/userAccountLoginPage']);
      // Each back lands on the base at 0 and is refused. The depth is still 1, so the guard is
      // pushed again and the position returns to 1.
      expect(history.at).toBe(1);
    }
    expect(exit).not.toHaveBeenCalled();
  });

  it('closes an overlay over the only route first; the next back leaves the app', async () => {
    bind();
    runInAction(() => overlay.set(true));
    expect(history.at).toBe(2);
    await back();
    expect(overlay.get()).toBe(false);
    expect(history.at).toBe(1);
    expect(exit).not.toHaveBeenCalled();
    await back();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it.each([
    { page: '/userAccountLoginPage', exits: false },
    { page: '/loginPage', exits: true },
  ])('after a reload, a back onto an entry of the earlier run is a back at the root of $page', async ({ page, exits }) => {
    // The earlier run left its base and two route entries; the page reloaded on the last of them.
    history.entries = [{ foreign: true }, { qwNav: 'earlier', index: 0 }, { qwNav: 'earlier', index: 1 }, { qwNav: 'earlier', index: 2 }];
    history.at = 3;
    void appNavigator.pushAndRemove(page);
    bind();
    // The entry at 3 was taken over as this run's base, and the guard stands above it at 4.
    expect(history.at).toBe(4);
    // A jump over our own entries (the browser's history menu) onto the earlier run's.
    await back(2);
    expect(stackNames()).toEqual([page]);
    expect(exit).toHaveBeenCalledTimes(exits ? 1 : 0);
    if (!exits) {
      // The entry became our base with a guard above it: the next back is ours at once.
      expect(history.at).toBe(3);
      // The state's run id differs from ours, so its own index of 1 is ignored and the entry is
      // rewritten as index 0. Pushing the guard at 3 then drops what lay above.
      expect(history.entries[2]).toMatchObject({ index: 0 });
      await back();
      expect(stackNames()).toEqual([page]);
      expect(history.at).toBe(3);
    }
  });
});
