// The sign-in screen's side of its controller: the screen registers the password page's controller and
// never releases it, so the agreement flag lives for the run; its buttons lead to the other sign-in pages.
import { find, put } from '../../utils/base_logic';
import { push } from '../../utils/navigator';
import { endSignedInPeriod, type SignedInPeriodTrigger } from '../user/signed_in_period';
import { UserAccountLoginLogic } from './user_account_login_logic';

/**
 * The controller of the sign-in screen: the registered one, or a new one registered now. The screen is
 * reached only by replacing the whole stack (start without a token, the end of a signed-in period), so a
 * controller found here outlived a signed-in period: what was typed into it is forgotten, the agreement
 * flag stays.
 */
export function signInScreenLogic(): UserAccountLoginLogic {
  const found = find(UserAccountLoginLogic);
  if (found) {
    found.clearCredentials();
    return found;
  }
  return put(new UserAccountLoginLogic());
}

function open(route: string): void {
  push(route).catch((e: unknown) => console.error(`${route} not opened`, e));
}

export const LoginActions = {
  openAccountLogin: () => open('/userAccountLoginPage'),
  /** The SMS page; the carrier one-key sign-in starts from there too. */
  openMobileLogin: () => open('/mobileLoginPage'),
  openRegister: () => open('/registerPage'),
};

export interface SignInTestHooks {
  endSignedInPeriod: (trigger: SignedInPeriodTrigger) => Promise<void>;
}

declare global {
  interface Window {
    __qingwuSignIn?: SignInTestHooks;
  }
}

// End-to-end builds only: journeys end a signed-in period before the settings screen exists.
if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  window.__qingwuSignIn = { endSignedInPeriod };
}
