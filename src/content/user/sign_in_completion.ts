// The end of every sign-in flow, once the service has accepted it: the token, the profile, the member
// products, the success toast and the home screen, then the agent announcement once.
import { pushAndRemove } from '../../utils/navigator';
import { PrefKeys, SP } from '../../utils/sp';
import { dismissLoading, showShortToast } from '../../utils/toast';
import { memberLogic } from '../tabs/tab_member_logic';
import { user } from './user_logic';

const ANNOUNCEMENT_DELAY_MS = 500;

export type SignInFlowKind = 'sms' | 'wechat' | 'oneKey' | 'password' | 'register';

export interface SignInFinishHooks {
  /** Runs right before the overlay closes and the home screen replaces the stack. */
  beforeLeave?: () => void;
}

/** Runs the completion for an accepted token; answers whether the home screen was opened. */
export type SignInFinish = (flow: SignInFlowKind, token: string, hooks?: SignInFinishHooks) => Promise<boolean>;

interface FlowRules {
  stopWithoutProfile: boolean;
  announce: boolean;
  toast: string;
  /** A pause after the toast, before the home screen. */
  pauseMs: number;
}

/** Password and WeChat stop at a failed profile load; only one-key skips the agent announcement. */
const FLOW_RULES: Record<SignInFlowKind, FlowRules> = {
  password: { stopWithoutProfile: true, announce: true, toast: '登录成功', pauseMs: 0 },
  wechat: { stopWithoutProfile: true, announce: true, toast: '登录成功', pauseMs: 0 },
  sms: { stopWithoutProfile: false, announce: true, toast: '登录成功', pauseMs: 0 },
  oneKey: { stopWithoutProfile: false, announce: false, toast: '登录成功', pauseMs: 0 },
  register: { stopWithoutProfile: false, announce: true, toast: '注册成功', pauseMs: 2000 },
};

async function showAnnouncementOnce(): Promise<void> {
  if (SP.getBool(PrefKeys.hasShownAgentAnnouncement) === true) return;
  await SP.set(PrefKeys.hasShownAgentAnnouncement, true);
  const { showAgentAnnouncementDialog } = await import('../../alert/agent_announcement_dialog');
  showAgentAnnouncementDialog();
}

/**
 * After the service accepted a sign-in (the overlay still up): the token, the profile, the member products,
 * the success toast and the home screen, then the agent announcement once after a sign-in.
 */
export const completeSignIn: SignInFinish = async (flow, token, hooks) => {
  const rules = FLOW_RULES[flow];
  await SP.setToken(token);
  const profileLoaded = await user().getUserVip();
  if (!profileLoaded && rules.stopWithoutProfile) {
    // The token stays stored; the profile load has shown its own error.
    dismissLoading();
    return false;
  }
  await memberLogic().getProducts();
  hooks?.beforeLeave?.();
  dismissLoading();
  showShortToast(rules.toast);
  if (rules.pauseMs > 0) await new Promise((r) => setTimeout(r, rules.pauseMs));
  pushAndRemove('/homePage').catch((e: unknown) => console.error('home screen not opened', e));
  if (rules.announce) {
    setTimeout(() => {
      showAnnouncementOnce().catch((e: unknown) => console.error('agent announcement failed', e));
    }, ANNOUNCEMENT_DELAY_MS);
  }
  return true;
};
