// Membership orders and what the payment vendors' counterparts issued for them: WeChat prepay ids and
// contract ids, signed Alipay order texts, store purchase tokens (kept only as their hash). Each is
// accepted once; settling an order grants its product's days once and announces the payment after the commit.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServiceContext } from './context';
import { isMember, setMembership } from './membership';
import type { Product, ServiceState, User } from './state';
import type { Db } from './store/store';
import { userById } from './users';

export const PAY_WECHAT = 1;
export const PAY_ALIPAY = 2;
export const PAY_STORE = 3;
const DAY_S = 86_400;
/** The stand-in merchant number of WeChat Pay. */
export const WECHAT_PARTNER_ID = '1900000109';
export const ALIPAY_APP_ID = '2021000000000001';

export interface Order {
  sn: string;
  userId: number;
  productId: number;
  paymentId: number;
  status: 'open' | 'paid';
  createdAt: number;
  paidAt: number | null;
  prepayId: string | null;
  contractId: string | null;
  storeTokenHash: string | null;
}

export interface StorePurchase {
  tokenHash: string;
  orderId: string;
  /** The store product id (`relation_code`). */
  productCode: string;
  createdAt: number;
  acknowledged: boolean;
  /** The order the token was verified for; a token pays one order only. */
  orderSn: string | null;
}

interface OrderRow {
  sn: string;
  user_id: number;
  product_id: number;
  payment_id: number;
  status: string;
  created_at: number;
  paid_at: number | null;
  prepay_id: string | null;
  contract_id: string | null;
  store_token_hash: string | null;
}

interface PurchaseRow {
  token_hash: string;
  order_id: string;
  product_code: string;
  created_at: number;
  acknowledged: number;
  order_sn: string | null;
}

const toOrder = (r: OrderRow): Order => ({
  sn: r.sn,
  userId: r.user_id,
  productId: r.product_id,
  paymentId: r.payment_id,
  status: r.status === 'paid' ? 'paid' : 'open',
  createdAt: r.created_at,
  paidAt: r.paid_at,
  prepayId: r.prepay_id,
  contractId: r.contract_id,
  storeTokenHash: r.store_token_hash,
});

const toPurchase = (r: PurchaseRow): StorePurchase => ({
  tokenHash: r.token_hash,
  orderId: r.order_id,
  productCode: r.product_code,
  createdAt: r.created_at,
  acknowledged: r.acknowledged === 1,
  orderSn: r.order_sn,
});

export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

function signKey(db: Db): string {
  const row = db.get<{ key: string }>('SELECT key FROM pay_sign_key WHERE id = 1');
  if (!row) throw new Error('no payment signing key');
  return row.key;
}

export function sign(db: Db, text: string): string {
  return createHmac('sha256', signKey(db)).update(text).digest('base64');
}

export function checkSign(db: Db, text: string, signature: string): boolean {
  const a = Buffer.from(sign(db, text));
  const b = Buffer.from(signature);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function newOrderSn(nowMs: number): string {
  const d = new Date(nowMs + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14);
  return `QW${d}${randomBytes(4).toString('hex')}`;
}

export function insertOrder(db: Db, o: Order): void {
  db.run(
    'INSERT INTO member_orders (sn, user_id, product_id, payment_id, status, created_at, paid_at, prepay_id, contract_id, store_token_hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    o.sn,
    o.userId,
    o.productId,
    o.paymentId,
    o.status,
    o.createdAt,
    o.paidAt,
    o.prepayId,
    o.contractId,
    o.storeTokenHash,
  );
}

function orderWhere(db: Db, where: string, value: string): Order | undefined {
  const r = db.get<OrderRow>(`SELECT * FROM member_orders WHERE ${where} = ?`, value);
  return r ? toOrder(r) : undefined;
}

export const orderBySn = (db: Db, sn: string) => (sn ? orderWhere(db, 'sn', sn) : undefined);
export const orderByPrepay = (db: Db, id: string) => (id ? orderWhere(db, 'prepay_id', id) : undefined);
export const orderByContract = (db: Db, id: string) => (id ? orderWhere(db, 'contract_id', id) : undefined);

export function listOrders(db: Db): Order[] {
  return db.all<OrderRow>('SELECT * FROM member_orders ORDER BY created_at, sn').map(toOrder);
}

/** A purchase in the store: its order id and token; only the token's hash is kept. */
export function mintStorePurchase(db: Db, productCode: string, nowMs: number): { orderId: string; token: string } {
  const token = randomBytes(32).toString('base64url');
  const orderId = `GPA.${randomBytes(2).readUInt16BE(0) + 3300}-${randomBytes(2).readUInt16BE(0) % 10000}-${String(nowMs).slice(-5)}`;
  db.run('INSERT INTO store_purchases (token_hash, order_id, product_code, created_at) VALUES (?, ?, ?, ?)', tokenHash(token), orderId, productCode, nowMs);
  return { orderId, token };
}

export function storePurchaseByToken(db: Db, token: string): StorePurchase | undefined {
  if (!token) return undefined;
  const r = db.get<PurchaseRow>('SELECT * FROM store_purchases WHERE token_hash = ?', tokenHash(token));
  return r ? toPurchase(r) : undefined;
}

export function listStorePurchases(db: Db): StorePurchase[] {
  return db.all<PurchaseRow>('SELECT * FROM store_purchases ORDER BY created_at, order_id').map(toPurchase);
}

export function acknowledgeStorePurchase(db: Db, hash: string): void {
  db.run('UPDATE store_purchases SET acknowledged = 1 WHERE token_hash = ?', hash);
}

/** The token pays the order: bound both ways, so neither pays another. */
export function bindStorePurchase(db: Db, hash: string, sn: string): void {
  db.run('UPDATE store_purchases SET order_sn = ? WHERE token_hash = ?', sn, hash);
  db.run('UPDATE member_orders SET store_token_hash = ? WHERE sn = ?', hash, sn);
}

/** Result codes the Alipay counterpart answers next instead of paying (test set-ups); reset with the state. */
const alipayQueues = new WeakMap<ServiceState, string[]>();
export function alipayResults(state: ServiceState): string[] {
  let q = alipayQueues.get(state);
  if (!q) alipayQueues.set(state, (q = []));
  return q;
}

/** The WeChat app-payment fields in the order the signature covers them. */
export function wechatPayText(p: { appid: string; noncestr: string; package: string; partnerid: string; prepayid: string; timestamp: string }): string {
  return `appid=${p.appid}&noncestr=${p.noncestr}&package=${p.package}&partnerid=${p.partnerid}&prepayid=${p.prepayid}&timestamp=${p.timestamp}`;
}

/** The Alipay order text without its signature, as the app hands it to the SDK. */
export function alipayOrderText(order: Order, product: Product, nowMs: number): string {
  const biz = JSON.stringify({ out_trade_no: order.sn, total_amount: product.sell_price, subject: product.title, product_code: 'QUICK_MSECURITY_PAY' });
  const params: [string, string][] = [
    ['app_id', ALIPAY_APP_ID],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['subject', product.title],
    ['timestamp', String(Math.floor(nowMs / 1000))],
    ['version', '1.0'],
  ];
  return params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/** Splits a signed Alipay order text into the signed part and its signature. */
export function splitAlipayOrder(text: string): { unsigned: string; sign: string; orderSn: string } | null {
  const at = text.lastIndexOf('&sign=');
  if (at < 0) return null;
  const unsigned = text.slice(0, at);
  let signature: string;
  let biz: unknown;
  try {
    signature = decodeURIComponent(text.slice(at + 6));
    const raw = /(?:^|&)biz_content=([^&]*)/.exec(unsigned)?.[1];
    biz = raw === undefined ? null : JSON.parse(decodeURIComponent(raw));
  } catch {
    return null;
  }
  const sn = biz && typeof biz === 'object' ? (biz as Record<string, unknown>).out_trade_no : undefined;
  return typeof sn === 'string' ? { unsigned, sign: signature, orderSn: sn } : null;
}

function grantDays(user: User, days: number, nowMs: number): void {
  if (isMember(user, nowMs)) user.vipExpireTime += days * DAY_S;
  else setMembership(user, days, nowMs);
}

/**
 * Settles an open order: its product's days are granted, a contract starts the auto-renewal plan, and after
 * the commit the account hears "pay" "success". Answers false for an order that was paid already.
 */
export function settleOrder(db: Db, ctx: ServiceContext, order: Order, payType: string): boolean {
  if (order.status === 'paid') return false;
  const nowMs = ctx.now();
  const user = userById(db, order.userId);
  const product = ctx.state.products.find((p) => p.id === order.productId);
  if (!user || !product) return false;
  db.run("UPDATE member_orders SET status = 'paid', paid_at = ? WHERE sn = ?", nowMs, order.sn);
  order.status = 'paid';
  order.paidAt = nowMs;
  grantDays(user, Number(product.days) || 0, nowMs);
  if (order.contractId) user.renew = { productId: product.id, payType, nextTime: user.vipExpireTime };
  db.afterCommit(() => void ctx.push.notifyPay(user.id));
  return true;
}
