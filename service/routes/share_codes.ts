// Share codes seen from outside the drive: recognising one in a text ("/index/get_share_code", also
// signed out) and listing what a code shares ("/disk_code/views"), with a control that makes codes.
import { ApiFailure, Code, ok } from '../envelope';
import { childrenOf, itemById, subtree, userItems } from '../drive_items';
import { diskFileEntity } from '../files';
import { intField, textField } from '../fields';
import { ControlError, type EndpointGroup } from '../registry';
import { insertShare, liveShare, newShareCode, shareByCode } from '../share_store';
import type { DriveItem, Share } from '../state';
import type { Db } from '../store/store';
import { findUser, optionalInt, optionalText } from './control_fields';

/** "page_type" that opens the share-code extraction. */
export const PAGE_TYPE_EXTRACT = 2;

export const MSG_NO_SHARE = '分享码不存在或已失效';

/** The first live code in the text, as a word of its own (letters and digits around it would make another word). */
export function findShareCode(db: Db, text: string): Share | undefined {
  for (const m of text.matchAll(/[A-Za-z0-9]+/g)) {
    const share = m[0].length <= 32 ? liveShare(db, m[0]) : undefined;
    if (share) return share;
  }
  return undefined;
}

/** The shared items still in the drive, and whether `dirId` lies within them. */
function sharedItems(db: Db, share: Share): DriveItem[] {
  return share.itemIds.map((id) => itemById(db, id)).filter((i): i is DriveItem => !!i && i.userId === share.userId);
}

export const shareCodesGroup: EndpointGroup = {
  name: 'share-codes',
  api(api) {
    // Whatever the text holds, a recognised code answers page_type 2 and anything else an empty code.
    api.on('/index/get_share_code', (req) => {
      const share = findShareCode(req.db, textField(req.fields, 'text'));
      if (!share) return ok({ code: '', page_type: 0 }, '未识别到分享码');
      return ok({ code: share.code, page_type: PAGE_TYPE_EXTRACT });
    });

    // dir_id 0: the code's top level; else a folder within what the code shares.
    api.on('/disk_code/views', (req) => {
      const share = liveShare(req.db, textField(req.fields, 'code'));
      if (!share) throw new ApiFailure(Code.notFound, MSG_NO_SHARE);
      const dirId = intField(req.fields, 'dir_id', 0);
      const top = sharedItems(req.db, share);
      let list: DriveItem[];
      if (dirId === 0) {
        list = top;
      } else {
        const dir = itemById(req.db, dirId);
        const inside = dir?.isDir && top.some((t) => t.isDir && subtree(req.db, t).some((i) => i.id === dir.id));
        if (!dir || !inside) throw new ApiFailure(Code.notFound, '文件夹不存在');
        list = childrenOf(req.db, share.userId, dir.id);
      }
      return ok(list.map((i) => diskFileEntity(req.db, i, req.url)));
    });
  },
  controls(c) {
    // {uid | username | ..., titles?: [...] | item_ids?: [...], code?, days?}: a share code of those items
    // of the account (by title anywhere in its drive, or by id); days 0 or absent = permanent.
    c.post('share', (body, ctx) => {
      const user = findUser(body, ctx);
      const own = userItems(ctx.db, user.id);
      let items: DriveItem[];
      if (Array.isArray(body.item_ids)) {
        items = body.item_ids.map((id) => {
          const hit = own.find((i) => i.id === id);
          if (!hit) throw new ControlError(404, `no item ${String(id)} of this account`);
          return hit;
        });
      } else if (Array.isArray(body.titles)) {
        items = body.titles.map((t) => {
          const hit = own.find((i) => i.title === t);
          if (!hit) throw new ControlError(404, `no item titled ${String(t)} of this account`);
          return hit;
        });
      } else throw new ControlError(400, 'give titles or item_ids');
      if (items.length === 0) throw new ControlError(400, 'share at least one item');
      const wanted = optionalText(body, 'code');
      if (wanted !== undefined && !/^[A-Za-z0-9]{4,32}$/.test(wanted)) throw new ControlError(400, 'code must be 4 to 32 letters or digits');
      const code = wanted ? wanted.toUpperCase() : newShareCode(ctx.db);
      if (shareByCode(ctx.db, code)) throw new ControlError(409, 'that code is taken');
      const days = optionalInt(body, 'days', -1, 36_500) ?? 0;
      const now = Math.floor(Date.now() / 1000);
      const share: Share = { code, userId: user.id, itemIds: items.map((i) => i.id), title: items[0]?.title ?? '', createTime: now, expireTime: days > 0 ? now + days * 86_400 : days < 0 ? now - 1 : 0 };
      insertShare(ctx.db, share);
      return { code, item_ids: share.itemIds, expire_time: share.expireTime };
    });
  },
};
