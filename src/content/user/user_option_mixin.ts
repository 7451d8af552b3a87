// The cloud-file operations carried by the user store (new folder, rename, move, delete, share codes).
// The cloud drive work fills them in; until then each one refuses with a message the caller can toast.
import type { BaseLogic } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LogicBase<T = BaseLogic> = abstract new (...args: any[]) => T;

const NOT_READY = '该功能暂未开放';

function notReady(): Promise<never> {
  return Promise.reject(new MyException(NOT_READY));
}

/** Adds the file operations; no state and no start or release work of their own. */
export function UserOptionMixin<TBase extends LogicBase>(Base: TBase) {
  abstract class UserOption extends Base {
    /** Creates a folder under `dirPid` (0 = the root folder). */
    createDir(_title: string, _dirPid: number): Promise<unknown> {
      return notReady();
    }

    renameFile(_fileId: number, _title: string): Promise<unknown> {
      return notReady();
    }

    diskMove(_fileIds: readonly number[], _dirId: number): Promise<unknown> {
      return notReady();
    }

    deleteFile(_fileIds: readonly number[]): Promise<unknown> {
      return notReady();
    }

    /** Creates a share code for the files, valid for `days` (-1 = permanent). */
    diskCodeCreate(_fileIds: readonly number[], _days: number): Promise<unknown> {
      return notReady();
    }
  }
  return UserOption;
}
