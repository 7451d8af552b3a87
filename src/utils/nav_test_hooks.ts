// End-to-end hooks of the navigator; present only in end-to-end builds.
import { CustomNavigatorObserver, pop, push, pushAndRemove } from './navigator';

export interface NavTestHooks {
  push: typeof push;
  pop: typeof pop;
  pushAndRemove: typeof pushAndRemove;
  routeNames: () => string[];
}

declare global {
  interface Window {
    __qingwuNav?: NavTestHooks;
  }
}

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  // `routeNames` hands out a plain copy made on each call, so a script in the page can keep or
  // change the array without touching the observer's list.
  window.__qingwuNav = { push, pop, pushAndRemove, routeNames: () => [...CustomNavigatorObserver.routeNames] };
}
