// The app-wide controller of membership selling: the products and the selected one, the pay methods the
// product allows, the benefit table, the per-user limited-time offer countdown, the shared SMS resend
// countdown, orders and their payment by WeChat Pay, Alipay or the store, and the refresh after a payment.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { CreateOrderEntity } from '../../entity/create_order_entity';
import { MemberProductsEntity } from '../../entity/member_products_entity';
import { OptionEntity } from '../../entity/option_entity';
import { PayEntity } from '../../entity/pay_entity';
import { VipPowersEntity } from '../../entity/vip_powers_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { alipaySdk } from '../../platform/alipay_sdk';
import { packageInfo } from '../../platform/package_info';
import { ApiNet } from '../../utils/api_net';
import { accessor, BaseLogic } from '../../utils/base_logic';
import { logger } from '../../utils/log';
import { NetworkRetryHelper } from '../../utils/network_retry_helper';
import { ApplePayUtils } from '../../utils/pay/apple_pay_utils';
import { RefreshHelper } from '../../utils/refresh_helper';
import { SP } from '../../utils/sp';
import { StringMyExtension } from '../../utils/string_extension';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { ResendCountdown, type CountdownTimer } from '../login/sms_countdown';
import { oss } from '../user/oss_logic';
import { socketLogic } from '../user/socket_logic';
import { user } from '../user/user_logic';

// The member tab's first-price count-down belongs to the home controller, which hands over how to
// release it; the end of a signed-in period releases it through here.
let priceCountDownRelease: (() => void) | null = null;

/** The home controller registers (or, with null, withdraws) the release of its first-price count-down. */
export function setPriceCountDownRelease(release: (() => void) | null): void {
  priceCountDownRelease = release;
}

/** Disposes the first-price count-down and forgets it, so that the member tab builds a new one. */
export function releasePriceCountDown(): void {
  try {
    priceCountDownRelease?.();
  } catch (e) {
    console.error('price count-down release failed', e);
  }
}

export const OFFER_WINDOW_MS = 259_200_000;
const OFFER_TICK_MS = 1000;
const DAY_MS = 86_400_000;
const VERIFY_RETRIES = 5;
/** Business type of a pre-signed WeChat auto-deduction contract. */
const WECHAT_CONTRACT_BUSINESS_TYPE = 12;

export const PaymentId = { wechat: 1, alipay: 2, store: 3 } as const;

/** One pay method as the selling screens list it. */
export interface PayMethod {
  index: number;
  key: string;
  title: string;
  paymentId: number;
}

export const PAY_KEYS = ['alipay', 'wechat', 'apple'] as const;

/** The pay method of a key at its position in `PAY_KEYS`; any key but "alipay" and "wechat" is the store. */
export function payMethodOf(key: string, index: number): PayMethod {
  if (key === 'alipay') return { index, key, title: '支付宝支付', paymentId: PaymentId.alipay };
  if (key === 'wechat') return { index, key, title: '微信支付', paymentId: PaymentId.wechat };
  return { index, key, title: 'Apple Pay', paymentId: PaymentId.store };
}

/** The methods of `payAll` that a product's `pays_gateway_list` allows, in its order; unknown keys are skipped. */
export function allowedPayMethods(payAll: readonly PayMethod[], gateways: readonly string[]): PayMethod[] {
  const list: PayMethod[] = [];
  for (const key of gateways) {
    const method = payAll.find((m) => m.key === key);
    if (method) list.push(method);
  }
  return list;
}

const EQUITY_TITLES = ['超大空间', '无限提取文件', '无限上传文件', '在线解压', '极速下载', '原画视频上传', '视频高清播放', '大文件上传', '回收站保留', '身份标识'];

export interface OfferTexts {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
}

/** Splits milliseconds into the offer's day count and zero-padded hours, minutes and seconds. */
export function splitOfferTime(ms: number): OfferTexts {
  const days = Math.trunc(ms / DAY_MS);
  const daySeconds = Math.trunc(ms / 1000) - days * 86_400;
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    days: String(days),
    hours: pad(Math.trunc(daySeconds / 3600)),
    minutes: pad(Math.trunc((daySeconds % 3600) / 60)),
    seconds: pad((daySeconds % 3600) % 60),
  };
}

/** The text of one benefit cell from its show value and value. */
export function vipPowersValueConvert(showValue: string, value: string): string {
  if (showValue === '') return value;
  if (showValue === 'yes') return '';
  if (showValue === 'no' || showValue === '0') return '无';
  return '无限';
}

/** What a failed step reports, never the purchase it may carry (its token is a secret). */
function failureNote(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && 'status' in e) return `purchase ${String((e as { status: unknown }).status)}`;
  return String(e);
}

export class TabMemberLogic extends RefreshHelper(BaseLogic) {
  payAll: PayMethod[] = [];
  payList: PayMethod[] = [];
  payIndex = 0;
  products: MemberProductsEntity[] | null = null;
  productIndex = 0;
  needSubscribeConfirm = true;
  agreed = false;
  todayText = '';
  private readonly sms = new ResendCountdown();
  vipPowers: VipPowersEntity | null = null;
  benefitsExpanded = true;
  offerRemainingMs = 0;
  offerDays = '0';
  offerHours = '00';
  offerMinutes = '00';
  offerSeconds = '00';
  /** A store purchase is running. */
  storePayBusy = false;
  readonly payKeys: readonly string[] = PAY_KEYS;
  /** Whether the one extra request after an empty or failed product load has been used. */
  productsRetried = false;
  readonly equityList: OptionEntity[] = EQUITY_TITLES.map((title, i) => new OptionEntity({ title, icon: `assets/member_equity_${i}.png` }));
  private offerTimer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super();
    makeObservable<TabMemberLogic, 'setProducts' | 'tickOffer' | 'setVipPowers'>(this, {
      payAll: observableRef,
      payList: observableRef,
      payIndex: observable,
      products: observableRef,
      productIndex: observable,
      needSubscribeConfirm: observable,
      agreed: observable,
      vipPowers: observableRef,
      benefitsExpanded: observable,
      offerDays: observable,
      offerHours: observable,
      offerMinutes: observable,
      offerSeconds: observable,
      setProducts: action,
      getPayListSync: action,
      configurationPayList: action,
      selectProduct: action,
      setPayIndex: action,
      setAgreed: action,
      setBenefitsExpanded: action,
      formatTime: action,
      tickOffer: action,
      setVipPowers: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.getVipPowers();
    this._getTimeAndStart();
    void this.readSubscribeConfirm();
    const now = new Date();
    this.todayText = `${now.getFullYear()}.${now.getMonth() + 1}.${now.getDate()}`;
  }

  override onClose(): void {
    this.stopOfferTimer();
    this.sms.stop();
  }

  private async readSubscribeConfirm(): Promise<void> {
    try {
      const { version } = await packageInfo().fromPlatform();
      const listed = user().appInitEntity?.version ?? [];
      action(() => (this.needSubscribeConfirm = listed.includes(version)))();
    } catch (e) {
      console.debug('app version not read', String(e));
    }
  }

  // ---- SMS countdown ----

  /** The countdown's seconds: 60 while idle and in the first second, then 59 down to 1; never 0. */
  get smsCountdown(): number {
    return this.sms.seconds;
  }

  /** The timer of that countdown; callers read only its running flag. */
  get smsTimer(): CountdownTimer {
    return this.sms.timer;
  }

  /** Starts a 60-second run of the shared SMS countdown unless one is running. Sends nothing. */
  reCountDown(): void {
    this.sms.start();
  }

  // ---- the limited-time offer ----

  /** Reads the user's offer deadline (a new 3-day one when none is stored or it has passed) and starts the tick. */
  _getTimeAndStart(): void {
    const now = Date.now();
    const stored = SP.limitedTimeOfferTimestamp;
    if (stored < 1 || stored < now) {
      const deadline = now + OFFER_WINDOW_MS;
      void SP.setLimitedTimeOfferTimestamp(deadline);
      this.offerRemainingMs = deadline - now;
    } else {
      this.offerRemainingMs = stored - now;
    }
    this._startTimer();
  }

  _startTimer(): void {
    this.stopOfferTimer();
    this.offerTimer = setInterval(() => this.tickOffer(), OFFER_TICK_MS);
  }

  private tickOffer(): void {
    if (this.offerRemainingMs < 1) {
      this.stopOfferTimer();
      this._getTimeAndStart();
    } else {
      this.offerRemainingMs -= OFFER_TICK_MS;
    }
    this.formatTime(this.offerRemainingMs);
  }

  private stopOfferTimer(): void {
    if (this.offerTimer !== null) clearInterval(this.offerTimer);
    this.offerTimer = null;
  }

  /** Shows a millisecond count in the four offer texts. */
  formatTime(ms: number): OfferTexts {
    const t = splitOfferTime(ms);
    this.offerDays = t.days;
    this.offerHours = t.hours;
    this.offerMinutes = t.minutes;
    this.offerSeconds = t.seconds;
    return t;
  }

  // ---- products, pay methods, benefits ----

  /**
   * Loads the member products, then the pay methods. An answer without data or an error (shown as a toast)
   * is asked once more, the first time only in this controller's life. Never throws.
   */
  async getProducts(): Promise<void> {
    try {
      const res = await ApiNet.request('/user/get_products', { method: 'get', type: Types.list(Types.entity(MemberProductsEntity)) });
      if (this.isClosed) return;
      if ((res.data === null || res.data === undefined) && !this.productsRetried) {
        this.productsRetried = true;
        await this.getProducts();
        return;
      }
      this.setProducts(res.data ?? null);
      await this.getPayList();
    } catch (e) {
      showShortToast(String(e));
      if (!this.productsRetried && !this.isClosed) {
        this.productsRetried = true;
        await this.getProducts();
      }
    }
  }

  private setProducts(list: MemberProductsEntity[] | null): void {
    this.products = list;
    // A reload with fewer products brings the selection back to the first one.
    if (this.productIndex >= (list?.length ?? 0)) {
      this.productIndex = 0;
      this.payIndex = 0;
    }
  }

  /** Rebuilds every pay method, then those of the selected product. */
  async getPayList(): Promise<void> {
    try {
      this.getPayListSync();
    } catch (e) {
      showShortToast(String(e));
    }
  }

  getPayListSync(): void {
    this.payAll = this.payKeys.map((key, i) => payMethodOf(key, i));
    this.configurationPayList(this.productIndex);
  }

  /** The pay methods of the product at `index`, in the order of its `pays_gateway_list`. */
  configurationPayList(index: number): void {
    this.payList = allowedPayMethods(this.payAll, this.products?.[index]?.pays_gateway_list ?? []);
    if (this.payIndex >= this.payList.length) this.payIndex = 0;
  }

  /** A product selection: the product, its pay methods and the first of them. */
  selectProduct(index: number): void {
    this.productIndex = index;
    this.configurationPayList(index);
    this.payIndex = 0;
  }

  setPayIndex(index: number): void {
    this.payIndex = index;
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
  }

  setBenefitsExpanded(value: boolean): void {
    this.benefitsExpanded = value;
  }

  private setVipPowers(value: VipPowersEntity | null): void {
    this.vipPowers = value;
  }

  /** Loads the benefit table; an error is shown and the table kept. */
  async getVipPowers(): Promise<void> {
    try {
      const res = await ApiNet.request('/v2/user/vip_powers', { type: Types.entity(VipPowersEntity) });
      this.setVipPowers(res.data ?? null);
    } catch (e) {
      showShortToast(String(e));
    }
  }

  vipPowersValueConvert(showValue: string, value: string): string {
    return vipPowersValueConvert(showValue, value);
  }

  // ---- after a payment ----

  /**
   * The refresh after a payment (also the member tab's pull-to-refresh): profile, products, then the
   * download speed limit with running downloads restarted. The pull-to-refresh ends in every case; a
   * failure of the speed limit is passed on.
   */
  async myRefresh(): Promise<void> {
    try {
      await user().getUserVip();
      await this.getProducts();
      await oss().updateDownloadSpeedLimit({ restartActiveOssDownloads: true });
      this.refreshController.refreshCompleted();
    } catch (e) {
      this.refreshController.refreshFailed();
      throw e;
    }
  }

  /** Re-applies the download speed limit after a verified store purchase; a failure is only logged. */
  async _updateDownloadSpeedLimit(): Promise<void> {
    try {
      await oss().updateDownloadSpeedLimit();
    } catch (e) {
      logger.error(`更新下载速度限制失败: ${String(e)}`);
    }
  }

  // ---- orders and payment ----

  /** Buys a product: agreement first, then the channel of the pay method. Every outcome is a toast. */
  async createPay(autoRenew: number, paymentId: number, productId: number, agreed: boolean, relationCode: string): Promise<void> {
    if (agreed !== true) {
      showShortToast('请阅读并同意相关协议');
      return;
    }
    if (paymentId === PaymentId.wechat) await this.wechatPay(autoRenew, productId);
    else if (paymentId === PaymentId.alipay) await this.aliPay(productId);
    else await this.applePay(paymentId, productId, relationCode);
  }

  /** Creates the order; null after a failure, already shown as a toast. */
  async _createOrder(paymentId: number, productId: number): Promise<CreateOrderEntity | null> {
    try {
      const res = await ApiNet.request('/user_orders/create', {
        data: { product_id: productId, payment_id: paymentId, auto_renew: 1, remark: '' },
        type: Types.entity(CreateOrderEntity),
      });
      return res.data ?? null;
    } catch (e) {
      showShortToast(String(e));
      return null;
    }
  }

  /** Opens the push socket so the service can announce the payment; its outcome does not matter. */
  private async openSocket(): Promise<void> {
    try {
      await socketLogic().initSocket();
    } catch (e) {
      console.debug('push socket not opened', String(e));
    }
  }

  async wechatPay(autoRenew: number, productId: number): Promise<void> {
    const wechat = user().wechat;
    if (!(await wechat.isWeChatInstalled())) {
      showShortToast('请安装微信');
      return;
    }
    try {
      showLoading();
      const order = await this._createOrder(PaymentId.wechat, productId);
      if (!order) {
        dismissLoading();
        return;
      }
      await this.openSocket();
      dismissLoading();
      if (autoRenew === 1) {
        if (!order.pay_wechat) {
          showShortToast('微信订阅异常');
          return;
        }
        // The contract's answer is no payment answer: the push event "pay" refreshes the membership.
        await wechat.openContract({
          queryInfo: { pre_entrustweb_id: order.pay_wechat.pre_entrustweb_id ?? '' },
          businessType: WECHAT_CONTRACT_BUSINESS_TYPE,
          extInfo: {},
        });
        return;
      }
      const p = order.pay_array;
      if (!p) {
        showShortToast('微信支付异常');
        return;
      }
      await wechat.pay({
        appId: p.appid,
        partnerId: p.partnerid,
        prepayId: p.prepayid,
        packageValue: p.package,
        nonceStr: p.noncestr,
        timeStamp: StringMyExtension.toInt(p.timestamp),
        sign: p.sign,
      });
    } catch (e) {
      dismissLoading();
      showShortToast(String(e));
    }
  }

  async aliPay(productId: number): Promise<void> {
    if (!alipaySdk.installed || !(await alipaySdk().isAlipayInstalled())) {
      showShortToast('请安装支付宝');
      return;
    }
    try {
      showLoading();
      const order = await this._createOrder(PaymentId.alipay, productId);
      if (!order) {
        dismissLoading();
        return;
      }
      await this.openSocket();
      dismissLoading();
      const result = await alipaySdk().pay(order.pay_token);
      const text = result.resultStatus ?? '';
      if (!/^-?\d+$/.test(text.trim())) throw new Error(`支付结果无效: ${text}`);
      this._listenAliPay(Number.parseInt(text, 10));
    } catch (e) {
      dismissLoading();
      showShortToast(e instanceof Error ? e.message : String(e));
    }
  }

  /** The Alipay result: a toast per code; 9000 also starts the refresh. */
  _listenAliPay(resultStatus: number): void {
    const texts: Record<number, string> = {
      9000: '支付完成',
      8000: '正在处理中',
      6004: '支付结果未知',
      6002: '网络连接出错',
      6001: '取消支付',
      5000: '重复请求',
      4000: '订单支付失败',
    };
    const text = texts[resultStatus];
    if (text === undefined) return;
    showShortToast(text);
    if (resultStatus === 9000) this.myRefresh().catch((e: unknown) => logger.error(`支付后刷新失败: ${String(e)}`));
  }

  private setStoreBusy(value: boolean): void {
    this.storePayBusy = value;
  }

  /** The store: product check, order, purchase, then the service's verification of it. */
  async applePay(paymentId: number, productId: number, relationCode: string): Promise<void> {
    if (this.storePayBusy) {
      showShortToast('验证支付中...');
      return;
    }
    this.setStoreBusy(true);
    showLoading();
    try {
      const product = await ApplePayUtils.checkProduct(relationCode);
      if (!product) {
        showShortToast('商品不可用');
        dismissLoading();
        this.setStoreBusy(false);
        return;
      }
      const order = await this._createOrder(paymentId, productId);
      if (!order) {
        this.setStoreBusy(false);
        dismissLoading();
        return;
      }
      await this.openSocket();
      dismissLoading();
      const purchase = await ApplePayUtils.startPay(relationCode, order.order_sn);
      let verified = false;
      try {
        verified = await this._verifyPaymentWithRetry(purchase.serverVerificationData, order.order_sn, purchase.purchaseID ?? '');
      } catch (e) {
        console.debug(`支付验证失败: ${failureNote(e)}`);
      }
      dismissLoading();
      this.setStoreBusy(false);
      if (verified) {
        showShortToast('支付完成');
        try {
          await this.myRefresh();
        } catch (e) {
          logger.error(`支付后刷新失败: ${String(e)}`);
        }
        await this._updateDownloadSpeedLimit();
      } else {
        showShortToast('支付验证失败');
      }
    } catch (e) {
      // A failed, canceled or unstarted purchase: the store layer's toasts have told the user.
      dismissLoading();
      this.setStoreBusy(false);
      console.debug(`商店购买结束: ${failureNote(e)}`);
    }
  }

  /** Asks the service to verify a store purchase; true when it did, and the purchase is then completed. */
  async _verifyPaymentWithRetry(verificationData: string, orderSn: string, transactionId: string): Promise<boolean> {
    return NetworkRetryHelper.executePaymentVerification(VERIFY_RETRIES, async () => {
      const res = await ApiNet.request('/user_orders/verify_iospay', {
        data: { receipt_data: verificationData, order_sn: orderSn },
        type: Types.entity(PayEntity),
      });
      if (res.code === 200 && res.data?.status === 1) {
        await ApplePayUtils.onPaymentVerified(transactionId);
        return true;
      }
      throw new Error(`支付验证失败: code=${res.code}`);
    });
  }
}

/** The member tab's controller; made and registered on first use, so callers need not open the tab. */
export const memberLogic = accessor(TabMemberLogic, () => new TabMemberLogic());

if (import.meta.env.VITE_E2E === '1') {
  // End-to-end journeys start payments here until a selling screen offers them.
  window.__qingwu = { ...(window.__qingwu ?? {}), memberLogic };
}
