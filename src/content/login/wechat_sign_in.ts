// Start-up installs the WeChat sign-in here; its module loads on the first attempt, not with the app.
import type { WechatResponse } from '../user/user_share';
import type { UserAccountLoginLogic } from './user_account_login_logic';

/**
 * The WeChat sign-in that the account sign-in controller carries. The controller applies the agreement
 * rule before `start` and hands every response of its WeChat SDK object to `onResponse`.
 */
export interface WechatSignInFlow {
  start(logic: UserAccountLoginLogic): Promise<void>;
  onResponse(logic: UserAccountLoginLogic, response: WechatResponse): void;
}

let wechatFlow: WechatSignInFlow | null = null;

/** Installs (or, with null, removes) the WeChat sign-in flow. */
export function setWechatSignInFlow(flow: WechatSignInFlow | null): void {
  wechatFlow = flow;
}

/** The installed flow, if any. */
export function wechatSignInFlow(): WechatSignInFlow | null {
  return wechatFlow;
}

/** Installs the app's WeChat sign-in, whose code is fetched when an attempt first needs it. */
export function installWechatSignIn(): void {
  let loaded: Promise<WechatSignInFlow> | undefined;
  const flow = () =>
    (loaded ??= import('./wechat_login').then(
      (m) => m.wechatLogin,
      (e: unknown) => {
        loaded = undefined;
        throw e;
      },
    ));
  setWechatSignInFlow({
    start: async (logic) => (await flow()).start(logic),
    // Answers only come for an attempt that was started, so the module is loaded by then.
    onResponse: (logic, response) => {
      flow()
        .then((f) => f.onResponse(logic, response))
        .catch((e: unknown) => console.error('wechat sign-in', e));
    },
  });
}
