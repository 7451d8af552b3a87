// End-to-end hooks: with VITE_E2E=1 the shared dialogs and toasts can be driven from a test page.
import { dismissLoading, showLoading, showShortToast } from '../utils/toast';
import { showNormalDialog } from './normal_dialog';
import { showNormalInputSheet } from './normal_input_sheet';
import { DiskFileEntity } from '../entity/disk_file_entity';
import type { JsonObject } from '../generated/json/base/json_value';

export interface QingwuUiHooks {
  showShortToast: typeof showShortToast;
  showNormalDialog: typeof showNormalDialog;
  showNormalInputSheet: typeof showNormalInputSheet;
  showLoading: typeof showLoading;
  dismissLoading: typeof dismissLoading;
  /** Opens the share sheet for items given as the service sends them. */
  showFileShareSheet: (items: JsonObject[]) => Promise<unknown>;
}

declare global {
  interface Window {
    __qingwuUi?: QingwuUiHooks;
  }
}

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  window.__qingwuUi = {
    showShortToast,
    showNormalDialog,
    showNormalInputSheet,
    showLoading,
    dismissLoading,
    showFileShareSheet: async (items) => (await import('./file_share_sheet')).showFileShareSheet(items.map((i) => DiskFileEntity.fromJson(i))),
  };
}

export {};
