// The download list's file-opening operations: a finished download opens by its kind; an archive is
// unpacked on the phone beside itself (asking for its password when it has one), then browsed.
import type { FileIoDataRM } from '../../database/file_io_data_rm';
import { DiskFileType } from '../../entity/disk_file_type';
import { isFsError } from '../../platform/file_system';
import { BaseLogic } from '../../utils/base_logic';
import { logger } from '../../utils/log';
import { push, topRoute } from '../../utils/navigator';
import { showShortToast } from '../../utils/toast';
import { Unrar, type UnrarAnswer } from '../../utils/unrar';
import { localFileLogic } from '../user/local_file_logic';
import { user } from '../user/user_logic';

export const UNZIPPED_FILES_ROUTE = '/unzippedFilesPage';

/** What the opening reaches outside the list: its dialogs and sheets, loaded on first use; tests pass their own. */
export interface DownloadSubDeps {
  /** "文件解压" / "是否解压此文件": true only when confirmed. */
  confirmUnpack(): Promise<boolean>;
  /** "解压文件" / "输入解压密码": the entry, nothing when cancelled. */
  askPassword(): Promise<string | undefined>;
  /** The upgrade sheet of unpacking; settles when it closes. */
  openMemberSheet(): Promise<void>;
  showVideo(path: string): Promise<void>;
}

export const defaultDownloadSubDeps: DownloadSubDeps = {
  async confirmUnpack() {
    const { showNormalDialog } = await import('../../alert/normal_dialog');
    return (await showNormalDialog('是否解压此文件', '文件解压')) === true;
  },
  async askPassword() {
    const { showNormalInputSheet } = await import('../../alert/normal_input_sheet');
    return showNormalInputSheet('输入解压密码', '解压文件');
  },
  async openMemberSheet() {
    const [{ showOpenMemberSheet }, { OpenMemberType }] = await Promise.all([import('../../alert/open_member_sheet'), import('../../alert/open_member_type')]);
    await showOpenMemberSheet(OpenMemberType.extractZip);
  },
  async showVideo(path) {
    const { showVideoPage } = await import('../../alert/video_page_dialog');
    await showVideoPage(path);
  },
};

/** Short texts of the extractor's reasons. */
const REASON_TEXTS: Readonly<Record<string, string>> = {
  password: '密码错误',
  corrupt: '文件已损坏',
  unsupported: '不支持的压缩格式',
  space: '存储空间不足',
};

/** Short texts of the platform's failures, by their code. */
const PLATFORM_TEXTS: Readonly<Record<string, string>> = {
  quota: '存储空间不足',
  notFound: '文件不存在',
};

export function reasonText(reason: unknown): string {
  return (typeof reason === 'string' && REASON_TEXTS[reason]) || '未知错误';
}

/** Archives being unpacked now: a second tap on one starts nothing. */
const unpacking = new Set<string>();

/** A failed extraction's text; `password` only when the extractor said the password was missing or wrong. */
type Attempt = { ok: true } | { ok: false; password: boolean; text: string };

export class DownloadSubLogic extends BaseLogic {
  constructor(private readonly deps: DownloadSubDeps = defaultDownloadSubDeps) {
    super();
  }

  /** Opens a finished download by its kind; a file no longer on the phone says so. */
  async clickFile(record: FileIoDataRM): Promise<void> {
    const file = await localFileLogic().getLocalFile(record.localPath ?? '');
    if (!file) {
      showShortToast('文件已失效，请重新下载');
      return;
    }
    const path = file.path;
    switch (record.fileType) {
      case DiskFileType.image.code:
        void push('/imagePreviewPage', { args: path });
        return;
      case DiskFileType.video.code:
        void this.deps.showVideo(path);
        return;
      case DiskFileType.pdf.code:
        void push('/pdfPreviewPage', { args: path });
        return;
      case DiskFileType.zip.code:
        await this.unpack(path);
        return;
      default:
        // Word documents too: from the download list they open elsewhere.
        await localFileLogic().openOtherApplications(path);
    }
  }

  private async unpack(path: string): Promise<void> {
    const profile = user().memberEquity;
    if (profile && profile.vip_status === 0) {
      await this.deps.openMemberSheet();
      return;
    }
    if (unpacking.has(path)) return;
    unpacking.add(path);
    try {
      const target = localFileLogic().getExtractDirectory(path);
      if (await localFileLogic().checkAndCreatePath(target)) {
        showShortToast('文件已解压');
      } else if (!(await this.extractAsked(path, target))) {
        return;
      }
      await this._openUnzippedFilesPage(target);
    } finally {
      unpacking.delete(path);
    }
  }

  /** Confirmation, extraction, and the password only when the archive asks for one. True when unpacked. */
  private async extractAsked(path: string, target: string): Promise<boolean> {
    if (!(await this.deps.confirmUnpack())) return false;
    let attempt = await this.extract(target, path, '');
    if (!attempt.ok && attempt.password) {
      const password = await this.deps.askPassword();
      if (!password) return false;
      attempt = await this.extract(target, path, password);
      if (!attempt.ok && attempt.password) {
        showShortToast('密码错误');
        return false;
      }
    }
    if (!attempt.ok) {
      showShortToast(`解压失败：${attempt.text}`);
      return false;
    }
    showShortToast('解压成功');
    return true;
  }

  private async extract(target: string, path: string, password: string): Promise<Attempt> {
    let answer: UnrarAnswer;
    try {
      answer = await Unrar.extractRAR(target, path, password);
    } catch (e) {
      logger.error(`[Unrar] extraction did not run: ${e instanceof Error ? e.message : String(e)} archive=${path}`);
      const code = isFsError(e) ? e.code : (e as { code?: unknown } | null)?.code;
      return { ok: false, password: false, text: (typeof code === 'string' && PLATFORM_TEXTS[code]) || '未知错误' };
    }
    if (answer.status === true) return { ok: true };
    return { ok: false, password: answer.reason === 'password', text: reasonText(answer.reason) };
  }

  /** Opens the extracted folder's page, unless that page is the current route. */
  async _openUnzippedFilesPage(path: string): Promise<void> {
    if (topRoute()?.name === UNZIPPED_FILES_ROUTE) return;
    void push(UNZIPPED_FILES_ROUTE, { args: path });
  }
}
