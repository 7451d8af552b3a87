// End-to-end hooks: in an E2E build (VITE_E2E=1) the journeys reach app objects through window.__qingwu.
import { ApiNet } from './api_net';
import { ApplePayUtils } from './pay/apple_pay_utils';

declare global {
  interface Window {
    __qingwu?: Record<string, unknown>;
  }
}

if (import.meta.env.VITE_E2E === '1') {
  window.__qingwu = { ...(window.__qingwu ?? {}), ApiNet, ApplePayUtils };
}
