// The auto-renewal contract ("/user_orders/order_list") and its closing with an SMS code of the scene
// "close_renew" sent to the account's own number ("/user_orders/close_renew"); the limited-time
// discount of the member tab's offer ("/user/productDiscount").
import { requireUser } from '../auth';
import { ApiFailure, Code, ok } from '../envelope';
import { textField } from '../fields';
import { formatDate } from '../format';
import { SmsCodeBook } from '../sms';
import type { Db } from '../store/store';
import type { User } from '../state';
import type { EndpointGroup } from '../registry';

export const PRODUCT_DISCOUNT = 15;

interface ContractRow {
  created_at: number;
  /**
   * Null while the contract runs; once closed, the closing time in seconds, like `created_at`.
   */
  closed_at: number | null;
}

/** The account's contract; a plan in effect without a row gets one signed now (seconds). */
function contractOf(db: Db, user: User, nowS: number): ContractRow | undefined {
  const row = db.get<ContractRow>('SELECT created_at, closed_at FROM renew_contracts WHERE user_id = ?', user.id);
  // A closed row counts as missing while `user.renew` is set, so the contract is reopened. Without
  // `user.renew` the row comes back untouched, closed or not, or undefined if there is none.
  if (user.renew && (!row || row.closed_at !== null)) {
    const created = user.vipBeginTime || nowS;
    // One row per account: reopening overwrites the earlier start and clears the closing time, so
    // no past contracts are kept.
    db.run(
      'INSERT INTO renew_contracts (user_id, created_at, closed_at) VALUES (?, ?, NULL) ON CONFLICT (user_id) DO UPDATE SET created_at = excluded.created_at, closed_at = NULL',
      user.id,
      created,
    );
    return { created_at: created, closed_at: null };
  }
  return row;
}

export const renewalGroup: EndpointGroup = {
  name: 'renewal',
  api(api) {
    api.on('/user/productDiscount', () => ok({ product_discount: PRODUCT_DISCOUNT }));
    api.on('/user_orders/order_list', (req) => {
      const user = requireUser(req);
      // Listing can write too, since this call signs or reopens a contract when the plan renews.
      const row = contractOf(req.db, user, Math.floor(req.service.now() / 1000));
      if (!row) return ok(null);
      return ok({ status: row.closed_at === null ? 1 : 0, createtime: formatDate(row.created_at), mobile: user.mobile });
    });
    api.on('/user_orders/close_renew', (req) => {
      const user = requireUser(req);
      const code = textField(req.fields, 'sms_code').trim();
      if (!/^\d{6}$/.test(code)) throw new ApiFailure(Code.badRequest, '请输入正确验证码');
      if (!user.mobile) throw new ApiFailure(Code.badRequest, '当前账号未绑定手机号');
      const nowMs = req.service.now();
      new SmsCodeBook(req.db).consume(user.mobile, 'close_renew', code, user.id, nowMs);
      // Called for its side effect: a renewing account that has no open row gets one here, so the
      // update below has something to close. It must run while `user.renew` is still set.
      contractOf(req.db, user, Math.floor(nowMs / 1000));
      // The null check keeps the first closing time when an already closed contract is closed
      // again.
      req.db.run('UPDATE renew_contracts SET closed_at = ? WHERE user_id = ? AND closed_at IS NULL', Math.floor(nowMs / 1000), user.id);
      // Has to be cleared along with the row; otherwise the next `contractOf` would find a closed
      // contract on a renewing account and reopen it.
      user.renew = undefined;
      return ok(null, '关闭成功');
    });
  },
};
