// Membership orders and what the payment vendors' counterparts issued for them: WeChat prepay ids and
// contract ids, signed Alipay order texts, store purchase tokens. Each is accepted once; settling an order
// grants its product's days once and announces the payment on the push channel.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServiceContext } from './context';
import { isMember, setMembership } from './membership';
import type { Product, ServiceState, User } from './state';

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
  paidAt?: number;
  /** WeChat app payment of the order. */
  prepayId?: string;
  /** WeChat contract of an auto-renewing product. */
  contractId?: string;
  /** The store token that paid the order. */
  storeToken?: string;
}

export interface StorePurchase {
  orderId: string;
  token: string;
  /** The store product id (`relation_code`). */
  productCode: string;
  createdAt: number;
  acknowledged: boolean;
  /** The service order the token was verified for; a token pays one order only. */
  orderSn?: string;
}

/** The payment state of one service state (a reset makes a new one). */
export class OrderBook {
  readonly orders = new Map<string, Order>();
  readonly storePurchases = new Map<string, StorePurchase>();
  /** Result codes the Alipay counterpart answers next instead of paying (test set-ups). */
  readonly alipayResults: string[] = [];
  readonly signKey = randomBytes(32);
  private serial = 0;

  sign(text: string): string {
    return createHmac('sha256', this.signKey).update(text).digest('base64');
  }

  checkSign(text: string, sign: string): boolean {
    const a = Buffer.from(this.sign(text));
    const b = Buffer.from(sign);
    return a.length === b.length && timingSafeEqual(a, b);
  }

  newOrderSn(nowMs: number): string {
    this.serial += 1;
    const d = new Date(nowMs + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14);
    return `QW${d}${String(this.serial).padStart(4, '0')}${randomBytes(2).toString('hex')}`;
  }

  orderByPrepay(prepayId: string): Order | undefined {
    for (const o of this.orders.values()) if (o.prepayId === prepayId) return o;
    return undefined;
  }

  orderByContract(contractId: string): Order | undefined {
    for (const o of this.orders.values()) if (o.contractId === contractId) return o;
    return undefined;
  }

  mintStorePurchase(productCode: string, nowMs: number): StorePurchase {
    this.serial += 1;
    const p: StorePurchase = {
      orderId: `GPA.${String(3300 + this.serial)}-${randomBytes(4).readUInt32BE(0) % 10000}-${String(nowMs).slice(-5)}`,
      token: randomBytes(32).toString('base64url'),
      productCode,
      createdAt: nowMs,
      acknowledged: false,
    };
    this.storePurchases.set(p.token, p);
    return p;
  }
}

const books = new WeakMap<ServiceState, OrderBook>();

export function orderBook(state: ServiceState): OrderBook {
  let b = books.get(state);
  if (!b) {
    b = new OrderBook();
    books.set(state, b);
  }
  return b;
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
  let sign: string;
  let biz: unknown;
  try {
    sign = decodeURIComponent(text.slice(at + 6));
    const raw = /(?:^|&)biz_content=([^&]*)/.exec(unsigned)?.[1];
    biz = raw === undefined ? null : JSON.parse(decodeURIComponent(raw));
  } catch {
    return null;
  }
  const sn = biz && typeof biz === 'object' ? (biz as Record<string, unknown>).out_trade_no : undefined;
  return typeof sn === 'string' ? { unsigned, sign, orderSn: sn } : null;
}

function grantDays(user: User, days: number, nowMs: number): void {
  if (isMember(user, nowMs)) user.vipExpireTime += days * DAY_S;
  else setMembership(user, days, nowMs);
}

/**
 * Settles an open order: its product's days are granted, a contract starts the auto-renewal plan, and the
 * account hears "pay" "success". Answers false for an order that was paid already.
 */
export function settleOrder(ctx: ServiceContext, order: Order, payType: string, nowMs: number = Date.now()): boolean {
  if (order.status === 'paid') return false;
  const user = ctx.state.users.get(order.userId);
  const product = ctx.state.products.find((p) => p.id === order.productId);
  if (!user || !product) return false;
  order.status = 'paid';
  order.paidAt = nowMs;
  grantDays(user, Number(product.days) || 0, nowMs);
  if (order.contractId) user.renew = { productId: product.id, payType, nextTime: user.vipExpireTime };
  ctx.push.notifyPay(user.id);
  return true;
}
