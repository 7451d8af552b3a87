// The drive as trees: the folder picker's child folders ("/disk/dir_list", leaving out the folders being
// moved) and every file below a folder, for a download of that folder ("/transfer/get_dir_files").
import { requireUser } from '../auth';
import { ApiFailure, Code, ok } from '../envelope';
import { childrenOf, itemById, subtree } from '../drive_items';
import { diskFileEntity } from '../files';
import { formatTime } from '../format';
import { intField, textField } from '../fields';
import type { EndpointGroup } from '../registry';
import type { DriveItem, User } from '../state';
import type { Db } from '../store/store';

const MSG_NO_FOLDER = '目标文件夹不存在';
const MSG_BAD_PARAMS = '参数错误';

function ownFolder(db: Db, user: User, id: number): DriveItem {
  const dir = itemById(db, id);
  if (!dir || dir.userId !== user.id || !dir.isDir) throw new ApiFailure(Code.notFound, MSG_NO_FOLDER);
  return dir;
}

/** Decimal ids joined by ","; an empty text is none. */
function idList(text: string): number[] {
  const t = text.trim();
  if (t === '') return [];
  if (!/^\d+(,\d+)*$/.test(t)) throw new ApiFailure(Code.badRequest, MSG_BAD_PARAMS);
  return t.split(',').map(Number);
}

export const driveTreeGroup: EndpointGroup = {
  name: 'drive-tree',
  api(api) {
    api.on('/disk/dir_list', (req) => {
      const user = requireUser(req);
      const dirId = intField(req.fields, 'dir_id', 0);
      if (dirId !== 0) ownFolder(req.db, user, dirId);
      const excluded = new Set(idList(textField(req.fields, 'exc_id')));
      const list = childrenOf(req.db, user.id, dirId)
        .filter((i) => i.isDir && !excluded.has(i.id))
        .map((i) => ({ id: i.id, title: i.title, createtime: formatTime(i.createTime) }));
      return ok(list);
    });

    // "dir_ids": one folder (a few joined by "," are taken too); its files at any depth, folder by folder.
    api.on('/transfer/get_dir_files', (req) => {
      const user = requireUser(req);
      const ids = idList(textField(req.fields, 'dir_ids'));
      if (ids.length === 0) throw new ApiFailure(Code.badRequest, MSG_BAD_PARAMS);
      const files = ids.flatMap((id) => subtree(req.db, ownFolder(req.db, user, id)).filter((i) => !i.isDir));
      return ok(files.map((f) => diskFileEntity(req.db, f, req.url)));
    });
  },
};
