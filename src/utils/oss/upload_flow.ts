// The engine's side of uploads: the loop over picked files with its overlay and notice, and the resume
// of chunk uploads. Loaded on first use.
import type { OssLogic } from '../../content/user/oss_logic';
import { LocalNotificationsLogic } from '../../content/user/local_notifications_logic';
import { UserLogic } from '../../content/user/user_logic';
import { TabParentLogic } from '../../content/tab_parent_logic';
import type { FileIoDataRM } from '../../database/file_io_data_rm';
import { fileSystem } from '../../platform/file_system';
import { find } from '../base_logic';
import { dismissLoading, showLoading, showShortToast } from '../toast';
import { UploadPipeline, type UploadItem } from './upload_pipeline';

const pipelines = new WeakMap<OssLogic, UploadPipeline>();

export function uploadPipeline(oss: OssLogic): UploadPipeline {
  let p = pipelines.get(oss);
  if (!p) {
    p = new UploadPipeline({
      get clock() {
        return oss.clock;
      },
      get recordStore() {
        return oss.recordStore;
      },
      cancelTokens: oss.cancelTokens,
      get uploadRecordDir() {
        return oss.uploadRecordDir;
      },
      userId: () => find(UserLogic)?.memberEquity?.id ?? 0,
      shouldCancelUpload: () => oss._shouldCancelUpload(),
      determineUploadStatus: () => oss._determineUploadStatus(),
      startNativeUpload: async (bucket, path, object, bind) => {
        const dir = `${await fileSystem().documentsDir()}${oss.uploadRecordDir}`;
        return oss.startNativeTask(() => oss.bridge.upload(bucket, path, object, dir), bind);
      },
      drain: () => oss._resumePendingUploadTasks(),
      toast: (m) => showShortToast(m),
      refreshHome: () => find(TabParentLogic)?.refreshFileHome(),
      acquireSlot: (url, signal) => oss.hostSlots.acquire(url, signal),
    });
    pipelines.set(oss, p);
  }
  return p;
}

/** Uploads each item in turn into folder `dirId`; an error ends the loop with its message. */
export async function uploadFiles(oss: OssLogic, items: readonly UploadItem[], dirId: number): Promise<void> {
  const shown = await (find(LocalNotificationsLogic)?.showUploadNotification() ?? Promise.resolve(true));
  if (shown === null) return;
  showLoading();
  const pipeline = uploadPipeline(oss);
  try {
    await oss.checkOssTime();
    for (let i = 0; i < items.length; i++) {
      const last = i + 1 === items.length;
      const handed = await pipeline.uploadItem(items[i] as UploadItem, dirId);
      if (last) {
        dismissLoading();
        if (handed) {
          const { showGoToSeeDialog } = await import('../../alert/go_to_see_dialog');
          void showGoToSeeDialog(1);
        }
      }
    }
  } catch (e) {
    dismissLoading();
    showShortToast(e instanceof Error ? e.message : String(e));
  }
}

/** Continues a chunk upload with the chunks the gateway lacks, or sets an upload up again. */
export async function renewUploadRecord(oss: OssLogic, record: FileIoDataRM): Promise<void> {
  await uploadPipeline(oss).renewUpload(record);
}
