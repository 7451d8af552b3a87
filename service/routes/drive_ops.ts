// Changes to the user's own drive: new folder, rename, move, delete into the recycle bin, and making a
// share code of some items. Item lists arrive as JSON text; names are data only.
import { requireUser } from '../auth';
import { ApiFailure, Code, ok } from '../envelope';
import { childrenOf, insertItem, itemById, itemNameOrNull, moveItem, renameItem, subtree } from '../drive_items';
import { intField, textField } from '../fields';
import { isMember } from '../membership';
import { moveToRecycleBin, RECYCLE_KEEP_DAYS } from '../recycle_bin';
import type { EndpointGroup } from '../registry';
import { allowedShareDays } from '../share_days';
import { insertShare, newShareCode } from '../share_store';
import type { DriveItem, User } from '../state';
import type { Db } from '../store/store';

export const MSG_BAD_NAME = '名称不能为空，不能超过255个字符，且不能包含 / \\ 等字符';
export const MSG_NO_ITEM = '文件不存在';
export const MSG_NO_FOLDER = '目标文件夹不存在';
export const MSG_DIR_EXISTS = '该文件夹已存在';
export const MSG_MOVE_INTO_SELF = '不能移动到自身或其子文件夹中';
const MSG_BAD_PARAMS = '参数错误';
export const MSG_BAD_SHARE_DAYS = '该分享有效期不可用，请重新选择';

/**
 * Whole seconds. The share expiry adds days as multiples of 86 400 to this value, so milliseconds
 * here would break that sum.
 */
const nowSec = (): number => Math.floor(Date.now() / 1000);

/**
 * An id that does not exist and an id of another user get the same answer, so the reply does not
 * tell which of the two it was.
 */
function ownItem(db: Db, user: User, id: number): DriveItem {
  const it = itemById(db, id);
  if (!it || it.userId !== user.id) throw new ApiFailure(Code.notFound, MSG_NO_ITEM);
  return it;
}

/** 0 (the root) or one of the user's folders. */
function ownFolderId(db: Db, user: User, id: number): number {
  // The root is the id 0 and is accepted before the lookup, as no item is fetched for it.
  if (id === 0) return 0;
  const dir = itemById(db, id);
  if (!dir || dir.userId !== user.id || !dir.isDir) throw new ApiFailure(Code.notFound, MSG_NO_FOLDER);
  return id;
}

/**
 * Callers compare and store the returned name, not the raw text they passed in.
 */
function checkedName(raw: string): string {
  const name = itemNameOrNull(raw);
  if (name === null) throw new ApiFailure(Code.badRequest, MSG_BAD_NAME);
  return name;
}

/** The ids of a JSON item list ([{"id","is_dir","name"}, …]); anything else is refused. */
export function idsOfItemList(text: string): number[] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new ApiFailure(Code.badRequest, MSG_BAD_PARAMS);
  }
  // An empty list is refused too, so callers that get past this have at least one id.
  if (!Array.isArray(list) || list.length === 0) throw new ApiFailure(Code.badRequest, MSG_BAD_PARAMS);
  // One bad entry refuses the whole list. An id has to be a JSON number: {"id": 12} passes, {"id":
  // "12"} does not. Ids start at 1, so the root cannot be named in a list.
  return list.map((e: unknown) => {
    const id = e !== null && typeof e === 'object' ? (e as Record<string, unknown>)['id'] : undefined;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw new ApiFailure(Code.badRequest, MSG_BAD_PARAMS);
    return id;
  });
}

/** The share's text as the app copies it. */
export function shareText(title: string, count: number, code: string, link: string): string {
  // With the title a.txt, a count of 3 gives 「a.txt」等3个文件, while a count of 1 gives the title
  // alone.
  const what = count > 1 ? `「${title}」等${count}个文件` : `「${title}」`;
  return `我用青梧网盘给你分享了${what}，复制这段内容打开青梧网盘App即可提取。口令：${code} 链接：${link}`;
}

export const driveOpsGroup: EndpointGroup = {
  name: 'drive-ops',
  api(api) {
    api.on('/disk/add_dir', (req) => {
      const user = requireUser(req);
      const pid = ownFolderId(req.db, user, intField(req.fields, 'pid', 0));
      const name = checkedName(textField(req.fields, 'name'));
      // Folders alone clash with a new folder; a file of the same name in that place does not stop
      // it.
      if (childrenOf(req.db, user.id, pid).some((i) => i.isDir && i.title === name)) throw new ApiFailure(Code.badRequest, MSG_DIR_EXISTS);
      const now = nowSec();
      const id = insertItem(req.db, { userId: user.id, pid, title: name, isDir: true, fileType: 0, size: 0, createTime: now, updateTime: now, source: 1 });
      return ok({ dir_id: String(id) }, '新建成功');
    });

    api.on('/disk/rename_file', (req) => {
      const user = requireUser(req);
      const it = ownItem(req.db, user, intField(req.fields, 'id', 0));
      const name = checkedName(textField(req.fields, 'name'));
      // The item itself is left out of the comparison, so a folder may be "renamed" to the name it
      // has. Files skip the check and may share a name with their neighbours.
      if (it.isDir && childrenOf(req.db, user.id, it.pid).some((i) => i.id !== it.id && i.isDir && i.title === name)) {
        throw new ApiFailure(Code.badRequest, MSG_DIR_EXISTS);
      }
      renameItem(req.db, it.id, name, nowSec());
      return ok(null, '重命名成功');
    });

    api.on('/disk/move', (req) => {
      const user = requireUser(req);
      const text = textField(req.fields, 'ids').trim();
      // Here the ids are plain text, not a JSON list: "12,7" passes, while "", "12,,7" and "12, 7"
      // are refused.
      if (!/^\d+(,\d+)*$/.test(text)) throw new ApiFailure(Code.badRequest, MSG_BAD_PARAMS);
      const items = text.split(',').map((id) => ownItem(req.db, user, Number(id)));
      const dirId = ownFolderId(req.db, user, intField(req.fields, 'dir_id', 0));
      // Putting a folder below itself would cut both off from the root. The whole list is checked
      // before the first move, so a refusal here leaves every item where it was.
      for (const it of items) {
        if (it.isDir && subtree(req.db, it).some((i) => i.id === dirId)) throw new ApiFailure(Code.badRequest, MSG_MOVE_INTO_SELF);
      }
      const now = nowSec();
      for (const it of items) moveItem(req.db, it.id, dirId, now);
      return ok(null, '移动成功');
    });

    api.on('/disk/del_file', (req) => {
      const user = requireUser(req);
      const items = idsOfItemList(textField(req.fields, 'del_data')).map((id) => ownItem(req.db, user, id));
      // How long the items are kept is settled by the membership at the time of deletion.
      const keep = isMember(user) ? RECYCLE_KEEP_DAYS.member : RECYCLE_KEEP_DAYS.normal;
      moveToRecycleBin(req.db, items, nowSec(), keep);
      return ok(null, '删除成功');
    });

    // "day": days the code is valid, -1 for ever; only a choice the account's profile offers.
    api.on('/disk_code/create', (req) => {
      const user = requireUser(req);
      const items = idsOfItemList(textField(req.fields, 'ids')).map((id) => ownItem(req.db, user, id));
      const day = intField(req.fields, 'day', 0);
      // A missing "day" reads as 0 and is refused here, so a share for ever has to be asked for
      // with -1.
      if (day === 0 || day < -1 || day > 36_500) throw new ApiFailure(Code.badRequest, MSG_BAD_PARAMS);
      if (!allowedShareDays(req.db, user).includes(day)) throw new ApiFailure(Code.badRequest, MSG_BAD_SHARE_DAYS);
      const now = nowSec();
      const code = newShareCode(req.db);
      // The first id in the client's list gives the share its title, so the order of that list
      // matters.
      const title = items[0]?.title ?? '';
      // For 7 days the expiry is now + 604 800; for -1 it is 0, which stands for no end.
      insertShare(req.db, { code, userId: user.id, itemIds: items.map((i) => i.id), title, createTime: now, expireTime: day > 0 ? now + day * 86_400 : 0 });
      const link = req.url(`/s/${code}`);
      return ok({ code, link, title, txt: shareText(title, items.length, code, link) });
    });
  },
};
