// What the cloud selection bar's operations reach outside the bar: dialogs and sheets, the user store's
// drive requests, the transfer engine and the file tab. Loaded on first use; tests pass their own.
import type { DiskDirEntity } from '../entity/disk_dir_entity';
import { DiskFileEntity } from '../entity/disk_file_entity';
import { Types } from '../generated/json/base/json_convert_content';
import { ApiNet } from '../utils/api_net';
import { find } from '../utils/base_logic';

export const DIR_FILES_PATH = '/transfer/get_dir_files';

export interface FileOptionDeps {
  /** "确定要删除选中内容吗？": true when confirmed. */
  confirmDelete(): Promise<boolean>;
  deleteFile(files: DiskFileEntity[]): Promise<boolean>;
  renameFile(file: DiskFileEntity, name: string): Promise<boolean>;
  diskMove(files: DiskFileEntity[], dirId: number): Promise<boolean>;
  /** Reloads the file tab's three lists. */
  refreshFileHome(): void;
  /** Opens the detail sheet of the cloud item. */
  showFileInfo(fileId: number): void;
  /** The all-files storage permission. */
  requestStorage(): Promise<boolean>;
  /** The download notification: true or false go on, null ends (the user went to the settings). */
  showDownloadNotification(): Promise<boolean | null | undefined>;
  /** Every file to download for the folder. */
  dirFiles(dirId: number): Promise<DiskFileEntity[]>;
  download(fileId: number): Promise<boolean>;
  /** "已添加至下载列表" with "去看看". */
  showAddedToDownloads(): void;
  /** The folder picker as the move target; nothing when closed without a choice. */
  pickMoveTarget(files: DiskFileEntity[]): Promise<DiskDirEntity | undefined>;
  /** The new name; nothing (or an empty text) when none was given. */
  askNewName(): Promise<string | undefined>;
  /** The share sheet; settles when it closes. */
  share(files: DiskFileEntity[]): Promise<unknown>;
  /** Online unzip of the first item, without the confirmation; not waited for. */
  unzip(files: DiskFileEntity[]): void;
}

const userStore = async () => (await import('../content/user/user_logic')).user();

export const defaultFileOptionDeps: FileOptionDeps = {
  async confirmDelete() {
    const { showNormalDialog } = await import('../alert/normal_dialog');
    return (await showNormalDialog('确定要删除选中内容吗？', '提醒')) === true;
  },
  deleteFile: async (files) => (await userStore()).deleteFile(files),
  renameFile: async (file, name) => (await userStore()).renameFile(file, name),
  diskMove: async (files, dirId) => (await userStore()).diskMove(files, dirId),
  refreshFileHome() {
    void import('../content/tab_parent_logic').then(({ TabParentLogic }) => find(TabParentLogic)?.refreshFileHome());
  },
  showFileInfo(fileId) {
    void import('../alert/file_info_sheet').then(({ showFileInfoSheet }) => showFileInfoSheet(fileId));
  },
  async requestStorage() {
    const { requestMyPhotosPermission } = await import('../utils/permission_helpers');
    return requestMyPhotosPermission(
      'manageExternalStorage',
      '存储权限未开启，允许访问所有相册可以享受更好的上传、下载服务，请在设置中开启',
      '存储权限',
    );
  },
  async showDownloadNotification() {
    const { localNotificationsLogic } = await import('../content/user/local_notifications_logic');
    return localNotificationsLogic().showDownloadNotification();
  },
  async dirFiles(dirId) {
    const res = await ApiNet.request(DIR_FILES_PATH, { data: { dir_ids: dirId }, type: Types.list(Types.entity(DiskFileEntity)) });
    return res.data ?? [];
  },
  async download(fileId) {
    const { oss } = await import('../content/user/oss_logic');
    return oss().download(fileId);
  },
  showAddedToDownloads() {
    void import('../alert/go_to_see_dialog').then(({ showGoToSeeDialog }) => showGoToSeeDialog(0));
  },
  async pickMoveTarget(files) {
    const { showCommandTargetSheet } = await import('../alert/command_target_sheet');
    return showCommandTargetSheet({ isMove: true, dataList: files });
  },
  async askNewName() {
    const { showNormalInputSheet } = await import('../alert/normal_input_sheet');
    return showNormalInputSheet('请输入文件(夹)名', '重命名');
  },
  async share(files) {
    const { showFileShareSheet } = await import('../alert/file_share_sheet');
    return showFileShareSheet(files);
  },
  unzip(files) {
    void import('../content/user/oss_logic').then(({ oss }) => oss().checkFile(files));
  },
};
