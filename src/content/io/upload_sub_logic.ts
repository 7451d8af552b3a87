// The upload list's controller and the rules its rows follow: the speed text, the bar's value, the picture
// and the button, and the online preview of a finished upload.
import { FileIoStatus, type FileIoDataRM } from '../../database/file_io_data_rm';
import { PreviewEntity } from '../../entity/preview_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { ApiNet } from '../../utils/api_net';
import { BaseLogic } from '../../utils/base_logic';
import { DownloadConfig } from '../../utils/download_config';
import { MyNumExtension } from '../../utils/extensions';
import { errorText } from '../../utils/refresh_helper';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { tabParentLogic } from '../tab_parent_logic';
import { oss } from '../user/oss_logic';

export const PREVIEW_URL_PATH = '/app/file_tasks/get_preview_url';
export const NO_FILE_TOAST = '文件不存在';

/** The speed of a running upload; a stalled one shows a small changing figure rather than zero. */
export function uploadSpeedText(speed: number | null | undefined, now: Date = new Date()): string {
  const s = speed ?? 0;
  if (s < 1) return `${DownloadConfig.getRandomFakeSpeed(now)}b/s`;
  return `${MyNumExtension.fileSize(s)}/s`;
}

/** The bar's value: 0 when a count is missing or the total is not above 0, else the share done within 0..1. */
export function _calculateProgress(current: number | null | undefined, total: number | null | undefined): number {
  if (current == null || total == null || total <= 0) return 0;
  return Math.min(1, Math.max(0, current / total));
}

/** The gallery medium of an upload picked from the gallery; none for a document ("0") or no thumb. */
export function galleryIdOf(record: Pick<FileIoDataRM, 'thumb'>): string | null {
  const thumb = record.thumb;
  return thumb && thumb !== '0' ? thumb : null;
}

/** The text after the last "." of the name; none without a name. */
export function extensionOf(fileName: string | null | undefined): string | null {
  if (fileName == null) return null;
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(dot + 1);
}

/** Finished and failed rows show their end; the others their progress and a button. */
export function isEnded(record: Pick<FileIoDataRM, 'status'>): boolean {
  return record.status === FileIoStatus.finished || record.status === FileIoStatus.failed;
}

export class UploadSubLogic extends BaseLogic {
  /** The row's button: a running upload pauses, any other resumes; a refused resume is a toast. */
  toggle(record: FileIoDataRM): void {
    if (record.status === FileIoStatus.running) {
      void oss().cancelTask(record);
      return;
    }
    oss()
      .renewUpload(record)
      .catch((e: unknown) => showShortToast(errorText(e)));
  }

  /** Opens the online preview of a finished upload. */
  async clickFile(record: FileIoDataRM): Promise<void> {
    if (!record.fileId) {
      showShortToast(NO_FILE_TOAST);
      return;
    }
    showLoading();
    try {
      const res = await ApiNet.request(PREVIEW_URL_PATH, { method: 'get', data: { file_id: record.fileId }, type: Types.entity(PreviewEntity) });
      await tabParentLogic().showFilePreview(record.fileType, res.data?.url ?? null);
      dismissLoading();
    } catch (e) {
      dismissLoading();
      showShortToast(errorText(e));
    }
  }
}
