// The payment vendors' counterparts that the app's SDK stand-ins talk to, as plain HTTP: WeChat Pay (app
// payment and auto-deduction contract), Alipay, and the store's purchases. Each accepts only what this
// service issued, once, and settles the order it belongs to.
import type { EndpointGroup } from '../registry';
import {
  acknowledgeStorePurchase,
  alipayResults,
  checkSign,
  mintStorePurchase,
  orderByContract,
  orderByPrepay,
  orderBySn,
  PAY_ALIPAY,
  PAY_WECHAT,
  settleOrder,
  splitAlipayOrder,
  storePurchaseByToken,
  WECHAT_PARTNER_ID,
  wechatPayText,
} from '../orders';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fromThisMachine, jsonBody, sameText, text } from './vendors';

const WECHAT_CONTRACT_BUSINESS_TYPE = 12;

export const payVendorsGroup: EndpointGroup = {
  name: 'pay-vendors',
  http(app, ctx) {
    // Like the other vendor stand-ins: only when enabled, and only for clients on this machine.
    if (!ctx.settings.vendorStandIns) return;
    const onRequest = async (req: FastifyRequest, reply: FastifyReply) => {
      if (!fromThisMachine(req))
        return reply.code(403).send({ errcode: 40164, errmsg: 'stand-in answers clients on this machine only' });
    };
    // The user paid in WeChat: {appid, partnerid, prepayid, package, noncestr, timestamp, sign} -> {errcode: 0}.
    app.post('/wx/pay', { onRequest }, (req, reply) =>
      ctx.store.transaction((db) => {
        const body = jsonBody(req.body);
        if (!body) return reply.code(400).send({ errcode: 40001, errmsg: 'body must be a JSON object' });
        const p = {
          appid: text(body.appid),
          partnerid: text(body.partnerid),
          prepayid: text(body.prepayid),
          package: text(body.package),
          noncestr: text(body.noncestr),
          timestamp: text(body.timestamp),
        };
        if (!ctx.wechat.appId || !sameText(p.appid, ctx.wechat.appId) || p.partnerid !== WECHAT_PARTNER_ID)
          return reply.send({ errcode: 40013, errmsg: 'invalid appid' });
        if (!checkSign(db, wechatPayText(p), text(body.sign)))
          return reply.send({ errcode: 40003, errmsg: 'invalid sign' });
        const order = orderByPrepay(db, p.prepayid);
        if (!order || order.paymentId !== PAY_WECHAT) return reply.send({ errcode: 40004, errmsg: 'invalid prepayid' });
        if (!settleOrder(db, ctx, order, '微信支付'))
          return reply.send({ errcode: 40005, errmsg: 'order paid already' });
        return reply.send({ errcode: 0, errmsg: 'ok' });
      }),
    );

    // The user signed the auto-deduction contract: {appid, pre_entrustweb_id, business_type} -> {errcode: 0}.
    app.post('/wx/contract', { onRequest }, (req, reply) =>
      ctx.store.transaction((db) => {
        const body = jsonBody(req.body);
        if (!body) return reply.code(400).send({ errcode: 40001, errmsg: 'body must be a JSON object' });
        if (!ctx.wechat.appId || !sameText(text(body.appid), ctx.wechat.appId))
          return reply.send({ errcode: 40013, errmsg: 'invalid appid' });
        if (body.business_type !== WECHAT_CONTRACT_BUSINESS_TYPE)
          return reply.send({ errcode: 40002, errmsg: 'invalid business_type' });
        const order = orderByContract(db, text(body.pre_entrustweb_id));
        if (!order) return reply.send({ errcode: 40004, errmsg: 'invalid pre_entrustweb_id' });
        if (!settleOrder(db, ctx, order, '微信支付'))
          return reply.send({ errcode: 40005, errmsg: 'contract signed already' });
        return reply.send({ errcode: 0, errmsg: 'ok' });
      }),
    );

    // The user paid in Alipay: {order_string} -> {resultStatus}; a test control may pick another code.
    app.post('/alipay/pay', { onRequest }, (req, reply) =>
      ctx.store.transaction((db) => {
        const body = jsonBody(req.body);
        const forced = alipayResults(ctx.state).shift();
        if (forced !== undefined && forced !== '9000') return reply.send({ resultStatus: forced, memo: '' });
        const parts = splitAlipayOrder(text(body?.order_string));
        if (!parts || !checkSign(db, parts.unsigned, parts.sign))
          return reply.send({ resultStatus: '4000', memo: '订单签名无效' });
        const order = orderBySn(db, parts.orderSn);
        if (!order || order.paymentId !== PAY_ALIPAY) return reply.send({ resultStatus: '4000', memo: '订单不存在' });
        if (!settleOrder(db, ctx, order, '支付宝')) return reply.send({ resultStatus: '5000', memo: '重复请求' });
        return reply.send({ resultStatus: '9000', memo: '' });
      }),
    );

    // The store's catalogue: {ids} -> {products: [{id, title, description, price}]} for the known ids.
    app.post('/store/products', { onRequest }, (req, reply) => {
      const body = jsonBody(req.body);
      const ids = Array.isArray(body?.ids) ? body.ids.filter((v): v is string => typeof v === 'string') : [];
      const products = ctx.state.products
        .filter((p) => p.relation_code !== '' && ids.includes(p.relation_code))
        .map((p) => ({ id: p.relation_code, title: p.title, description: p.describe, price: `¥${p.sell_price}` }));
      return reply.send({ products });
    });

    // A purchase in the store: {product_id} -> {order_id, purchase_token, purchase_time}.
    app.post('/store/purchase', { onRequest }, (req, reply) =>
      ctx.store.transaction((db) => {
        const body = jsonBody(req.body);
        const code = text(body?.product_id);
        if (!code || !ctx.state.products.some((p) => p.relation_code === code))
          return reply.code(400).send({ error: 'item_unavailable' });
        const now = ctx.now();
        const p = mintStorePurchase(db, code, now);
        return reply.send({ order_id: p.orderId, purchase_token: p.token, purchase_time: now });
      }),
    );

    // The app completed (acknowledged) a purchase: {purchase_token} -> {ok}.
    app.post('/store/acknowledge', { onRequest }, (req, reply) =>
      ctx.store.transaction((db) => {
        const body = jsonBody(req.body);
        const p = storePurchaseByToken(db, text(body?.purchase_token));
        if (!p) return reply.code(400).send({ error: 'item_not_owned' });
        acknowledgeStorePurchase(db, p.tokenHash);
        return reply.send({ ok: true });
      }),
    );
  },
};
