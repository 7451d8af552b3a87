import { CustomNavigatorObserver, pushAndRemove } from '../../utils/navigator';
import { SP } from '../../utils/sp';

export type SignedInPeriodTrigger = 'code980' | 'signOut' | 'cancel' | 'phoneChange';

let running: Promise<void> | undefined;

/**
 * Ends the signed-in period: stores the empty token and, for an expired session (answer code 980),
 * opens the sign-in screen unless it is open already. Calls while one runs join the running one.
 */
export function endSignedInPeriod(trigger: SignedInPeriodTrigger): Promise<void> {
  if (running) return running;
  running = (async () => {
    try {
      await SP.setToken('');
      if (trigger === 'code980' && !CustomNavigatorObserver.routeNames.includes('/loginPage')) {
        // The push completes only when the page closes, so it is not awaited.
        void pushAndRemove('/loginPage');
      }
    } finally {
      running = undefined;
    }
  })();
  return running;
}
