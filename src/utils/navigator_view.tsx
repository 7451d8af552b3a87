// Draws the navigator's stack: every open route stays mounted (state kept); covered ones are hidden.
// Routes slide in from the right and out to the right, iOS style, on every device.
import { createContext, Suspense, useContext, useEffect, useLayoutEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator, setPageLoading, type AppNavigator, type LeavingEntry, type RouteEntry } from './navigator';

/** Length of a route transition; keep in step with the animations below. */
export const ROUTE_TRANSITION_MS = 300;

const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The route whose page this component belongs to (none outside the navigator). */
export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/** The arguments the enclosing route was pushed with. */
export function useRouteArgs<A>(): A {
  return useContext(RouteContext)?.args as A;
}

const STYLE = `
.qw-nav{position:absolute;inset:0;overflow:hidden}
.qw-route{position:absolute;inset:0;background:#fff;overflow:hidden;display:flex;flex-direction:column;
  transform:translate3d(0,0,0);visibility:visible;
  transition:transform ${ROUTE_TRANSITION_MS}ms cubic-bezier(.2,.8,.2,1),visibility 0s linear 0s}
.qw-route--enter{animation:qw-route-in ${ROUTE_TRANSITION_MS}ms cubic-bezier(.2,.8,.2,1);box-shadow:-4px 0 16px rgba(0,0,0,.08)}
.qw-route--covered,.qw-route--under{transform:translate3d(-30%,0,0)}
.qw-route--covered{visibility:hidden;pointer-events:none;
  transition:transform ${ROUTE_TRANSITION_MS}ms cubic-bezier(.2,.8,.2,1),visibility 0s linear ${ROUTE_TRANSITION_MS}ms}
.qw-route--under,.qw-route--leaving{pointer-events:none}
.qw-route--leaving{animation:qw-route-out ${ROUTE_TRANSITION_MS}ms cubic-bezier(.2,.8,.2,1) forwards;box-shadow:-4px 0 16px rgba(0,0,0,.08)}
@keyframes qw-route-in{from{transform:translate3d(100%,0,0)}to{transform:translate3d(0,0,0)}}
@keyframes qw-route-out{from{transform:translate3d(0,0,0)}to{transform:translate3d(100%,0,0)}}
@media (prefers-reduced-motion:reduce){.qw-route,.qw-route--covered{transition:none}.qw-route--enter,.qw-route--leaving{animation:none}}
`;

type LayerState = 'top' | 'covered' | LeavingEntry['mode'];

function Layer({ entry, state }: { entry: RouteEntry; state: LayerState }): ReactNode {
  const Page = entry.route.page;
  const classes = ['qw-route'];
  if (entry.animateIn) classes.push('qw-route--enter');
  if (state === 'covered') classes.push('qw-route--covered');
  if (state === 'under') classes.push('qw-route--under');
  if (state === 'pop') classes.push('qw-route--leaving');
  const hidden = state !== 'top';
  return (
    <div
      className={classes.join(' ')}
      style={{ zIndex: entry.seq }}
      data-route={entry.name}
      data-route-state={state}
      aria-hidden={hidden || undefined}
      ref={(el) => {
        // A covered or leaving page takes neither input nor focus.
        if (el) el.inert = hidden;
      }}
    >
      <RouteContext.Provider value={entry}>
        {/* A page's chunk may still be loading: the layer stays blank until it is there. */}
        <Suspense fallback={<PageLoading routeKey={entry.key} />}>
          <PageReady routeKey={entry.key}>
            <Page args={entry.args} />
          </PageReady>
        </Suspense>
      </RouteContext.Provider>
    </div>
  );
}

/** Stands for a page while its chunk loads: the layer stays blank and the back action waits for the page. */
function PageLoading({ routeKey }: { routeKey: string }): null {
  useLayoutEffect(() => setPageLoading(routeKey, true), [routeKey]);
  return null;
}

/** Ends the wait once the page is drawn and its own effects (what it does on back) have run: a parent's effects run after its children's. */
function PageReady({ routeKey, children }: { routeKey: string; children: ReactNode }): ReactNode {
  useEffect(() => {
    setPageLoading(routeKey, false);
    return () => setPageLoading(routeKey, false);
  }, [routeKey]);
  return children;
}

function Leaving({ nav, entry }: { nav: AppNavigator; entry: RouteEntry }): null {
  useEffect(() => {
    const t = setTimeout(() => nav.forgetLeaving(entry.key), ROUTE_TRANSITION_MS + 20);
    return () => clearTimeout(t);
  }, [nav, entry.key]);
  return null;
}

/** The stack of the app's navigator (or of another one, in tests). */
export const NavigatorView = observer(function NavigatorView({
  navigator = appNavigator,
}: {
  navigator?: AppNavigator;
}) {
  const stack = navigator.stack;
  const topKey = stack[stack.length - 1]?.key;
  const layers: { entry: RouteEntry; state: LayerState }[] = stack.map((entry) => ({
    entry,
    state: entry.key === topKey ? 'top' : 'covered',
  }));
  for (const l of navigator.leaving) {
    // A route can be back in the stack only if it never left; guard against a stale leaving record.
    if (!stack.includes(l.entry)) layers.push({ entry: l.entry, state: l.mode });
  }
  // Creation order keeps each page's element in place, so a page never remounts when others come or go.
  layers.sort((a, b) => a.entry.seq - b.entry.seq);
  return (
    <div className="qw-nav">
      <style>{STYLE}</style>
      {layers.map((l) => (
        <Layer key={l.entry.key} entry={l.entry} state={l.state} />
      ))}
      {navigator.leaving.map((l) => (
        <Leaving key={`leave-${l.entry.key}`} nav={navigator} entry={l.entry} />
      ))}
    </div>
  );
});
