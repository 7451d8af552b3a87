// The share sheet of cloud items. This stand-in closes at once without sharing.
import type { DiskFileEntity } from '../entity/disk_file_entity';

export function showFileShareSheet(list: DiskFileEntity[]): Promise<unknown> {
  void list;
  return Promise.resolve(undefined);
}
