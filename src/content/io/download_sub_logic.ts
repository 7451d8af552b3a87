// The download list's file-opening operations: a finished download opens by its kind.
import type { FileIoDataRM } from '../../database/file_io_data_rm';
import { BaseLogic } from '../../utils/base_logic';

export class DownloadSubLogic extends BaseLogic {
  /** Opens a finished download. */
  async clickFile(_record: FileIoDataRM): Promise<void> {}

  /** Opens the page of an extracted folder. */
  async _openUnzippedFilesPage(_path: string): Promise<void> {}
}
