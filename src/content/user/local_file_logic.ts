// Downloaded files on the phone: whether they are still there, where an archive unpacks, opening with another app.
import { fileSystem, normalizePath, type FileStat } from '../../platform/file_system';
import { lookupMimeType } from '../../platform/mime';
import { openFile, type OpenFileResult } from '../../platform/open_file';
import { getExtractDirectory } from '../../utils/archive_helpers';
import { accessor, BaseLogic } from '../../utils/base_logic';
import { showShortToast } from '../../utils/toast';

export class LocalFileLogic extends BaseLogic {
  /** Whether the folder exists: the path itself when it ends with "/", else the path's folder. Creates nothing. */
  async checkAndCreatePath(path: string): Promise<boolean> {
    try {
      const folder = path.endsWith('/') ? path : path.slice(0, path.lastIndexOf('/') + 1);
      const stat = await fileSystem().stat(normalizePath(folder));
      return stat?.type === 'directory';
    } catch (e) {
      console.log(`目录操作失败: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  getExtractDirectory(path: string): string {
    return getExtractDirectory(path);
  }

  /** The file at `path`, or null for an empty path or where no file is. */
  async getLocalFile(path: string): Promise<FileStat | null> {
    if (!path) return null;
    try {
      const stat = await fileSystem().stat(path);
      return stat?.type === 'file' ? stat : null;
    } catch {
      return null;
    }
  }

  /**
   * Opens the file with another app; a missing file shows "文件已失效，请重新下载". Answers the system's
   * answer (null when nothing was opened), for callers that show a failure.
   */
  async openOtherApplications(path: string): Promise<OpenFileResult | null> {
    if (!(await this.getLocalFile(path))) {
      showShortToast('文件已失效，请重新下载');
      return null;
    }
    return openFile().open(path, lookupMimeType(path) ?? undefined);
  }
}

export const localFileLogic = accessor(LocalFileLogic, () => new LocalFileLogic());
