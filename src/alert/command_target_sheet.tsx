// The folder picker's entry, in the form the extraction sheet needs until the picker itself is built:
// it answers no folder, so the target stays as it was.
import type { DiskDirEntity } from '../entity/disk_dir_entity';
import { showShortToast } from '../utils/toast';

export function showCommandTargetSheet(
  _opts: { isMove?: boolean; dataList?: unknown[] } = {},
): Promise<DiskDirEntity | null> {
  showShortToast('该功能暂未开放');
  return Promise.resolve(null);
}
