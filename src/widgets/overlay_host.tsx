// Dialogs, bottom sheets and full-screen layers shown above the route stack.
// Each overlay is closed through its own handle, never as "whatever is on top", so two open
// overlays can never close each other's entry.
import '../styles/base.css';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { action, observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

export type OverlayKind = 'dialog' | 'sheet' | 'fullscreen';

export interface OverlayOptions {
  /** A tap on the barrier closes the overlay with no result (default true). */
  barrierDismissible?: boolean;
  /** Centred dialog (default), bottom sheet, or a layer over the whole screen. */
  kind?: OverlayKind;
  /** Barrier colour; default a 54 % black for dialogs and sheets, transparent for full-screen layers. */
  barrierColor?: string;
  /** The back action closes the overlay with no result (default true); when false the back action is swallowed. */
  backDismissible?: boolean;
  /** Accessible name of the overlay. */
  label?: string;
  /** Takes the back action instead of the default (the overlay decides itself whether to close). */
  onBackAction?: () => void;
}

/** The result of `showOverlay`: a promise of the close result that can also close its own overlay. */
export interface OverlayPromise<T> extends Promise<T | undefined> {
  readonly overlayId: number;
  /** Closes exactly this overlay with the result; later calls do nothing. */
  close(result?: T): void;
  readonly isOpen: boolean;
}

export interface OverlayScope {
  readonly overlayId: number;
  readonly kind: OverlayKind;
  close(result?: unknown): void;
}

const OverlayContext = createContext<OverlayScope | null>(null);

/** The overlay that the calling component is shown in, or null outside overlays. */
export function useOverlay(): OverlayScope | null {
  return useContext(OverlayContext);
}

/** Time an overlay stays in the tree for its exit animation after it was closed. */
export const overlayExitMs = 250;

interface Entry {
  id: number;
  node: ReactNode;
  kind: OverlayKind;
  barrierDismissible: boolean;
  backDismissible: boolean;
  barrierColor: string;
  label?: string;
  onBackAction?: () => void;
  /** The route that was on top when the overlay opened (undefined without a bound route stack). */
  anchor: unknown;
  closing: boolean;
  settle: (result: unknown) => void;
}

const entries = observable.array<Entry>([], { deep: false });
let nextId = 1;

// ---- Route stack binding ----

let readRouteStack: (() => readonly unknown[]) | null = null;
let unbindRouteStack: (() => void) | null = null;

/**
 * Lets overlays follow the navigator: `read` answers the open routes, oldest first (any identity
 * objects, read inside MobX so changes are seen). An overlay remembers the top route at its opening,
 * hides while a later route covers it, shows again when that route is popped, and closes with no
 * result when its route leaves the stack. Returns the unbinding function.
 */
export function bindOverlayRouteStack(read: () => readonly unknown[]): () => void {
  unbindRouteStack?.();
  readRouteStack = read;
  const dispose = reaction(
    () => [...read()],
    (stack) => {
      for (const e of entries.slice()) {
        if (!e.closing && e.anchor !== undefined && !stack.includes(e.anchor)) closeEntry(e, undefined);
      }
    },
  );
  unbindRouteStack = () => {
    dispose();
    if (readRouteStack === read) readRouteStack = null;
    unbindRouteStack = null;
  };
  return unbindRouteStack;
}

function isCovered(e: Entry): boolean {
  if (e.anchor === undefined || !readRouteStack) return false;
  const stack = readRouteStack();
  return stack.length > 0 && stack[stack.length - 1] !== e.anchor && stack.includes(e.anchor);
}

// ---- Opening and closing ----

const closeEntry = action((e: Entry, result: unknown) => {
  if (e.closing) return;
  e.closing = true;
  e.settle(result);
  setTimeout(
    action(() => {
      entries.remove(e);
    }),
    overlayExitMs,
  );
});

/**
 * Shows an overlay above the route stack. `builder` is called once with the overlay's own `close`;
 * the returned promise settles with the result it was closed with (undefined for the barrier or
 * the back action).
 */
export function showOverlay<T = unknown>(
  builder: (close: (result?: T) => void) => ReactNode,
  options: OverlayOptions = {},
): OverlayPromise<T> {
  const kind = options.kind ?? 'dialog';
  let settle!: (result: unknown) => void;
  const promise = new Promise<T | undefined>((resolve) => {
    settle = resolve as (result: unknown) => void;
  });
  const stack = readRouteStack?.();
  const entry: Entry = observable<Entry>(
    {
      id: nextId++,
      node: null,
      kind,
      barrierDismissible: options.barrierDismissible ?? true,
      backDismissible: options.backDismissible ?? true,
      barrierColor: options.barrierColor ?? (kind === 'fullscreen' ? 'transparent' : 'rgba(0, 0, 0, 0.54)'),
      label: options.label,
      onBackAction: options.onBackAction,
      anchor: stack && stack.length > 0 ? stack[stack.length - 1] : undefined,
      closing: false,
      settle,
    },
    { anchor: false, settle: false, onBackAction: false },
    { deep: false },
  );
  const close = (result?: T) => closeEntry(entry, result);
  runInAction(() => {
    entry.node = builder(close);
  });
  runInAction(() => entries.push(entry));
  ensureHost();
  // A getter, not a copied value: the handle answers the overlay's state at the time it is asked.
  return Object.defineProperties(promise, {
    overlayId: { value: entry.id },
    close: { value: close },
    isOpen: { get: () => !entry.closing },
  }) as OverlayPromise<T>;
}

/**
 * The back action: closes the top visible overlay with no result. Answers whether an overlay took
 * the action (an overlay that refuses the back action swallows it and stays).
 */
export function closeTopOverlay(): boolean {
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i]!;
    if (e.closing || isCovered(e)) continue;
    if (e.onBackAction) e.onBackAction();
    else if (e.backDismissible) closeEntry(e, undefined);
    return true;
  }
  return false;
}

/** Whether a visible overlay is open (one not covered by a later route). */
export function hasOverlay(): boolean {
  return entries.some((e) => !e.closing && !isCovered(e));
}

/** Closes every open overlay with no result (e.g. when the whole route stack is replaced). */
export function closeAllOverlays(): void {
  for (const e of entries.slice()) closeEntry(e, undefined);
}

/** Number of open overlays, covered ones included. */
export function openOverlayCount(): number {
  return entries.filter((e) => !e.closing).length;
}

// ---- Hosts ----

const hosts = observable.array<number>([], { deep: false });
let nextHostId = 1;
let fallback: { root: Root; el: HTMLElement } | null = null;

// Overlays opened before the root view mounts its host (or without one, as in tests) get a host of
// their own in the document body; it gives way to the root view's host once that mounts.
function ensureHost(): void {
  if (hosts.length > 0 || fallback || typeof document === 'undefined') return;
  const el = document.createElement('div');
  el.dataset.qwOverlayFallback = '';
  document.body.append(el);
  const root = createRoot(el);
  fallback = { root, el };
  root.render(<OverlayLayer />);
}

function dropFallback(): void {
  const f = fallback;
  if (!f) return;
  fallback = null;
  // Unmounting inside another root's commit is not allowed; do it right after.
  setTimeout(() => {
    f.root.unmount();
    f.el.remove();
  }, 0);
}

/** Mounted once by the root view, after the navigator; renders every open overlay. */
export const OverlayHost = observer(function OverlayHost(): ReactNode {
  const [hostId] = useState(() => nextHostId++);
  useEffect(() => {
    runInAction(() => hosts.push(hostId));
    dropFallback();
    return () => {
      runInAction(() => hosts.remove(hostId));
    };
  }, [hostId]);
  if (hosts.length > 0 && hosts[0] !== hostId) return null;
  return <OverlayLayer />;
});

const OverlayLayer = observer(function OverlayLayer(): ReactNode {
  return (
    <>
      {entries.map((e) => (
        <OverlayView key={e.id} entry={e} closing={e.closing} covered={isCovered(e)} />
      ))}
    </>
  );
});

function OverlayView({ entry, closing, covered }: { entry: Entry; closing: boolean; covered: boolean }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => {
    void ref.current?.offsetWidth; // commit the start state so the entry transition runs
    setShown(true);
  }, []);
  const [scope] = useState<OverlayScope>(() => ({
    overlayId: entry.id,
    kind: entry.kind,
    close: (result?: unknown) => closeEntry(entry, result),
  }));
  return (
    <div
      ref={ref}
      className="qw-overlay"
      data-kind={entry.kind}
      data-state={closing ? 'closing' : shown ? 'open' : 'opening'}
      data-covered={covered ? 'true' : 'false'}
      data-overlay-id={entry.id}
      role={entry.kind === 'fullscreen' ? undefined : 'dialog'}
      aria-modal={covered ? undefined : true}
      aria-hidden={covered ? true : undefined}
      aria-label={entry.label}
    >
      <div
        className="qw-overlay-barrier"
        data-qw-barrier=""
        style={{ background: entry.barrierColor, touchAction: 'none' }}
        // Keep the keyboard focus where it is (a text field underneath keeps it).
        onMouseDown={(ev) => ev.preventDefault()}
        onClick={() => {
          if (entry.barrierDismissible) closeEntry(entry, undefined);
        }}
      />
      <div className="qw-overlay-body">
        <OverlayContext.Provider value={scope}>{entry.node}</OverlayContext.Provider>
      </div>
    </div>
  );
}
