// Minimal form of the member tab's controller: the membership work replaces it with products, orders and
// payments. It keeps the names others use, and the app-wide SMS resend countdown in full.
import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import { MemberProductsEntity } from '../../entity/member_products_entity';
import type { VipPowersEntity } from '../../entity/vip_powers_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { ApiNet } from '../../utils/api_net';
import { accessor, BaseLogic } from '../../utils/base_logic';
import { showShortToast } from '../../utils/toast';
import { ResendCountdown, type CountdownTimer } from '../login/sms_countdown';
import { oss } from '../user/oss_logic';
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

export class TabMemberLogic extends BaseLogic {
  /** The member products the selling screens show. */
  products: MemberProductsEntity[] = [];
  /** The benefit table; null until the member tab has loaded it. */
  vipPowers: VipPowersEntity | null = null;
  /** The SMS resend countdown shown by the phone-change and renewal-closing dialogs. */
  private readonly sms = new ResendCountdown();

  constructor() {
    super();
    makeObservable<TabMemberLogic, 'setProducts'>(this, {
      products: observableShallow,
      vipPowers: observableRef,
      setProducts: action,
    });
  }

  /** The countdown's seconds: 60 while idle and in the first second, then 59 down to 1; never 0. */
  get smsCountdown(): number {
    return this.sms.seconds;
  }

  /** The timer of that countdown; callers read only its running flag. */
  get smsTimer(): CountdownTimer {
    return this.sms.timer;
  }

  /** Whether the one extra request after an empty or failed product load has been used. */
  private productsRetried = false;

  /**
   * Loads the member products; on an empty answer or an error (shown as a toast) asks once more, the first
   * time only in this controller's life. Never throws, so a caller that awaits it always goes on.
   */
  async getProducts(): Promise<void> {
    for (;;) {
      let loaded = false;
      try {
        const res = await ApiNet.request('/user/get_products', {
          method: 'get',
          type: Types.list(Types.entity(MemberProductsEntity)),
        });
        if (res.data) this.setProducts(res.data);
        loaded = (res.data?.length ?? 0) > 0;
      } catch (e) {
        showShortToast(String(e));
      }
      if (loaded || this.productsRetried || this.isClosed) return;
      this.productsRetried = true;
    }
  }

  private setProducts(list: MemberProductsEntity[]): void {
    this.products = list;
  }

  /** The refresh after a payment: profile, products, then the download speed limit with running downloads restarted. */
  async myRefresh(): Promise<void> {
    await user().getUserVip();
    await this.getProducts();
    await oss().updateDownloadSpeedLimit({ restartActiveOssDownloads: true });
  }

  /** Starts a 60-second run of the shared SMS countdown unless one is running. Sends nothing. */
  reCountDown(): void {
    this.sms.start();
  }

  override onClose(): void {
    this.sms.stop();
  }
}

/** The member tab's controller; made and registered on first use, so callers need not open the tab. */
export const memberLogic = accessor(TabMemberLogic, () => new TabMemberLogic());
