// End-to-end hooks: with VITE_E2E=1 the shared dialogs and toasts can be driven from a test page.
import { dismissLoading, showLoading, showShortToast } from '../utils/toast';
import { showNormalDialog } from './normal_dialog';
import { showNormalInputSheet } from './normal_input_sheet';

export interface QingwuUiHooks {
  showShortToast: typeof showShortToast;
  showNormalDialog: typeof showNormalDialog;
  showNormalInputSheet: typeof showNormalInputSheet;
  showLoading: typeof showLoading;
  dismissLoading: typeof dismissLoading;
}

declare global {
  interface Window {
    __qingwuUi?: QingwuUiHooks;
  }
}

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  window.__qingwuUi = { showShortToast, showNormalDialog, showNormalInputSheet, showLoading, dismissLoading };
}

export {};
