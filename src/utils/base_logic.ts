// Screen controllers: the base class, the registry that holds them by class and tag, and the page hook.
import { useEffect, useRef, useState } from 'react';
import { topRoute, type RouteEntry } from './navigator';
import { useRoute } from './navigator_view';

/**
 * The base of every controller. Fields are MobX observables declared by the subclass (makeObservable in
 * its constructor). Reactions and subscriptions go into the disposers list, which closing runs.
 */
export abstract class BaseLogic {
  /** The route whose page registered this controller; none when an accessor or another controller did. */
  context: RouteEntry | undefined;

  private readonly disposers: (() => void)[] = [];
  private closed = false;

  /** Runs once when the controller is registered. */
  onInit(): void | Promise<void> {}

  /** Runs once when the controller is deleted from the registry; the disposers run right after it. */
  onClose(): void {}

  /** Keeps a clean-up (a MobX reaction's disposer, an unsubscribe) to run when the controller closes. */
  addDisposer(...fns: (() => void)[]): void {
    if (this.closed) fns.forEach(runQuietly);
    else this.disposers.push(...fns);
  }

  /** The controller was deleted; late answers of its requests should change nothing. */
  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Still open, and its page (when a page registered it) is the top route: only then may a late answer
   * close that page, since popping after the user left it would close another one.
   */
  get isTopPage(): boolean {
    return !this.closed && (this.context === undefined || topRoute() === this.context);
  }

  /** @internal Called by the registry only. */
  _close(): void {
    if (this.closed) return;
    this.closed = true;
    runQuietly(() => this.onClose());
    for (const d of this.disposers.splice(0).reverse()) runQuietly(d);
  }
}

function runQuietly(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error('controller clean-up failed', e);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LogicClass<L extends BaseLogic> = abstract new (...args: any[]) => L;
export type LogicFactory<L extends BaseLogic> = () => L;

/** Controllers by class and tag (the empty tag for none). Registering runs `onInit`, deleting `onClose`. */
export class LogicRegistry {
  private readonly byClass = new Map<LogicClass<BaseLogic>, Map<string, BaseLogic>>();

  find<L extends BaseLogic>(cls: LogicClass<L>, tag = ''): L | undefined {
    return this.byClass.get(cls)?.get(tag) as L | undefined;
  }

  isRegistered<L extends BaseLogic>(cls: LogicClass<L>, tag = ''): boolean {
    return this.find(cls, tag) !== undefined;
  }

  /**
   * Registers a controller under its own class and the tag and runs its `onInit`. When one is registered
   * there already, that one stays and is answered (registering is idempotent).
   */
  put<L extends BaseLogic>(logic: L, tag = ''): L {
    const cls = logic.constructor as LogicClass<L>;
    const existing = this.find(cls, tag);
    if (existing) return existing;
    let byTag = this.byClass.get(cls);
    if (!byTag) this.byClass.set(cls, (byTag = new Map()));
    byTag.set(tag, logic);
    try {
      const started = logic.onInit();
      if (started instanceof Promise) started.catch((e) => console.error(`${cls.name}.onInit failed`, e));
    } catch (e) {
      console.error(`${cls.name}.onInit failed`, e);
    }
    return logic;
  }

  /** The registered controller, or a new one made by `create` and registered. */
  findOrPut<L extends BaseLogic>(cls: LogicClass<L>, create: LogicFactory<L>, tag = ''): L {
    return this.find(cls, tag) ?? this.put(create(), tag);
  }

  /**
   * Deletes the controller of the class and tag and runs its `onClose`. With `only`, deletes it only
   * when it is that instance (a page never deletes a newer controller that replaced the one it held).
   */
  delete<L extends BaseLogic>(cls: LogicClass<L>, tag = '', only?: L): boolean {
    const byTag = this.byClass.get(cls);
    const logic = byTag?.get(tag);
    if (!byTag || !logic || (only && logic !== only)) return false;
    byTag.delete(tag);
    if (byTag.size === 0) this.byClass.delete(cls);
    logic._close();
    return true;
  }

  /** Deletes every controller (tests, and a fresh start). */
  deleteAll(): void {
    for (const [cls, byTag] of [...this.byClass]) for (const tag of [...byTag.keys()]) this.delete(cls, tag);
  }
}

/** The app's one registry. */
export const logicRegistry = new LogicRegistry();

/** The registered controller of the class and tag, or none. Never creates one. */
export function find<L extends BaseLogic>(cls: LogicClass<L>, opts?: { tag?: string }): L | undefined {
  return logicRegistry.find(cls, opts?.tag);
}

/** Registers a controller (its `onInit` runs); an already registered one of the same class and tag wins. */
export function put<L extends BaseLogic>(logic: L, opts?: { tag?: string }): L {
  return logicRegistry.put(logic, opts?.tag);
}

/** Deletes the controller of the class and tag (its `onClose` runs). */
export function deleteLogic<L extends BaseLogic>(cls: LogicClass<L>, opts?: { tag?: string }): boolean {
  return logicRegistry.delete(cls, opts?.tag);
}

/**
 * The accessor of an app-wide controller: answers the one registered without a tag, or makes, registers
 * and answers a new one. Closing a page of the same class deletes it; the next call makes a fresh one.
 */
export function accessor<L extends BaseLogic>(cls: LogicClass<L>, create: LogicFactory<L>): () => L {
  return () => logicRegistry.findOrPut(cls, create);
}

export interface UseLogicOptions<L extends BaseLogic> {
  /** Registry tag; pages of which several can be open at once tag by class name, "_" and their key. */
  tag?: string;
  /** Makes a new, unregistered controller; `new cls()` by default. */
  create?: LogicFactory<L>;
  /** Leave a controller that was registered before this page opened (the page deletes only its own). */
  keepFound?: boolean;
}

/**
 * A page's controller. On the first render it takes the controller registered under the class and tag, or
 * makes and registers one (its `onInit` runs before the page first draws). When the page closes it deletes
 * that controller, whoever made it, unless `keepFound` says to leave one the page found.
 * React's development double mount is absorbed: the deletion waits a microtask and a remount cancels it.
 */
export function useLogic<L extends BaseLogic>(cls: LogicClass<L>, opts: UseLogicOptions<L> = {}): L {
  const route = useRoute();
  const tag = opts.tag ?? '';
  const [logic] = useState(() => {
    const found = logicRegistry.find(cls, tag);
    if (found) return found;
    const made = (opts.create ?? (() => new (cls as unknown as new () => L)()))();
    made.context = route;
    return logicRegistry.put(made, tag);
  });
  const mounts = useRef({ count: 0 });
  // Made by this page when it carries this page's route (React may render twice and keep the second
  // render's state, which then found the first one's controller).
  const leave = (opts.keepFound ?? false) && !(route !== undefined && logic.context === route);

  useEffect(() => {
    const counter = mounts.current;
    const mount = ++counter.count;
    return () => {
      queueMicrotask(() => {
        // A remount in between (React's development double mount) took the controller back.
        if (counter.count !== mount) return;
        if (!leave) logicRegistry.delete(cls, tag, logic);
      });
    };
  }, [cls, tag, logic, leave]);

  return logic;
}

// ---- Outside collaborators -------------------------------------------------------------------

/**
 * The outside collaborators of controllers (request layer, record store, platform layers), by name.
 * Each module that offers one adds its entry by declaration merging:
 *   declare module '../utils/base_logic' { interface Collaborators { api: ApiNet } }
 * and registers its default with `provideCollaborator`. Tests swap them with `replaceCollaborator`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Collaborators {}

type CollaboratorKey = keyof Collaborators & string;

const collaboratorDefaults = new Map<string, () => unknown>();
const collaboratorValues = new Map<string, unknown>();

/** Registers the default of a collaborator, made on first use. */
export function provideCollaborator<K extends CollaboratorKey>(key: K, make: () => Collaborators[K]): void {
  collaboratorDefaults.set(key, make);
}

/** The collaborator of that name. */
export function collaborator<K extends CollaboratorKey>(key: K): Collaborators[K] {
  if (!collaboratorValues.has(key)) {
    const make = collaboratorDefaults.get(key);
    if (!make) throw new Error(`collaborator "${key}" is not provided`);
    collaboratorValues.set(key, make());
  }
  return collaboratorValues.get(key) as Collaborators[K];
}

/** Replaces a collaborator (tests); answers the function that restores the previous one. */
export function replaceCollaborator<K extends CollaboratorKey>(key: K, value: Collaborators[K]): () => void {
  const had = collaboratorValues.has(key);
  const previous = collaboratorValues.get(key);
  collaboratorValues.set(key, value);
  return () => {
    if (had) collaboratorValues.set(key, previous);
    else collaboratorValues.delete(key);
  };
}
