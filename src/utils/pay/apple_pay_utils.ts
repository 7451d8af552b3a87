// The app's one contact with the store billing service: the listener of purchase updates, the purchase of a
// product for an order, the saved records of purchases the service has not confirmed yet, and their
// completion with the store, which happens only once the service has confirmed a purchase, so that an
// unconfirmed purchase is never acknowledged and the store delivers it again at the next start.
import { storeBilling, type PurchaseDetails, type StoreProductDetails } from '../../platform/store_billing';
import { SecurePrefs } from '../secure_prefs';
import { PrefKeys, SP } from '../sp';
import { showShortToast } from '../toast';
import { PaymentErrorHandler } from './payment_error_handler';

export const PENDING_MAX_AGE_MS = 86_400_000;

/** A saved purchase, in the stored key order. */
export interface PendingPurchaseRecord {
  transactionId: string | null;
  productId: string;
  verificationData: string;
  orderSn: string;
  timestamp: number;
}

export type PendingPurchase = Record<string, unknown>;

/** Verifies one saved record as the recovery pass does; registered by the recovery service. */
export type RecordVerifier = (record: PendingPurchase) => Promise<void>;

class PurchaseCompleter {
  done = false;
  readonly promise: Promise<PurchaseDetails>;
  private resolveFn!: (p: PurchaseDetails) => void;
  private rejectFn!: (e: unknown) => void;

  constructor(readonly productId: string) {
    this.promise = new Promise<PurchaseDetails>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // The caller may have gone (a failed start); the outcome must not surface as unhandled.
    this.promise.catch(() => {});
  }

  complete(p: PurchaseDetails): void {
    this.done = true;
    this.resolveFn(p);
  }

  fail(e: unknown): void {
    this.done = true;
    this.rejectFn(e);
  }
}

const decode = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const pendingList = (): string[] => SecurePrefs.getStringList(PrefKeys.pendingPurchases) ?? [];

export class ApplePayUtils {
  private static instance: ApplePayUtils | null = null;
  private static verifier: RecordVerifier | null = null;

  /** The purchase that `startPay` waits for; replaced by every purchase it starts. */
  purchaseCompleter: PurchaseCompleter | null = null;
  /** Purchases of this run awaiting completion until the service confirms them, by purchase id. */
  private readonly held = new Map<string, PurchaseDetails>();
  /** Purchase ids the service confirmed in this run. */
  private readonly confirmed = new Set<string>();
  private readonly completedIds = new Set<string>();
  /** Tokens that a `startPay` received. */
  private readonly waitedTokens = new Set<string>();
  private updates: Promise<void> = Promise.resolve();
  private readonly unsubscribe: () => void;

  private constructor() {
    this.unsubscribe = storeBilling().onPurchaseUpdates((list) => {
      this.updates = this.updates.then(() => this._handler(list)).catch((e: unknown) => console.debug('购买更新处理失败: ', String(e)));
    });
  }

  /** Creates the instance (subscribing the listener) and starts the start-up scan; returns at once. */
  static init(): void {
    ApplePayUtils._getInstance();
    void ApplePayUtils._checkPendingPurchases();
  }

  static _getInstance(): ApplePayUtils {
    ApplePayUtils.instance ??= new ApplePayUtils();
    return ApplePayUtils.instance;
  }

  /** The recovery service hands over how a single record is verified. */
  static setRecordVerifier(verifier: RecordVerifier | null): void {
    ApplePayUtils.verifier = verifier;
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    ApplePayUtils.instance?.unsubscribe();
    ApplePayUtils.instance = null;
  }

  /** The product's details, or null when the store has none or the query reported an error. */
  static async checkProduct(productId: string): Promise<StoreProductDetails | null> {
    const res = await storeBilling().queryProductDetails([productId]);
    if (res.error) {
      console.debug(`Error querying product details: ${res.error.code} ${res.error.message}`);
      return null;
    }
    return res.productDetails[0] ?? null;
  }

  /** Buys the product for the order and saves the purchase as pending; fails with the failed purchase too. */
  static async startPay(productId: string, orderSn: string): Promise<PurchaseDetails> {
    const inst = ApplePayUtils._getInstance();
    try {
      await SP.set(PrefKeys.currentOrderSn, orderSn);
      await SP.set(PrefKeys.currentProductId, productId);
      const res = await storeBilling().queryProductDetails([productId]);
      if (res.notFoundIDs.includes(productId)) throw new Error('商品不存在');
      const details = res.productDetails[0];
      if (!details) throw new Error('商品不存在');
      const waiting = new PurchaseCompleter(productId);
      inst.purchaseCompleter = waiting;
      if (!(await storeBilling().buyNonConsumable(details))) throw new Error('支付启动失败');
      const purchase = await waiting.promise;
      ApplePayUtils._savePendingPurchase(purchase, orderSn);
      return purchase;
    } catch (e) {
      await SP.remove(PrefKeys.currentOrderSn);
      await SP.remove(PrefKeys.currentProductId);
      throw e;
    }
  }

  /**
   * The service confirmed the purchase: its records and the purchase-in-progress keys go, and the purchase
   * is completed with the store (now, or when the store delivers it in this run).
   */
  static async onPaymentVerified(transactionId: string): Promise<void> {
    ApplePayUtils._removePendingPurchase(transactionId);
    await ApplePayUtils.dropProgressKeys();
    const inst = ApplePayUtils._getInstance();
    inst.confirmed.add(transactionId);
    const held = inst.held.get(transactionId);
    if (held) await inst.complete(held);
  }

  /** Drops the local record of a purchase without completing it (the store will deliver it again). */
  static async forgetPendingPurchase(transactionId: string): Promise<void> {
    ApplePayUtils._removePendingPurchase(transactionId);
    await ApplePayUtils.dropProgressKeys();
  }

  private static async dropProgressKeys(): Promise<void> {
    await SP.remove(PrefKeys.currentOrderSn);
    await SP.remove(PrefKeys.currentProductId);
  }

  /** The saved records that decode to objects, in stored order. */
  static getPendingPurchases(): PendingPurchase[] {
    try {
      return pendingList()
        .map(decode)
        .filter(isObject);
    } catch (e) {
      console.debug(`获取待处理支付失败: ${String(e)}`);
      return [];
    }
  }

  static _savePendingPurchase(purchase: PurchaseDetails, orderSn: string): void {
    try {
      const record: PendingPurchaseRecord = {
        transactionId: purchase.purchaseID,
        productId: purchase.productID,
        verificationData: purchase.serverVerificationData,
        orderSn,
        timestamp: Date.now(),
      };
      SecurePrefs.setStringList(PrefKeys.pendingPurchases, [...pendingList(), JSON.stringify(record)]).catch((e: unknown) =>
        console.debug(`保存待处理支付失败: ${String(e)}`),
      );
    } catch (e) {
      console.debug(`保存待处理支付失败: ${String(e)}`);
    }
  }

  static _removePendingPurchase(transactionId: string): void {
    try {
      const list = pendingList();
      const kept = list.filter((text) => {
        const v = decode(text);
        return !(isObject(v) && v.transactionId === transactionId);
      });
      if (kept.length !== list.length) {
        SecurePrefs.setStringList(PrefKeys.pendingPurchases, kept).catch((e: unknown) => console.debug(`移除待处理支付失败: ${String(e)}`));
      }
    } catch (e) {
      console.debug(`移除待处理支付失败: ${String(e)}`);
    }
  }

  /** The start-up scan: records older than 24 h are dropped locally; the others wait for the recovery pass. */
  static async _checkPendingPurchases(): Promise<void> {
    try {
      for (const text of pendingList()) {
        try {
          const v = decode(text);
          if (!isObject(v)) throw new Error('记录无法解析');
          const ts = v.timestamp;
          if (typeof ts !== 'number' || !Number.isInteger(ts)) throw new Error('记录没有时间');
          if (Date.now() - ts <= PENDING_MAX_AGE_MS) {
            ApplePayUtils._retryVerifyPurchase(v);
          } else {
            if (typeof v.transactionId !== 'string') throw new Error('记录没有交易号');
            ApplePayUtils._removePendingPurchase(v.transactionId);
          }
        } catch (e) {
          console.debug(`处理待处理支付失败: ${String(e)}`);
        }
      }
    } catch (e) {
      console.debug(`检查待处理支付失败: ${String(e)}`);
    }
  }

  static _retryVerifyPurchase(record: PendingPurchase): void {
    try {
      console.debug(`需要重新验证支付: ${String(record.transactionId)}`);
    } catch (e) {
      console.debug(`重试验证支付失败: ${String(e)}`);
    }
  }

  /** Whether a saved record or a `startPay` already holds this purchase. */
  private known(p: PurchaseDetails): boolean {
    if (p.serverVerificationData && this.waitedTokens.has(p.serverVerificationData)) return true;
    return ApplePayUtils.getPendingPurchases().some(
      (r) => (p.serverVerificationData !== '' && r.verificationData === p.serverVerificationData) || r.transactionId === p.purchaseID,
    );
  }

  /** The waiting purchase, when it is for this update's product and still open. */
  private waitingFor(p: PurchaseDetails): PurchaseCompleter | null {
    const w = this.purchaseCompleter;
    return w && !w.done && w.productId === p.productID ? w : null;
  }

  async _handler(purchases: PurchaseDetails[]): Promise<void> {
    for (const p of purchases) {
      switch (p.status) {
        case 'pending':
          showShortToast('支付处理中，请稍候...');
          break;
        case 'purchased': {
          const w = this.waitingFor(p);
          if (this.known(p)) break;
          if (w) {
            this.waitedTokens.add(p.serverVerificationData);
            w.complete(p);
          } else {
            this.adoptUnexpected(p);
          }
          break;
        }
        case 'error':
          this.waitingFor(p)?.fail(p);
          PaymentErrorHandler.handlePaymentError(p);
          break;
        case 'restored':
          showShortToast('检测到历史购买记录');
          if (!this.known(p)) this.adoptUnexpected(p);
          break;
        case 'canceled':
          this.waitingFor(p)?.fail(p);
          showShortToast('取消支付');
          break;
      }
      if (!p.pendingCompletePurchase) continue;
      if (p.status === 'error' || p.status === 'canceled') await this.complete(p);
      else if (p.status === 'purchased' || p.status === 'restored') {
        if (this.confirmed.has(p.purchaseID)) await this.complete(p);
        else this.held.set(p.purchaseID, p);
      }
    }
  }

  /**
   * A purchase that nobody waits for and no record holds: saved with the order in progress when it is for
   * that order's product, and verified at once; without an order it stays unacknowledged for a later start.
   */
  private adoptUnexpected(p: PurchaseDetails): void {
    const orderSn = SP.getString(PrefKeys.currentProductId) === p.productID ? SP.getString(PrefKeys.currentOrderSn) : null;
    if (!orderSn) {
      console.debug(`未知的支付没有订单号，暂不处理: ${p.purchaseID}`);
      return;
    }
    ApplePayUtils._savePendingPurchase(p, orderSn);
    const record = ApplePayUtils.getPendingPurchases().find((r) => r.transactionId === p.purchaseID);
    if (record && ApplePayUtils.verifier) void ApplePayUtils.verifier(record).catch((e: unknown) => console.debug(`处理待处理支付失败: ${String(e)}`));
  }

  private async complete(p: PurchaseDetails): Promise<void> {
    if (this.completedIds.has(p.purchaseID)) return;
    try {
      await storeBilling().completePurchase(p);
      this.completedIds.add(p.purchaseID);
      this.held.delete(p.purchaseID);
      console.debug(`支付凭据已消除: ${p.purchaseID}`);
    } catch (e) {
      showShortToast('支付凭据处理失败，请重启应用');
      console.debug(`支付凭据消除失败: ${String(e)}`);
    }
  }
}
