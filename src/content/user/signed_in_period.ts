// The end of a signed-in period, with its four triggers: the server's answer code 980, sign-out, account
// cancellation and a phone-number change. Each runs the same steps in its own order.
import { CustomNavigatorObserver, pushAndRemove } from '../../utils/navigator';
import { PrefKeys, SP } from '../../utils/sp';
import { dismissLoading, showShortToast } from '../../utils/toast';
import { releasePriceCountDown } from '../tabs/tab_member_logic';
import { oss } from './oss_logic';
import { socketLogic } from './socket_logic';

export type SignedInPeriodTrigger = 'code980' | 'signOut' | 'cancel' | 'phoneChange';

export const LOGIN_ROUTE = '/loginPage';
export const ACCOUNT_LOGIN_ROUTE = '/userAccountLoginPage';

let running: Promise<void> | undefined;

/**
 * A: pauses each of the user's waiting, running, paused and queued records, downloads first. The pauses
 * are not waited for, and none renews storage credentials: the token is on its way out, and a request
 * refused with 980 here would only end the period again.
 */
async function pauseTransfers(): Promise<void> {
  const engine = oss();
  for (const list of [engine.downloadTaskList, engine.uploadTaskList]) {
    await list.ready;
    for (const record of list.unfinished()) void engine.cancelTask(record, { renewCredentials: false });
  }
}

/** B: the member tab's first-price count-down. */
function releaseCountDown(): void {
  releasePriceCountDown();
}

/** C: the push socket, at once. */
function closeSocket(): void {
  try {
    socketLogic().forceCloseSocket();
  } catch (e) {
    console.error('push socket close failed', e);
  }
}

/** D: the empty token; later reads answer it at once. */
async function clearToken(): Promise<void> {
  await SP.setToken('').catch((e: unknown) => console.error('token not cleared on disk', e));
}

/** E: the sign-in screen replaces the whole stack. The push settles only when that page closes. */
function openSignIn(route: string): void {
  pushAndRemove(route).catch((e: unknown) => console.error('sign-in screen not opened', e));
}

async function pauseQuietly(): Promise<void> {
  try {
    await pauseTransfers();
  } catch (e) {
    console.error('transfers not paused', e);
  }
}

async function run(trigger: SignedInPeriodTrigger): Promise<void> {
  switch (trigger) {
    case 'code980':
      await pauseQuietly();
      releaseCountDown();
      await clearToken();
      // Several requests may carry 980 at once: one sign-in screen is enough.
      if (!CustomNavigatorObserver.routeNames.includes(LOGIN_ROUTE)) openSignIn(LOGIN_ROUTE);
      return;
    case 'signOut':
      await SP.set(PrefKeys.hasShownAgentAnnouncement, false);
      await clearToken();
      openSignIn(LOGIN_ROUTE);
      await pauseQuietly();
      releaseCountDown();
      closeSocket();
      return;
    case 'cancel':
      dismissLoading();
      showShortToast('注销成功');
      await pauseQuietly();
      releaseCountDown();
      closeSocket();
      await clearToken();
      openSignIn(LOGIN_ROUTE);
      return;
    case 'phoneChange':
      await pauseQuietly();
      releaseCountDown();
      await clearToken();
      openSignIn(ACCOUNT_LOGIN_ROUTE);
      return;
  }
}

/**
 * Ends the signed-in period; returns once the navigation has been requested. A trigger that arrives
 * while one runs joins it and adds nothing.
 */
export function endSignedInPeriod(trigger: SignedInPeriodTrigger): Promise<void> {
  if (running) return running;
  running = run(trigger).finally(() => {
    running = undefined;
  });
  return running;
}
