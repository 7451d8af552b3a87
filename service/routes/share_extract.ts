// Taking items out of a share code into one's own drive ("/disk_code/save") and the records of what was
// taken ("/disk_code/logs"), with controls for the allowance, many records and reshaped profiles.
import { requireUser } from '../auth';
import { ApiFailure, Code, ok } from '../envelope';
import { childrenOf, insertItem, itemById, subtree } from '../drive_items';
import { diskFileEntity } from '../files';
import { intField, textField } from '../fields';
import { formatSize, formatTime } from '../format';
import { isMember, limitsOf } from '../membership';
import { ControlError, type EndpointGroup } from '../registry';
import { liveShare } from '../share_store';
import type { DriveItem, Share, User } from '../state';
import type { Db } from '../store/store';
import { findUser, optionalInt, optionalText } from './control_fields';
import { idsOfItemList, MSG_NO_FOLDER, MSG_NO_ITEM } from './drive_ops';
import { MSG_NO_SHARE } from './share_codes';

export const MSG_OVER_LIMIT = '今日提取次数已用完，开通会员享无限提取';
export const MSG_SAVED = '保存成功';

const nowSec = (): number => Math.floor(Date.now() / 1000);

interface RecordRow {
  id: number;
  item_id: number;
  title: string;
  is_dir: number;
  file_type: number;
  size: number;
  create_time: number;
}

/** Every item the share reaches: its top-level items still in the sharer's drive and all below them. */
function reachable(db: Db, share: Share): Map<number, DriveItem> {
  const out = new Map<number, DriveItem>();
  for (const id of share.itemIds) {
    const top = itemById(db, id);
    if (!top || top.userId !== share.userId) continue;
    for (const it of subtree(db, top)) out.set(it.id, it);
  }
  return out;
}

/** Copies the item (a folder with everything in it) under `pid` of the user's drive; answers the copy's id. */
function copyInto(db: Db, user: User, item: DriveItem, pid: number, now: number): number {
  const id = insertItem(db, {
    userId: user.id,
    pid,
    title: item.title,
    isDir: item.isDir,
    fileType: item.fileType,
    size: item.size,
    createTime: now,
    updateTime: now,
    md5: item.md5,
    dataPath: item.dataPath,
    source: 2,
    dataType: item.dataType,
  });
  if (item.isDir) for (const child of childrenOf(db, item.userId, item.id)) copyInto(db, user, child, id, now);
  return id;
}

function addRecord(
  db: Db,
  userId: number,
  code: string,
  itemId: number,
  it: Pick<DriveItem, 'title' | 'isDir' | 'fileType' | 'size'>,
  at: number,
): void {
  db.run(
    'INSERT INTO code_extractions (user_id, code, item_id, title, is_dir, file_type, size, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    userId,
    code,
    itemId,
    it.title,
    it.isDir ? 1 : 0,
    it.fileType,
    it.size,
    at,
  );
}

/** A record as the app lists it: the copy as it is now while it is still the user's, else as it was saved. */
function recordEntity(db: Db, userId: number, r: RecordRow, url: (path: string) => string): Record<string, unknown> {
  const copy = r.item_id > 0 ? itemById(db, r.item_id) : undefined;
  if (copy && copy.userId === userId)
    return { ...diskFileEntity(db, copy, url), createtime: formatTime(r.create_time) };
  const isDir = r.is_dir === 1;
  return {
    id: r.item_id,
    title: r.title,
    file_type: r.file_type,
    createtime: formatTime(r.create_time),
    size: isDir ? '' : formatSize(r.size),
    size_bt: isDir ? 0 : r.size,
    is_dir: r.is_dir,
    thumb: '',
    file_count: 0,
    data_type: isDir ? 2 : 1,
  };
}

/** What a test made of a profile: parts left out or values replaced. */
export interface ProfileShape {
  vip_info?: 'missing' | Record<string, unknown>;
  config_info?: 'missing' | Record<string, unknown>;
}

/** The profile as a test shaped it (or unchanged). */
export function shapedProfile(db: Db, userId: number, profile: Record<string, unknown>): Record<string, unknown> {
  const row = db.get<{ data: string }>('SELECT data FROM profile_shapes WHERE user_id = ?', userId);
  if (!row) return profile;
  const shape = JSON.parse(row.data) as ProfileShape;
  const out = { ...profile };
  for (const key of ['vip_info', 'config_info'] as const) {
    const part = shape[key];
    if (part === 'missing') delete out[key];
    else if (part) out[key] = { ...(out[key] as Record<string, unknown>), ...part };
  }
  return out;
}

export const shareExtractGroup: EndpointGroup = {
  name: 'share-extract',
  api(api) {
    api.on('/disk_code/save', (req) => {
      const user = requireUser(req);
      const code = textField(req.fields, 'code');
      const share = liveShare(req.db, code);
      if (!share) throw new ApiFailure(Code.notFound, MSG_NO_SHARE);
      const within = reachable(req.db, share);
      const items = idsOfItemList(textField(req.fields, 'ids')).map((id) => {
        const it = within.get(id);
        if (!it) throw new ApiFailure(Code.notFound, MSG_NO_ITEM);
        return it;
      });
      const dirId = intField(req.fields, 'dir_id', 0);
      if (dirId !== 0) {
        const dir = itemById(req.db, dirId);
        if (!dir || dir.userId !== user.id || !dir.isDir) throw new ApiFailure(Code.notFound, MSG_NO_FOLDER);
      }
      if (!isMember(user)) {
        const limit = Number(limitsOf(user).code_limit_days);
        if (Number.isFinite(limit) && user.codeUsedDays >= limit) throw new ApiFailure(Code.forbidden, MSG_OVER_LIMIT);
      }
      // A folder saved with its contents would be copied twice if something inside it were chosen too.
      const chosen = items.filter(
        (it) => !items.some((o) => o !== it && o.isDir && subtree(req.db, o).some((s) => s.id === it.id)),
      );
      const now = nowSec();
      for (const it of chosen) addRecord(req.db, user.id, share.code, copyInto(req.db, user, it, dirId, now), it, now);
      user.codeUsedDays += 1;
      return ok(null, MSG_SAVED);
    });

    api.on('/disk_code/logs', (req) => {
      const user = requireUser(req);
      const page = intField(req.fields, 'page', 1);
      const pageSize = intField(req.fields, 'pageSize', 25);
      if (page < 1 || pageSize < 1 || pageSize > 100) throw new ApiFailure(Code.badRequest, '参数错误');
      const total =
        req.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM code_extractions WHERE user_id = ?', user.id)?.n ?? 0;
      const rows = req.db.all<RecordRow>(
        'SELECT id, item_id, title, is_dir, file_type, size, create_time FROM code_extractions WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
        user.id,
        pageSize,
        (page - 1) * pageSize,
      );
      return ok({ list: rows.map((r) => recordEntity(req.db, user.id, r, req.url)), total });
    });
  },
  controls(c) {
    // {account, used}: the extractions the account has used up.
    c.post('code-used', (body, ctx) => {
      const user = findUser(body, ctx);
      const used = optionalInt(body, 'used', 0, 1_000_000);
      if (used === undefined) throw new ControlError(400, 'used is required');
      user.codeUsedDays = used;
      return { code_used_days: used };
    });

    // {account, count, title? = "提取记录"}: that many records of files no longer in the drive, "<title> <n>".
    c.post('code-logs', (body, ctx) => {
      const user = findUser(body, ctx);
      const count = optionalInt(body, 'count', 1, 10_000);
      if (count === undefined) throw new ControlError(400, 'count is required');
      const title = optionalText(body, 'title') ?? '提取记录';
      const now = nowSec();
      for (let n = 1; n <= count; n++)
        addRecord(
          ctx.db,
          user.id,
          'QWTEST00',
          0,
          { title: `${title} ${n}`, isDir: false, fileType: 4, size: 1024 * n },
          now - n,
        );
      return { added: count };
    });

    // {account, vip_info?: "missing" | {...}, config_info?: "missing" | {...}}: "/user/get_vip" leaves those
    // parts out or answers these values in them (e.g. use_space 3.7, max_space "1024.9"); {} undoes it.
    c.post('profile-shape', (body, ctx) => {
      const user = findUser(body, ctx);
      const shape: ProfileShape = {};
      for (const key of ['vip_info', 'config_info'] as const) {
        const v = body[key];
        if (v === undefined || v === null) continue;
        if (v === 'missing' || (typeof v === 'object' && !Array.isArray(v))) shape[key] = v as ProfileShape[typeof key];
        else throw new ControlError(400, `${key} must be "missing" or an object`);
      }
      ctx.db.run('INSERT OR REPLACE INTO profile_shapes (user_id, data) VALUES (?, ?)', user.id, JSON.stringify(shape));
      return shape;
    });
  },
};
