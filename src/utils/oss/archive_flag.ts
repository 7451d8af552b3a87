import type { RecordStore } from '../../database/record_store';
import { fileSystem, type FileSystemLayer } from '../../platform/file_system';
import { isZipEncrypted } from '../archive_helpers';

/**
 * A finished download that turns out to be an encrypted ZIP gets `hasPasswd` 1, also when the service
 * did not say so. A flag already set stays; a file that cannot be read changes nothing.
 */
export async function flagEncryptedZip(store: RecordStore, taskId: string, localPath: string | null | undefined, fs: FileSystemLayer = fileSystem()): Promise<void> {
  if (!localPath) return;
  let flag: number;
  try {
    flag = await isZipEncrypted(localPath, fs);
  } catch (e) {
    console.error('[oss] archive test of a finished download failed', e);
    return;
  }
  if (flag === 1) await store.updateAllByTaskId(taskId, (r) => void (r.hasPasswd = 1));
}
