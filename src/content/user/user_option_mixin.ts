// The cloud-file operations carried by the user store: delete, rename, move, new folder and share codes.
// Each shows the loading overlay while its request runs; a failure is toasted and answers false (or nothing).
import { showNormalInputSheet } from '../../alert/normal_input_sheet';
import type { DiskFileEntity } from '../../entity/disk_file_entity';
import { ShareDataEntity } from '../../entity/share_data_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { ApiNet } from '../../utils/api_net';
import type { BaseLogic } from '../../utils/base_logic';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LogicBase<T = BaseLogic> = abstract new (...args: any[]) => T;

export const DEL_FILE_PATH = '/disk/del_file';
export const RENAME_FILE_PATH = '/disk/rename_file';
export const DISK_MOVE_PATH = '/disk/move';
export const ADD_DIR_PATH = '/disk/add_dir';
export const DISK_CODE_CREATE_PATH = '/disk_code/create';

/** Item fields of "del_data" and of the share-code "ids", in this key order. */
interface ListedItem {
  id: number | null;
  is_dir: number | null;
  name: string | null;
}

/**
 * The items as the JSON list the drive endpoints read: one {"id","is_dir","name"} object per item, in the
 * given order, a missing value as null. Built by JSON.stringify, so no title can add or change an entry.
 */
export function itemListJson(files: readonly DiskFileEntity[]): string {
  const list: ListedItem[] = files.map((f) => ({ id: f.id ?? null, is_dir: f.is_dir ?? null, name: f.title ?? null }));
  return JSON.stringify(list);
}

/** The ids of "/disk/move": decimal texts joined by ",", a missing id as 0. */
export function moveIdsText(files: readonly DiskFileEntity[]): string {
  return files.map((f) => String(f.id ?? 0)).join(',');
}

function failure(e: unknown): void {
  dismissLoading();
  // The service's message, or the request layer's fixed text for a transport failure.
  showShortToast(String(e));
}

async function withOverlay(path: string, data: Record<string, unknown>, done: string): Promise<boolean> {
  showLoading();
  try {
    await ApiNet.request(path, { data });
  } catch (e) {
    failure(e);
    return false;
  }
  dismissLoading();
  showShortToast(done);
  return true;
}

/** Adds the file operations; no state and no start or release work of their own. */
export function UserOptionMixin<TBase extends LogicBase>(Base: TBase) {
  abstract class UserOption extends Base {
    /** Moves the items into the recycle bin. */
    deleteFile(files: readonly DiskFileEntity[]): Promise<boolean> {
      return withOverlay(DEL_FILE_PATH, { del_data: itemListJson(files) }, '内容已删除，可在回收站中查看');
    }

    /** Renames the item; a missing or empty name answers false without a request. */
    async renameFile(file: DiskFileEntity, name: string | null | undefined): Promise<boolean> {
      if (!name) return false;
      return withOverlay(RENAME_FILE_PATH, { id: file.id, is_dir: file.is_dir, name }, '重命名成功');
    }

    /** Moves the items into folder `dirId` (0: the root). */
    async diskMove(files: readonly DiskFileEntity[], dirId: number): Promise<boolean> {
      showLoading();
      try {
        await ApiNet.request(DISK_MOVE_PATH, { data: { ids: moveIdsText(files), dir_id: dirId } });
      } catch (e) {
        failure(e);
        return false;
      }
      showShortToast('移动成功');
      dismissLoading();
      return true;
    }

    /** Asks for a name and makes that folder under `pid` (0: the root). */
    async createDir(pid: number): Promise<boolean> {
      const name = await showNormalInputSheet('请输入文件夹名', '新建文件夹');
      if (name === undefined || name === null) return false;
      if (name === '') {
        showShortToast('请输入文件夹名');
        return false;
      }
      showLoading();
      try {
        await ApiNet.request(ADD_DIR_PATH, { data: { pid, name } });
      } catch (e) {
        failure(e);
        return false;
      }
      showShortToast('新建成功');
      dismissLoading();
      return true;
    }

    /** Creates a share code of the items; nothing when it fails or the answer carries none. */
    async diskCodeCreate(files: readonly DiskFileEntity[], codeType: string, codes: string, day: string): Promise<ShareDataEntity | undefined> {
      showLoading();
      try {
        const res = await ApiNet.request(DISK_CODE_CREATE_PATH, {
          data: { ids: itemListJson(files), day, codes, code_type: codeType },
          type: Types.entity(ShareDataEntity),
        });
        dismissLoading();
        return res.data ?? undefined;
      } catch (e) {
        failure(e);
        return undefined;
      }
    }
  }
  return UserOption;
}
