// The user's own drive as the file tab, the folder pages and the by-kind pages list it ("/disk/index"),
// with controls that spoil given pages and add items.
import { requireUser } from '../auth';
import { ApiFailure, Code, ok } from '../envelope';
import { insertItem, itemById } from '../drive_items';
import { diskFileEntity } from '../files';
import { intField, textField } from '../fields';
import { addListingRule, ALL_FOLDERS, listDrive, MAX_PAGE_SIZE, takeListingRule, type OrderBy } from '../drive';
import { ControlError, type EndpointGroup } from '../registry';
import type { DriveItem } from '../state';
import { findUser, listingRuleOf, optionalInt, requiredText } from './control_fields';

/**
 * The request's order is cast to `OrderBy` without a check, so this list is what keeps other texts
 * away from `listDrive`.
 */
const ORDERS: readonly OrderBy[] = ['', 'createtime', 'name', 'size'];
export const MSG_LIST_FAILED = '文件列表加载失败';

export const diskGroup: EndpointGroup = {
  name: 'disk',
  api(api) {
    api.on('/disk/index', (req) => {
      const user = requireUser(req);
      const f = req.fields;
      const dirId = intField(f, 'dir_id', 0);
      const page = intField(f, 'page', 1);
      const pageSize = intField(f, 'pagesize', 25);
      const orderBy = textField(f, 'orderby') as OrderBy;
      const sort = textField(f, 'sort', 'desc');
      const source = intField(f, 'source', 0);
      // Null means no kind was asked for; falling back to 0 would make that the same as asking for
      // kind 0.
      const kind = f['type'] === undefined || f['type'] === '' ? null : intField(f, 'type', 0);
      if (dirId < ALL_FOLDERS || page < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw new ApiFailure(Code.badRequest, '参数错误');
      if (!ORDERS.includes(orderBy) || (sort !== 'desc' && sort !== 'asc') || ![0, 1, 2].includes(source)) {
        throw new ApiFailure(Code.badRequest, '参数错误');
      }
      // Taken only after the parameters pass, so a malformed request does not use up a rule. The
      // rule is looked up by page number alone, whatever the folder or user.
      const rule = takeListingRule(req.state, page);
      if (rule?.kind === 'fail') throw new ApiFailure(Code.serverError, MSG_LIST_FAILED);
      // A success answer without data, unlike an empty folder, which still answers a list and a
      // total.
      if (rule?.kind === 'noData') return ok(null);
      const { items, total } = listDrive(req.db, user.id, { dirId, page, pageSize, orderBy, asc: sort === 'asc', source, kind });
      const list: unknown[] = items.map((i) => diskFileEntity(req.db, i, req.url));
      // Puts a text where an item belongs, second in the list or first when the list is empty.
      // `total` is not adjusted, so a full page of 25 goes out with 26 elements.
      if (rule?.kind === 'badElement') list.splice(Math.min(1, list.length), 0, 'not an item');
      return ok({ list, total });
    });
  },
  controls(c) {
    // {page, kind: "fail" | "noData" | "badElement", times? = 1}: the next listings of that page answer so.
    c.post('disk-index', (body, ctx) => {
      addListingRule(ctx.state, listingRuleOf(body));
      return { ok: true };
    });

    // {account, title, dir_id? = 0, file_type? = 4, size? = 1024, source? = 1, data_type?, is_dir?, count?}:
    // adds items to the account's drive; with count, that many titled "<title> <n>".
    c.post('drive/add', (body, ctx) => {
      const user = findUser(body, ctx);
      const title = requiredText(body, 'title');
      // 0 stands for the top level, which has no item of its own to look up; any other value must
      // be a folder of this same account.
      const pid = optionalInt(body, 'dir_id', 0, Number.MAX_SAFE_INTEGER) ?? 0;
      if (pid !== 0) {
        const dir = itemById(ctx.db, pid);
        if (!dir || dir.userId !== user.id || !dir.isDir) throw new ControlError(404, 'no such folder of this account');
      }
      // Only a JSON true or the number 1 makes a folder; a text such as "1" adds a file.
      const isDir = body.is_dir === true || body.is_dir === 1;
      const source = optionalInt(body, 'source', 1, 2) ?? 1;
      // Kept undefined when absent, because that decides the title: no count gives "a", a count of
      // 1 gives "a 1".
      const count = optionalInt(body, 'count', 1, 20_000);
      const now = Math.floor(Date.now() / 1000);
      const ids: number[] = [];
      // Creation times, in seconds, rise by one per item and end at now: a count of 3 gives now-2,
      // now-1 and now. That keeps sorting by creation time definite within the batch, with the
      // highest number newest.
      for (let n = 1; n <= (count ?? 1); n++) {
        const item: Omit<DriveItem, 'id'> = {
          userId: user.id,
          pid,
          title: count === undefined ? title : `${title} ${n}`,
          isDir,
          fileType: isDir ? 0 : (optionalInt(body, 'file_type', -1000, 1000) ?? 4),
          size: isDir ? 0 : (optionalInt(body, 'size', 0, Number.MAX_SAFE_INTEGER) ?? 1024),
          createTime: now - (count ?? 1) + n,
          updateTime: now,
          source: source as 1 | 2,
          dataType: optionalInt(body, 'data_type', 0, 100),
        };
        // Ids are collected in the order of the numbered titles, so a test can match the two by
        // position.
        ids.push(insertItem(ctx.db, item));
      }
      return { ids };
    });
  },
};
