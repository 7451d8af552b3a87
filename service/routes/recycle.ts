// The recycle bin as the app sees it: the paged list with its kind tabs ("/recycle/get_list"), restoring
// ("/recycle/reduction") and deleting for good ("/recycle/dels"); controls that spoil pages, put items into
// a bin and age them.
import { requireUser } from '../auth';
import { addListingRule, takeListingRule } from '../drive';
import { itemById } from '../drive_items';
import { ApiFailure, Code, ok } from '../envelope';
import { DATA_TYPE_DIR, DATA_TYPE_FILE } from '../files';
import { intField, textField } from '../fields';
import { formatSize, formatTime } from '../format';
import {
  DAY,
  moveToRecycleBin,
  purgeRecycled,
  recycledRoot,
  recycledRoots,
  recycleKeepDays,
  restoreRecycled,
  sweepExpired,
  type RecycledRoot,
} from '../recycle_bin';
import { ControlError, type EndpointGroup } from '../registry';
import type { User } from '../state';
import type { Db } from '../store/store';
import { findUser, listingRuleOf, optionalInt } from './control_fields';

export const RECYCLE_LIST = '/recycle/get_list';
export const MSG_RECYCLE_LIST_FAILED = '回收站加载失败';
export const MSG_EMPTY_FOLDER = ' 此文件夹内无子文件，请新建文件夹';
const MSG_BAD_PARAMS = '参数错误';
const MSG_NO_ITEM = '文件不存在';
const MAX_PAGE_SIZE = 100;

/** The kind tabs: code, name and the file kinds each holds; "10" takes whatever the others do not. */
export const RECYCLE_KINDS: readonly { value: string; name: string; fileTypes: readonly number[] }[] = [
  { value: '1', name: '图片', fileTypes: [1] },
  { value: '2', name: '视频', fileTypes: [2] },
  { value: '3', name: '音频', fileTypes: [3] },
  { value: '4', name: '文档', fileTypes: [4, 5, 6, 7, 9] },
  { value: '8', name: '压缩包', fileTypes: [8] },
  { value: '10', name: '其他', fileTypes: [] },
];
const OTHER = '10';
const KNOWN = new Set(RECYCLE_KINDS.flatMap((k) => k.fileTypes));

function ofKind(root: RecycledRoot, kind: string): boolean {
  if (kind === '') return true;
  if (kind === OTHER) return !KNOWN.has(root.item.fileType);
  return RECYCLE_KINDS.find((k) => k.value === kind)?.fileTypes.includes(root.item.fileType) ?? false;
}

/** `RecycleListEntity` of one deleted item. */
function recycleEntity(root: RecycledRoot, now: number, url: (path: string) => string): Record<string, unknown> {
  const it = root.item;
  return {
    id: it.id,
    relation_id: it.id,
    data_type: it.dataType ?? (it.isDir ? DATA_TYPE_DIR : DATA_TYPE_FILE),
    createtime: formatTime(root.deletedTime),
    expiredtime: formatTime(root.expireTime),
    name: it.title,
    file_type: it.fileType,
    file_count: root.fileCount,
    file_size: it.isDir ? '' : formatSize(it.size),
    expireddays: Math.max(0, Math.ceil((root.expireTime - now) / DAY)),
    thumb: it.fileType === 1 ? url(`/thumbs/${it.id}.svg`) : '',
  };
}

/** The bin of the caller after clearing what ran out. */
function openBin(db: Db, user: User, nowMs: number): { keep: number; now: number } {
  const now = Math.floor(nowMs / 1000);
  const keep = recycleKeepDays(user, nowMs);
  sweepExpired(db, user.id, keep, now);
  return { keep, now };
}

/** "ids": decimal ids joined by ","; each one a deleted item of this user's bin. */
function rootsOf(db: Db, user: User, text: string, keep: number): RecycledRoot[] {
  const t = text.trim();
  if (!/^\d{1,15}(,\d{1,15})*$/.test(t)) throw new ApiFailure(Code.badRequest, MSG_BAD_PARAMS);
  const ids = [...new Set(t.split(',').map(Number))];
  return ids.map((id) => {
    const root = recycledRoot(db, user.id, id, keep);
    if (!root) throw new ApiFailure(Code.notFound, MSG_NO_ITEM);
    return root;
  });
}

export const recycleGroup: EndpointGroup = {
  name: 'recycle',
  api(api) {
    api.on(RECYCLE_LIST, (req) => {
      const user = requireUser(req);
      const f = req.fields;
      const page = intField(f, 'page', 1);
      const pageSize = intField(f, 'pageSize', 25);
      const kind = textField(f, 'type').trim();
      const order = textField(f, 'orderby', 'desc');
      if (page < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE || (order !== 'desc' && order !== 'asc')) throw new ApiFailure(Code.badRequest, MSG_BAD_PARAMS);
      if (kind !== '' && !RECYCLE_KINDS.some((k) => k.value === kind)) throw new ApiFailure(Code.badRequest, MSG_BAD_PARAMS);
      const rule = takeListingRule(req.state, page, RECYCLE_LIST);
      if (rule?.kind === 'fail') throw new ApiFailure(Code.serverError, MSG_RECYCLE_LIST_FAILED);
      if (rule?.kind === 'noData') return ok(null);
      const { keep, now } = openBin(req.db, user, req.service.now());
      const all = recycledRoots(req.db, user.id, keep).filter((r) => ofKind(r, kind));
      if (order === 'asc') all.reverse();
      const start = (page - 1) * pageSize;
      const list: unknown[] = all.slice(start, start + pageSize).map((r) => recycleEntity(r, now, req.url));
      if (rule?.kind === 'badElement') list.splice(Math.min(1, list.length), 0, 'not an item');
      const typeList = Object.fromEntries(RECYCLE_KINDS.map((k) => [k.value, k.name]));
      return ok({ list, total: all.length, enum: { typeList } });
    });

    // Refuses folders without a file below them, naming them, as the app's own check does.
    api.on('/recycle/reduction', (req) => {
      const user = requireUser(req);
      const { keep, now } = openBin(req.db, user, req.service.now());
      const roots = rootsOf(req.db, user, textField(req.fields, 'ids'), keep);
      const empty = roots.filter((r) => r.item.isDir && r.fileCount === 0).map((r) => r.item.title);
      if (empty.length > 0) throw new ApiFailure(Code.badRequest, `${empty.join(',')}${MSG_EMPTY_FOLDER}`);
      restoreRecycled(req.db, user.id, roots.map((r) => r.item.id), now);
      return ok(null, '还原成功');
    });

    // "ids": the items, or "all" for the whole bin.
    api.on('/recycle/dels', (req) => {
      const user = requireUser(req);
      const { keep } = openBin(req.db, user, req.service.now());
      const ids = textField(req.fields, 'ids').trim();
      const roots = ids === 'all' ? recycledRoots(req.db, user.id, keep) : rootsOf(req.db, user, ids, keep);
      purgeRecycled(req.db, user.id, roots.map((r) => r.item.id));
      return ok(null, '删除成功');
    });
  },
  controls(c) {
    // {page, kind: "fail" | "noData" | "badElement", times? = 1}: the next bin listings of that page answer so.
    c.post('recycle-list', (body, ctx) => {
      addListingRule(ctx.state, listingRuleOf(body, RECYCLE_LIST));
      return { ok: true };
    });

    // {uid | username | mobile | token, ids: number[]}: deletes the account's items into its bin, as "/disk/del_file" does.
    c.post('recycle/delete', (body, ctx) => {
      const user = findUser(body, ctx);
      const ids = body.ids;
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every((i) => Number.isSafeInteger(i))) throw new ControlError(400, 'ids must be a list of item ids');
      const items = ids.map((id: number) => {
        const it = itemById(ctx.db, id);
        if (!it || it.userId !== user.id) throw new ControlError(404, `no item ${id} of this account`);
        return it;
      });
      moveToRecycleBin(ctx.db, items, Math.floor(ctx.now() / 1000), recycleKeepDays(user, ctx.now()));
      return { ok: true };
    });

    // {uid | username | mobile | token, days}: the account's bin items were deleted that many days earlier.
    c.post('recycle/age', (body, ctx) => {
      const user = findUser(body, ctx);
      const days = optionalInt(body, 'days', 0, 36_500);
      if (days === undefined) throw new ControlError(400, 'days is required');
      ctx.db.run('UPDATE recycle_items SET deleted_time = deleted_time - ?, expire_time = expire_time - ? WHERE user_id = ?', days * DAY, days * DAY, user.id);
      return { ok: true };
    });
  },
};
