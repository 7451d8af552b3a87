// End-to-end hooks: with VITE_E2E=1 a journey opens a cloud file as the file tab does (the home
// controller's preview of the file), before the file tab's rows exist for it.
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { tabParentLogic } from '../tab_parent_logic';
import { user } from '../user/user_logic';

export interface QingwuPreviewHooks {
  openCloudFile(id: number, fileType: number, title?: string): Promise<void>;
  /** The profile reload that the member tab and payments run. */
  reloadProfile(): Promise<boolean>;
}

declare global {
  interface Window {
    __qingwuPreview?: QingwuPreviewHooks;
  }
}

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  window.__qingwuPreview = {
    openCloudFile(id, fileType, title = '') {
      const file = new DiskFileEntity();
      file.id = id;
      file.file_type = fileType;
      file.title = title;
      return tabParentLogic().getDiskDetail(file);
    },
    reloadProfile: () => user().getUserVip(),
  };
}

export {};
