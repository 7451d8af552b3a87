// Membership orders ("/user_orders/create"), the verification of store purchases ("/user_orders/verify_iospay")
// and the benefit table ("/v2/user/vip_powers"), with test controls to read orders and store purchases.
import { randomBytes } from 'node:crypto';
import { requireUser } from '../auth';
import { ApiFailure, Code, ok } from '../envelope';
import { intField, textField } from '../fields';
import { MEMBER_LIMITS, NORMAL_LIMITS } from '../membership';
import {
  alipayOrderText,
  alipayResults,
  bindStorePurchase,
  insertOrder,
  listOrders,
  listStorePurchases,
  newOrderSn,
  orderBySn,
  PAY_ALIPAY,
  PAY_STORE,
  PAY_WECHAT,
  settleOrder,
  sign,
  storePurchaseByToken,
  WECHAT_PARTNER_ID,
  wechatPayText,
  type Order,
} from '../orders';
import { ControlError, type EndpointGroup } from '../registry';
import { optionalInt, optionalText } from './control_fields';

/**
 * Both halves are text. show_value carries a keyword such as 'yes', 'no' or 'unlimited' beside the
 * wording in value, and stays empty where value stands alone.
 */
type Cell = { value: string; show_value: string };
const cell = (value: string, show_value = ''): Cell => ({ value, show_value });
const power = (name: string, vip_0: Cell, vip_1: Cell) => ({ name, vip_0, vip_1 });
/**
 * Takes a limit as text in bits per second: dividing by 8 gives bytes and by 1024 gives KB, so
 * "1638400" becomes "200KB/s".
 */
const speed = (bits: string) => `${Math.round(Number(bits) / 8 / 1024)}KB/s`;

/** The ten benefits, a normal account's value beside a member's. */
function vipPowers() {
  const n = NORMAL_LIMITS;
  const m = MEMBER_LIMITS;
  // The member texts '极速', '2T', '不限' and '永久' are literals, so a change to MEMBER_LIMITS does not
  // reach those cells and needs an edit here as well. recycle_expired_days is a list, of which the
  // table shows the last entry.
  return {
    max_upload_size: power('单文件上传', cell(n.max_upload_size), cell(m.max_upload_size)),
    max_download_speed: power('下载速度', cell(speed(n.max_download_speed)), cell('极速', 'unlimited')),
    max_task_download: power('同时下载任务', cell(`${n.max_task_download}个`), cell(`${m.max_task_download}个`)),
    max_task_upload: power('同时上传任务', cell(`${n.max_task_upload}个`), cell(`${m.max_task_upload}个`)),
    bool_play_online: power('在线播放', cell('0', 'no'), cell('1', 'yes')),
    bool_unzip: power('在线解压', cell('0', 'no'), cell('1', 'yes')),
    max_disk: power('存储空间', cell(`${n.max_disk}G`), cell('2T')),
    recycle_expired_days: power('回收站保留', cell(`${n.recycle_expired_days.at(-1)}天`), cell(`${m.recycle_expired_days.at(-1)}天`)),
    code_max_files: power('口令文件数', cell(`${n.code_max_files}个`), cell('不限', 'unlimited')),
    code_limit_days: power('口令有效期', cell(`${n.code_limit_days}天`), cell('永久', 'unlimited')),
  };
}

/**
 * Keeps the prepay id, contract id, store token hash and time stamps out of what the test control
 * answers.
 */
const orderView = (o: Order) => ({ order_sn: o.sn, uid: o.userId, product_id: o.productId, payment_id: o.paymentId, status: o.status });

export const ordersGroup: EndpointGroup = {
  name: 'orders',
  api(api) {
    api.on('/v2/user/vip_powers', () => ok(vipPowers()));

    // Builds the order in memory, adds whatever its payment method needs, and stores it last.
    // Nothing is paid here: the order starts 'open', with paidAt null.
    api.on('/user_orders/create', (req) => {
      const user = requireUser(req);
      const productId = intField(req.fields, 'product_id', 0);
      const paymentId = intField(req.fields, 'payment_id', 0);
      const product = req.state.products.find((p) => p.id === productId);
      if (!product) throw new ApiFailure(Code.badRequest, '商品不存在');
      // The branches below name just Alipay and WeChat, so this check is what stops an unknown
      // method from being stored as if it were a store order.
      if (paymentId !== PAY_WECHAT && paymentId !== PAY_ALIPAY && paymentId !== PAY_STORE) throw new ApiFailure(Code.badRequest, '不支持的支付方式');
      const now = req.service.now();
      const order: Order = { sn: newOrderSn(now), userId: user.id, productId, paymentId, status: 'open', createdAt: now, paidAt: null, prepayId: null, contractId: null, storeTokenHash: null };
      // A store order answers with exactly these fields, because its proof of payment arrives
      // later through "/user_orders/verify_iospay". Alipay fills pay_token, and WeChat adds an
      // object of its own.
      const data: Record<string, unknown> = { order_sn: order.sn, gateway: paymentId, pay_sn: '', pay_token: '' };
      if (paymentId === PAY_ALIPAY) {
        const unsigned = alipayOrderText(order, product, now);
        // The signature covers the text before "&sign=" is added, and "/alipay/pay" checks that
        // same part. Encoding keeps a "&", "+" or "=" inside the signature from being read as part
        // of the order text's syntax.
        data.pay_token = `${unsigned}&sign=${encodeURIComponent(sign(req.db, unsigned))}`;
      } else if (paymentId === PAY_WECHAT) {
        const appid = req.service.wechat.appId;
        const noncestr = randomBytes(12).toString('hex');
        // Milliseconds cut down to whole seconds: 1700000000123 becomes "1700000000". It is text
        // for the signed parameters, and the contract branch turns it back into a number.
        const timestamp = String(Math.floor(now / 1000));
        if (product.auto_renew === 1) {
          // "pe" and 24 hex digits. "/wx/contract" finds the order by this id, and this branch
          // sends no signature.
          order.contractId = `pe${randomBytes(12).toString('hex')}`;
          data.pay_wechat = { appid, partnerid: Number(WECHAT_PARTNER_ID), pre_entrustweb_id: order.contractId, noncestr, timestamp: Number(timestamp) };
        } else {
          order.prepayId = `wx${randomBytes(14).toString('hex')}`;
          // The object that is signed is also the one sent. "/wx/pay" rebuilds the text from the
          // fields it receives, so a value changed after signing fails its check.
          const params = { appid, partnerid: WECHAT_PARTNER_ID, prepayid: order.prepayId, package: 'Sign=WXPay', noncestr, timestamp };
          data.pay_array = { ...params, sign: sign(req.db, wechatPayText(params)) };
        }
      }
      // Comes after the branches so that the stored order holds its prepayId or contractId;
      // without them the WeChat routes could not find it.
      insertOrder(req.db, order);
      return ok(data, '下单成功');
    });

    // Status 1 only for a token the store minted for the order's product, verified for this order (or for
    // none yet) by the order's own account; a repeated verification answers 1 again and grants nothing more.
    api.on('/user_orders/verify_iospay', (req) => {
      const user = requireUser(req);
      const order = orderBySn(req.db, textField(req.fields, 'order_sn'));
      const purchase = storePurchaseByToken(req.db, textField(req.fields, 'receipt_data'));
      // An unknown order number leaves order undefined, and the && then leaves product undefined
      // too instead of reading productId from nothing.
      const product = order && req.state.products.find((p) => p.id === order.productId);
      // The three undefined checks come first because the later terms read those values. The last
      // two terms tie one token to one order in both directions: a token bound to order A fails
      // for order B, and an order bound to one token refuses a second.
      const valid =
        order !== undefined &&
        purchase !== undefined &&
        product !== undefined &&
        order.userId === user.id &&
        order.paymentId === PAY_STORE &&
        purchase.productCode === product.relation_code &&
        (purchase.orderSn === null || purchase.orderSn === order.sn) &&
        (order.storeTokenHash === null || order.storeTokenHash === purchase.tokenHash);
      // Every failed condition gives this same answer, a normal reply with status 0 rather than a
      // thrown failure.
      if (!valid) return ok({ status: 0 }, '支付验证失败');
      // Binds before settling. The result of settleOrder is not looked at, which is why a repeated
      // verification still answers 1.
      bindStorePurchase(req.db, purchase.tokenHash, order.sn);
      settleOrder(req.db, req.service, order, '应用商店');
      return ok({ status: 1 }, '支付成功');
    });
  },
  controls(c) {
    c.get('pay/orders', (_b, ctx) => listOrders(ctx.db).map(orderView));

    // The store's side: every minted purchase and whether it was completed (tokens are kept only as hashes).
    c.get('pay/store-purchases', (_b, ctx) =>
      listStorePurchases(ctx.db).map((p) => ({ order_id: p.orderId, product_id: p.productCode, acknowledged: p.acknowledged, order_sn: p.orderSn })),
    );

    // {resultStatus, times? = 1}: the Alipay counterpart answers this code next instead of paying.
    c.post('pay/alipay-result', (body, ctx) => {
      const code = optionalText(body, 'resultStatus');
      if (!code || !/^\d+$/.test(code)) throw new ControlError(400, 'resultStatus (digits) is required');
      const times = optionalInt(body, 'times', 1, 100) ?? 1;
      // This is the shared queue from which "/alipay/pay" takes one code per call. New codes join
      // the end: with two waiting and times = 3, pending is 5. A queued "9000" lets the payment
      // run its normal checks.
      const list = alipayResults(ctx.state);
      for (let i = 0; i < times; i++) list.push(code);
      return { pending: list.length };
    });
  },
};
