/*
 * Checks the lifetime of controllers at three levels: the bare registry, `useLogic` inside pages
 * shown by a real navigator under StrictMode, and the replaceable collaborators. `FolderLogic`
 * numbers its instances and writes its init and close calls to the shared `events` list, so the
 * tests can tell which instance was made or closed and in what order. The first two groups empty
 * the registry and that list before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  accessor,
  BaseLogic,
  collaborator,
  deleteLogic,
  find,
  logicRegistry,
  provideCollaborator,
  put,
  replaceCollaborator,
  useLogic,
} from './base_logic';
import { AppNavigator, type RoutePageProps, type RouteSettings } from './navigator';
import { NavigatorView, ROUTE_TRANSITION_MS } from './navigator_view';

// Tells React that this environment supports `act`; without it React warns about updates wrapped
// in `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const events: string[] = [];

class FolderLogic extends BaseLogic {
  static made = 0;
  /**
   * The number identifies the instance both in `events` and in the `data-logic` attribute that the
   * pages render.
   */
  readonly n = ++FolderLogic.made;
  override onInit() {
    events.push(`init ${this.n}`);
  }
  override onClose() {
    events.push(`close ${this.n}`);
  }
}

class OtherLogic extends BaseLogic {}

const folderLogic = accessor(FolderLogic, () => new FolderLogic());

describe('controller registry', () => {
  beforeEach(() => {
    // The registry is emptied before the list, so that anything logged while old controllers are
    // removed is dropped too.
    logicRegistry.deleteAll();
    events.length = 0;
  });

  it('finds by class and tag without ever creating', () => {
    expect(find(FolderLogic)).toBeUndefined();
    expect(find(FolderLogic)).toBeUndefined();
    const a = put(new FolderLogic(), { tag: 'FileListNormalLogic_1' });
    expect(find(FolderLogic, { tag: 'FileListNormalLogic_1' })).toBe(a);
    expect(find(FolderLogic)).toBeUndefined();
    expect(find(OtherLogic, { tag: 'FileListNormalLogic_1' })).toBeUndefined();
    // Only `put` may have caused an init; the lookups before and after it leave no trace. `made`
    // is not reset in this group, hence `a.n` and not a fixed number.
    expect(events).toEqual([`init ${a.n}`]);
  });

  it('keeps the registered controller when another of the same class and tag is put', () => {
    const a = put(new FolderLogic());
    const b = new FolderLogic();
    // The caller must go on with the returned controller: `b` is discarded and its `onInit` does
    // not run.
    expect(put(b)).toBe(a);
    expect(events).toEqual([`init ${a.n}`]);
  });

  it('closes once on delete and runs the disposers after onClose; the accessor then makes a fresh one', () => {
    const a = folderLogic();
    expect(folderLogic()).toBe(a);
    a.addDisposer(() => events.push('disposer'));
    expect(deleteLogic(FolderLogic)).toBe(true);
    expect(deleteLogic(FolderLogic)).toBe(false);
    expect(a.isClosed).toBe(true);
    expect(events).toEqual([`init ${a.n}`, `close ${a.n}`, 'disposer']);
    const b = folderLogic();
    expect(b).not.toBe(a);
    // A disposer added after closing runs at once.
    a.addDisposer(() => events.push('late'));
    expect(events.at(-1)).toBe('late');
  });
});

describe('useLogic', () => {
  let host: HTMLDivElement;
  let root: Root;
  let nav: AppNavigator;
  const pages: Record<string, (p: RoutePageProps<string | undefined>) => ReactNode> = {};

  function Folder({ args }: RoutePageProps<string | undefined>) {
    // The argument becomes part of the tag, so folders "1" and "2" have separate controllers,
    // while `Plain` and `Keeper` share the untagged one.
    const logic = useLogic(FolderLogic, { tag: `FileListNormalLogic_${args ?? ''}` });
    return <span data-logic={logic.n} />;
  }
  function Plain() {
    const logic = useLogic(FolderLogic);
    return <span data-logic={logic.n} />;
  }
  function Keeper() {
    const logic = useLogic(FolderLogic, { keepFound: true });
    return <span data-logic={logic.n} />;
  }
  pages['/folder'] = Folder;
  pages['/plain'] = Plain;
  pages['/keeper'] = Keeper;

  beforeEach(async () => {
    logicRegistry.deleteAll();
    events.length = 0;
    // Restarting the count lets the tests below expect literal numbers such as "init 1".
    FolderLogic.made = 0;
    nav = new AppNavigator();
    nav.setRouteGenerator((s: RouteSettings) => (pages[s.name] ? { settings: s, page: pages[s.name]! } : null));
    nav.reset();
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    await act(async () => {
      root.render(
        <StrictMode>
          <NavigatorView navigator={nav} />
        </StrictMode>,
      );
    });
  });

  afterEach(async () => {
    await act(async () => root.unmount());
    host.remove();
  });

  // Waits 40 ms beyond the route transition, inside `act`, because the fate of a popped page's
  // controller is checked only after its closing transition.
  const settle = () => act(async () => new Promise((r) => setTimeout(r, ROUTE_TRANSITION_MS + 40)));

  it('runs onInit once under StrictMode, ties the controller to its route and deletes it on close', async () => {
    // `void` discards what `push` returns, so `act` does not wait for that result.
    await act(async () => void nav.push('/plain'));
    // StrictMode renders components and runs effects twice in development; neither may construct
    // or initialise a second controller.
    expect(events).toEqual([`init 1`]);
    expect(FolderLogic.made).toBe(1);
    const logic = find(FolderLogic)!;
    expect(logic.context?.name).toBe('/plain');
    await act(async () => void nav.push('/folder', '7'));
    await act(async () => void nav.pop());
    await settle();
    expect(find(FolderLogic, { tag: 'FileListNormalLogic_7' })).toBeUndefined();
    expect(find(FolderLogic)).toBe(logic);
    // The folder page's controller is number 2, and closing that page closes it alone; number 1
    // still belongs to the open "/plain" page.
    expect(events).toEqual(['init 1', 'init 2', 'close 2']);
  });

  it('gives two folder pages two controllers; closing the upper deletes only its own', async () => {
    await act(async () => void nav.push('/folder', '1'));
    await act(async () => void nav.push('/folder', '2'));
    const lower = find(FolderLogic, { tag: 'FileListNormalLogic_1' });
    expect(find(FolderLogic, { tag: 'FileListNormalLogic_2' })).not.toBe(lower);
    await act(async () => void nav.pop());
    await settle();
    expect(find(FolderLogic, { tag: 'FileListNormalLogic_1' })).toBe(lower);
    expect(find(FolderLogic, { tag: 'FileListNormalLogic_2' })).toBeUndefined();
  });

  it('deletes a controller an accessor made when its page closes, unless the page keeps what it found', async () => {
    // Made before any page exists, then found by both "/plain" pages, which is why two elements
    // carry its number.
    const early = folderLogic();
    await act(async () => void nav.push('/plain'));
    await act(async () => void nav.push('/plain'));
    expect(host.querySelectorAll(`[data-logic="${early.n}"]`).length).toBe(2);
    await act(async () => void nav.pop());
    await settle();
    // Closing the upper page deletes the shared controller although the lower page is still open:
    // without `keepFound`, a page also deletes a controller that it merely found.
    expect(early.isClosed).toBe(true);
    expect(find(FolderLogic)).toBeUndefined();

    // The registry is empty again at this point, so the accessor makes a new controller, which the
    // keeper page finds and must leave registered.
    const found = folderLogic();
    await act(async () => void nav.push('/keeper'));
    await act(async () => void nav.pop());
    await settle();
    expect(find(FolderLogic)).toBe(found);
    expect(found.isClosed).toBe(false);

    // A keeper that made its own controller still deletes it.
    deleteLogic(FolderLogic);
    // With nothing left to find, the page has to create the controller, and `keepFound` does not
    // spare one that the page made itself.
    await act(async () => void nav.push('/keeper'));
    const own = find(FolderLogic)!;
    await act(async () => void nav.pop());
    await settle();
    expect(own.isClosed).toBe(true);
  });
});

/**
 * Declaration merging adds the "clock" key to the module's interface, so the calls below
 * type-check with a collaborator that exists only in this test.
 */
declare module './base_logic' {
  interface Collaborators {
    clock: { now(): number };
  }
}

describe('collaborators', () => {
  it('answers the provided default until a test replaces it, then restores it', () => {
    // The default is given as a factory, whereas a replacement is the object itself.
    provideCollaborator('clock', () => ({ now: () => 1 }));
    expect(collaborator('clock').now()).toBe(1);
    const restore = replaceCollaborator('clock', { now: () => 2 });
    expect(collaborator('clock').now()).toBe(2);
    // Undoing the replacement brings back the provided default, so the clock answers 1 again and
    // not 2.
    restore();
    expect(collaborator('clock').now()).toBe(1);
  });
});
