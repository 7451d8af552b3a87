// The app's one navigator: a MobX stack of named routes with their arguments.
// Pages are reached by route name only; dialogs and sheets live above the stack (overlay host), not here.
import type { ComponentType } from 'react';
import { action, makeObservable, observable, observableShallow, reaction } from 'mobx';
import { appLifecycle } from '../platform/app_lifecycle';

/** What a route is pushed with: its name and its arguments. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** Props every route page receives: the arguments it was pushed with. */
export interface RoutePageProps<A = undefined> {
  args: A;
}

/** A route the route table made for a name: the page that shows it. */
export interface AppRoute {
  readonly settings: RouteSettings;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly page: ComponentType<RoutePageProps<any>>;
}

/** One open route of the stack. */
export interface RouteEntry {
  /** Unique for the run; pages and controllers key their state by it. */
  readonly key: string;
  /** Creation order; later routes are drawn above earlier ones. */
  readonly seq: number;
  /** The route's name; "" for a page pushed without one (`pushPage`). */
  readonly name: string;
  readonly args: unknown;
  readonly route: AppRoute;
  /** Pushed with a slide-in (every route but the first). */
  readonly animateIn: boolean;
  /** Comes and goes without a transition (pages pushed so). */
  readonly instant?: boolean;
}

/** Whether the route was pushed by name. */
export const isNamedRoute = (entry: RouteEntry): boolean => entry.name !== '';

/** A route that left the stack but is still drawn while it slides away. */
export interface LeavingEntry {
  readonly entry: RouteEntry;
  /** 'pop' slides out to the right; 'under' stays beneath a route that slides in over it. */
  readonly mode: 'pop' | 'under';
}

export type RouteGenerator = (settings: RouteSettings) => AppRoute | null;

/** Navigator observer callbacks, called synchronously inside each stack change. */
export interface NavigatorObserver {
  didPush(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didPop(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didRemove(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didReplace(change: { newRoute: RouteEntry; oldRoute: RouteEntry }): void;
}

/** The push of a name outside the route table. */
export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`no route named "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

function dropKeyboardFocus(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

/** Keeps the names of the open routes (oldest first) and drops keyboard focus on every change of them. */
export class CustomNavigatorObserver implements NavigatorObserver {
  /** Names of the open routes, oldest first; a name can occur more than once. */
  static readonly routeNames: string[] = observable.array<string>([], { deep: false });

  private static _instance: CustomNavigatorObserver | undefined;

  static _getInstance(): CustomNavigatorObserver {
    return (CustomNavigatorObserver._instance ??= new CustomNavigatorObserver());
  }

  static get instance(): CustomNavigatorObserver {
    return CustomNavigatorObserver._getInstance();
  }

  // Only named routes are kept. A popped or replaced route is the top one, so its name's last occurrence
  // is the one that leaves; that keeps the list in stack order when a name repeats.
  private static addName(name: string): void {
    if (name !== '') CustomNavigatorObserver.routeNames.push(name);
  }

  private static removeName(name: string): void {
    if (name === '') return;
    const names = CustomNavigatorObserver.routeNames;
    const i = names.lastIndexOf(name);
    if (i >= 0) names.splice(i, 1);
  }

  didPush(route: RouteEntry): void {
    CustomNavigatorObserver.addName(route.name);
    dropKeyboardFocus();
  }

  didPop(route: RouteEntry): void {
    CustomNavigatorObserver.removeName(route.name);
    dropKeyboardFocus();
  }

  didRemove(route: RouteEntry): void {
    console.debug(`delete==>${route.name}`);
    CustomNavigatorObserver.removeName(route.name);
    dropKeyboardFocus();
  }

  didReplace({ newRoute, oldRoute }: { newRoute: RouteEntry; oldRoute: RouteEntry }): void {
    CustomNavigatorObserver.removeName(oldRoute.name);
    CustomNavigatorObserver.addName(newRoute.name);
    dropKeyboardFocus();
  }
}

/** Subscribers of one route, told when a route above them opens or closes. */
export interface RouteAware {
  /** A route was pushed over this one. */
  didPushNext?(): void;
  /** The route above this one closed; this one shows again. */
  didPopNext?(): void;
}

/** Tells subscribed pages when they become covered or visible again. */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  subscribe(route: RouteEntry, aware: RouteAware): () => void {
    let set = this.subscribers.get(route.key);
    if (!set) this.subscribers.set(route.key, (set = new Set()));
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route.key);
    };
  }

  private notify(route: RouteEntry | undefined, what: keyof RouteAware): void {
    if (!route) return;
    for (const s of [...(this.subscribers.get(route.key) ?? [])]) s[what]?.();
  }

  didPush(_route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    this.notify(previousRoute, 'didPushNext');
  }

  didPop(route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    this.subscribers.delete(route.key);
    this.notify(previousRoute, 'didPopNext');
  }

  didRemove(route: RouteEntry): void {
    this.subscribers.delete(route.key);
  }

  didReplace({ oldRoute }: { newRoute: RouteEntry; oldRoute: RouteEntry }): void {
    this.subscribers.delete(oldRoute.key);
  }
}

export const routeObserver = new RouteObserver();

const MAX_LEAVING = 6;

/** The stack itself. Use the top-level functions below; the view reads `stack` and `leaving`. */
export class AppNavigator {
  /** Open routes, bottom first. */
  stack: RouteEntry[] = [];
  /** Routes that left the stack and still slide away; the view forgets them when done. */
  leaving: LeavingEntry[] = [];

  private generator: RouteGenerator | null = null;
  private readonly results = new Map<string, (result: unknown) => void>();
  private nextSeq = 1;
  readonly observers: NavigatorObserver[] = [CustomNavigatorObserver._getInstance(), routeObserver];

  constructor() {
    makeObservable<AppNavigator, 'open' | 'complete'>(this, {
      stack: observableShallow,
      leaving: observableShallow,
      push: action,
      pushReplace: action,
      pushAndRemove: action,
      pushPage: action,
      pop: action,
      forgetLeaving: action,
      reset: action,
      open: action,
      complete: action,
    });
  }

  /** Installs the route table; without one every name is refused. */
  setRouteGenerator(generator: RouteGenerator | null): void {
    this.generator = generator;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  private make(name: string, args: unknown): { entry: RouteEntry; result: Promise<unknown> } {
    const route = this.generator?.({ name, arguments: args }) ?? null;
    if (!route) throw new UnknownRouteError(name);
    const seq = this.nextSeq++;
    const entry: RouteEntry = { key: `r${seq}`, seq, name, args, route, animateIn: this.stack.length > 0 };
    const result = new Promise<unknown>((resolve) => this.results.set(entry.key, resolve));
    return { entry, result };
  }

  private open(name: string, args: unknown, kind: 'push' | 'replace' | 'reset'): Promise<unknown> {
    let made: { entry: RouteEntry; result: Promise<unknown> };
    try {
      made = this.make(name, args);
    } catch (e) {
      return Promise.reject(e);
    }
    const { entry, result } = made;
    const old = this.stack.slice();
    const oldTop = old[old.length - 1];

    if (kind === 'push' || !oldTop) {
      this.stack.push(entry);
      this.observers.forEach((o) => o.didPush(entry, oldTop));
      return result;
    }

    if (kind === 'replace') {
      this.stack[this.stack.length - 1] = entry;
      this.addLeaving({ entry: oldTop, mode: 'under' });
      this.observers.forEach((o) => o.didReplace({ newRoute: entry, oldRoute: oldTop }));
      this.complete(oldTop, undefined);
      return result;
    }

    // reset: the new route becomes the only one; the others are removed top down.
    this.stack.splice(0, this.stack.length, entry);
    this.addLeaving({ entry: oldTop, mode: 'under' });
    for (let i = old.length - 1; i >= 0; i--) {
      const removed = old[i]!;
      this.observers.forEach((o) => o.didRemove(removed, old[i - 1]));
    }
    this.observers.forEach((o) => o.didPush(entry, undefined));
    for (let i = old.length - 1; i >= 0; i--) this.complete(old[i]!, undefined);
    return result;
  }

  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.open(name, args, 'push') as Promise<T | undefined>;
  }

  pushReplace<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.open(name, args, 'replace') as Promise<T | undefined>;
  }

  pushAndRemove<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.open(name, args, 'reset') as Promise<T | undefined>;
  }

  /**
   * Pushes a page by its component, without a route name and without a transition. With `removeUntilNamed`
   * every route above the top-most named one is removed first (the named one stays below the new page).
   */
  pushPage<T = unknown, A = unknown>(page: ComponentType<RoutePageProps<A>>, args: A, opts: { removeUntilNamed?: boolean } = {}): Promise<T | undefined> {
    const removed: RouteEntry[] = [];
    if (opts.removeUntilNamed) {
      while (this.stack.length > 0 && !isNamedRoute(this.top!)) removed.push(this.stack.pop()!);
      removed.forEach((r, i) => this.observers.forEach((o) => o.didRemove(r, removed[i + 1] ?? this.top)));
    }
    const seq = this.nextSeq++;
    const entry: RouteEntry = {
      key: `r${seq}`,
      seq,
      name: '',
      args,
      route: { settings: { name: '', arguments: args }, page: page as AppRoute['page'] },
      animateIn: false,
      instant: true,
    };
    const result = new Promise<unknown>((resolve) => this.results.set(entry.key, resolve));
    const oldTop = this.top;
    this.stack.push(entry);
    this.observers.forEach((o) => o.didPush(entry, oldTop));
    removed.forEach((r) => this.complete(r, undefined));
    return result as Promise<T | undefined>;
  }

  /** Pops the top route with a result; the first route is never popped. Answers whether one was popped. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const popped = this.stack.pop()!;
    const below = this.top;
    if (!popped.instant) this.addLeaving({ entry: popped, mode: 'pop' });
    this.observers.forEach((o) => o.didPop(popped, below));
    this.complete(popped, result);
    return true;
  }

  forgetLeaving(key: string): void {
    const i = this.leaving.findIndex((l) => l.entry.key === key);
    if (i >= 0) this.leaving.splice(i, 1);
  }

  private addLeaving(l: LeavingEntry): void {
    this.leaving.push(l);
    // Without a view nothing forgets them; keep only the latest few.
    if (this.leaving.length > MAX_LEAVING) this.leaving.splice(0, this.leaving.length - MAX_LEAVING);
  }

  private complete(entry: RouteEntry, result: unknown): void {
    const resolve = this.results.get(entry.key);
    this.results.delete(entry.key);
    resolve?.(result);
  }

  /** Empties the stack without observer calls (tests and a fresh start). Pending results complete empty. */
  reset(): void {
    for (const e of this.stack) this.complete(e, undefined);
    this.stack.splice(0);
    this.leaving.splice(0);
    CustomNavigatorObserver.routeNames.splice(0);
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();

/** Pushes the named route with `args`; answers the result the route is popped with (none when removed). */
export function push<T = unknown>(name: string, opts?: { args?: unknown; preventDuplicates?: boolean }): Promise<T | undefined> {
  if (opts?.preventDuplicates && appNavigator.top?.name === name) return Promise.resolve(undefined);
  return appNavigator.push<T>(name, opts?.args);
}

/** Replaces the top route by the named route; the replaced route completes without a result. */
export function pushReplace<T = unknown>(name: string, opts?: { args?: unknown }): Promise<T | undefined> {
  return appNavigator.pushReplace<T>(name, opts?.args);
}

/** Pushes the named route and removes every other route, so it is the only one. */
export function pushAndRemove<T = unknown>(name: string, opts?: { args?: unknown }): Promise<T | undefined> {
  return appNavigator.pushAndRemove<T>(name, opts?.args);
}

/** Pushes a page without a route name and without a transition (see `AppNavigator.pushPage`). */
export function pushPage<T = unknown, A = unknown>(page: ComponentType<RoutePageProps<A>>, args: A, opts?: { removeUntilNamed?: boolean }): Promise<T | undefined> {
  return appNavigator.pushPage<T, A>(page, args, opts);
}

/** Pops the top route, completing it with `args`. */
export function pop(opts?: { args?: unknown }): void {
  appNavigator.pop(opts?.args);
}

/** The top route, or none before the first route opened. */
export function topRoute(): RouteEntry | undefined {
  return appNavigator.top;
}

// ---- The back action -------------------------------------------------------------------------

/** Answers true when it consumed the back action (closed an open overlay, or the page refuses it). */
export type BackInterceptor = () => boolean;

let backInterceptor: BackInterceptor | null = null;

/** The root view installs what closes an open overlay before a route is popped; a page may refuse back. */
export function setBackInterceptor(interceptor: BackInterceptor | null): void {
  backInterceptor = interceptor;
}

/**
 * The back action (browser back, the phone's back button): closes an overlay, else pops the top route.
 * False when nothing took it: the only route, and its page does not refuse back.
 */
export function handleBackAction(): boolean {
  if (backInterceptor?.()) return true;
  // A page whose chunk is still loading has not installed what it does on back (it may refuse it):
  // the back action waits for the page.
  const top = appNavigator.top;
  if (top && loadingPages.has(top.key)) {
    backAfterLoad = top.key;
    return true;
  }
  return appNavigator.pop();
}

const loadingPages = new Set<string>();
let backAfterLoad: string | null = null;

/** The navigator view marks a route whose page is still loading, and unmarks it once the page is drawn. */
export function setPageLoading(key: string, loading: boolean): void {
  if (loading) {
    loadingPages.add(key);
    return;
  }
  if (!loadingPages.delete(key) || backAfterLoad !== key) return;
  backAfterLoad = null;
  if (appNavigator.top?.key === key) handleBackAction();
}

/** The part of the browser history the navigator uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

interface NavState {
  qwNav: string;
  index: number;
}

function isNavState(s: unknown, session: string): s is NavState {
  return typeof s === 'object' && s !== null && (s as NavState).qwNav === session && Number.isInteger((s as NavState).index);
}

const TRAVERSAL_TIMEOUT_MS = 1000;

/** Leaves the app, as the phone's back key does on the last page. */
export function exitAppOnBack(): void {
  if (appLifecycle.installed) appLifecycle().exitApp();
}

/**
 * Keeps one history entry per open route (and one per open overlay) above a base entry, so the browser's
 * back action always lands on an entry of ours and the app decides what it means: close an overlay, pop
 * the top route, be refused by the page, or, at the last route, leave the app. Stack changes of several
 * routes at once (pushAndRemove) rewind the history in one traversal; changes that come while a traversal
 * is under way wait for it.
 */
export class HistorySync {
  private index = 0;
  private pending = false;
  private exited = false;
  private pendingTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly session = Math.random().toString(36).slice(2);
  private offPop: (() => void) | undefined;
  private offStack: (() => void) | undefined;

  /**
   * `depth` answers how many history entries should stand above the base entry: one per open route, so
   * even the only route has a guard entry to come back from, and one more while an overlay shows.
   * `onBack` answers false when nothing took the back action (the last route, no refusal): then `onExit`.
   */
  constructor(
    private readonly port: HistoryPort,
    private readonly depth: () => number = () => appNavigator.stack.length,
    private readonly onBack: () => boolean = handleBackAction,
    private readonly onExit: () => void = exitAppOnBack,
  ) {}

  start(subscribe: (onChange: () => void) => () => void): () => void {
    this.exited = false;
    this.rebase();
    this.offPop = this.port.onPopState((s) => this.onPop(s));
    this.offStack = subscribe(() => this.reconcile());
    this.reconcile();
    return () => this.stop();
  }

  stop(): void {
    this.offPop?.();
    this.offStack?.();
    this.offPop = this.offStack = undefined;
    clearTimeout(this.pendingTimer);
    this.pending = false;
  }

  private target(): number {
    return Math.max(0, this.depth());
  }

  /** Makes the current history entry the base entry of this run. */
  private rebase(): void {
    this.port.replaceState({ qwNav: this.session, index: 0 } satisfies NavState);
    this.index = 0;
  }

  reconcile(): void {
    if (this.pending || this.exited) return;
    const target = this.target();
    if (this.index < target) {
      for (let i = this.index + 1; i <= target; i++) this.port.pushState({ qwNav: this.session, index: i } satisfies NavState);
      this.index = target;
    } else if (this.index > target) {
      this.pending = true;
      this.port.go(target - this.index);
      // A traversal that never reports (nothing to go back to) must not block later changes.
      this.pendingTimer = setTimeout(() => this.settle(this.port.state), TRAVERSAL_TIMEOUT_MS);
    }
  }

  private indexOf(state: unknown): number {
    return isNavState(state, this.session) ? state.index : 0;
  }

  private settle(state: unknown): void {
    clearTimeout(this.pendingTimer);
    this.pending = false;
    this.index = this.indexOf(state);
    this.reconcile();
  }

  private onPop(state: unknown): void {
    if (this.exited) return;
    if (this.pending) {
      this.settle(state);
      return;
    }
    if (!isNavState(state, this.session)) {
      // Below our base: an entry of an earlier run of this page (before a reload). That is a back at the
      // root; the entry becomes the new base, so the next back lands on ours again.
      this.rebase();
      this.back(1);
      return;
    }
    const reached = state.index;
    const steps = this.index - reached;
    this.index = reached;
    this.back(steps);
  }

  private back(steps: number): void {
    for (let i = 0; i < steps; i++) {
      if (!this.onBack()) {
        // Nothing took it: the last route leaves the app. The history is left alone from here on.
        this.exited = true;
        this.onExit();
        return;
      }
    }
    // A forward step, a refused back or a closed overlay: put the history back in line (re-arm the guard).
    this.reconcile();
  }
}

export interface HistoryBindingOptions {
  /** History entries wanted above the base entry; one per open route by default. */
  depth?: () => number;
  /** The back action; `handleBackAction` by default. */
  onBack?: () => boolean;
  /** What a back that nothing took does (the last route); leaves the app by default. */
  onExit?: () => void;
}

/** Binds the navigator to the window's history; answers the unbinding. */
export function bindBrowserHistory(win: Window = window, opts: HistoryBindingOptions = {}): () => void {
  const port: HistoryPort = {
    get state() {
      return win.history.state;
    },
    pushState: (s) => win.history.pushState(s, ''),
    replaceState: (s) => win.history.replaceState(s, ''),
    go: (d) => win.history.go(d),
    onPopState(listener) {
      const h = (e: PopStateEvent) => listener(e.state);
      win.addEventListener('popstate', h);
      return () => win.removeEventListener('popstate', h);
    },
  };
  const depth = opts.depth ?? (() => appNavigator.stack.length);
  const sync = new HistorySync(port, depth, opts.onBack, opts.onExit);
  // `depth` reads MobX state, so a reaction sees every change of it.
  return sync.start((onChange) =>
    reaction(
      () => depth(),
      () => onChange(),
    ),
  );
}
