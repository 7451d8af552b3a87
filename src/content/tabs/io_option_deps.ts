// What the transfer selection bar's operations reach outside the bar: dialogs and sheets, the transfer
// engine, local files and the gallery. Loaded on first use; tests pass their own.
import type { DiskFileEntity } from '../../entity/disk_file_entity';
import type { FileIoDataRM } from '../../database/file_io_data_rm';
import { fileSystem } from '../../platform/file_system';
import { gallery } from '../../platform/gallery';
import { showShortToast } from '../../utils/toast';
import type { IoDataResoult } from './io_option_controller';

export interface IoOptionDeps {
  /** "确定要删除所选下载记录吗？": true when confirmed. */
  confirmDelete(): Promise<boolean>;
  deleteTransferRecords(records: FileIoDataRM[]): Promise<void>;
  /** The detail sheet of the cloud file with the selected records. */
  showFileInfo(fileId: number, dataList: IoDataResoult[]): void;
  /** The share sheet; settles when it closes. */
  share(files: DiskFileEntity[]): Promise<unknown>;
  /** Opens the file with another app (a missing file gets its own toast). */
  openOther(path: string): Promise<void>;
  /** The all-files storage permission. */
  requestStorage(): Promise<boolean>;
  /** Whether a file lies at the path. */
  fileExists(path: string): Promise<boolean>;
  /** Sets the file's modification time to now. */
  touch(path: string): Promise<void>;
  saveImage(path: string, title: string): Promise<void>;
  saveVideo(path: string, title: string): Promise<void>;
  toast(text: string): void;
}

export const defaultIoOptionDeps: IoOptionDeps = {
  async confirmDelete() {
    const { showNormalDialog } = await import('../../alert/normal_dialog');
    return (await showNormalDialog('确定要删除所选下载记录吗？', '删除记录')) === true;
  },
  async deleteTransferRecords(records) {
    const { oss } = await import('../user/oss_logic');
    await oss().deleteTransferRecords(records);
  },
  showFileInfo(fileId, dataList) {
    void import('../../alert/file_info_sheet').then(({ showFileInfoSheet }) => showFileInfoSheet(fileId, { dataList }));
  },
  async share(files) {
    const { showFileShareSheet } = await import('../../alert/file_share_sheet');
    return showFileShareSheet(files);
  },
  async openOther(path) {
    const { localFileLogic } = await import('../user/local_file_logic');
    await localFileLogic().openOtherApplications(path);
  },
  async requestStorage() {
    const { requestMyPhotosPermission } = await import('../../utils/permission_helpers');
    return requestMyPhotosPermission('manageExternalStorage');
  },
  async fileExists(path) {
    const { localFileLogic } = await import('../user/local_file_logic');
    return (await localFileLogic().getLocalFile(path)) !== null;
  },
  touch: (path) => fileSystem().touch(path),
  saveImage: (path, title) => gallery().saveImage(path, title),
  saveVideo: (path, title) => gallery().saveVideo(path, title),
  toast: showShortToast,
};
