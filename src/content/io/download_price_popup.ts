// The download list's price pop-up: offered to a non-member while a download moves and the list is in
// view, no more often than the service's interval allows.
import type { MemberProductsEntity } from '../../entity/member_products_entity';
import { PopupManager } from '../../utils/popup_manager';
import { memberLogic } from '../tabs/tab_member_logic';
import { oss } from '../user/oss_logic';
import { user } from '../user/user_logic';

export interface PricePopupDeps {
  /** Summed speed of the running downloads. */
  downloadTotalSpeed(): number;
  /** Reloads the profile (never fails). */
  getUserVip(): Promise<unknown>;
  /** The loaded profile's `vip_status`; null while none is loaded. */
  vipStatus(): number | null;
  /** Reloads the member products (never fails). */
  getProducts(): Promise<void>;
  products(): readonly MemberProductsEntity[] | null;
  /** Opens the pop-up; settles when it closes, however it closes. */
  open(title: string, products: readonly MemberProductsEntity[]): Promise<unknown>;
}

export const defaultPricePopupDeps: PricePopupDeps = {
  downloadTotalSpeed: () => oss().downloadTotalSpeed,
  getUserVip: () => user().getUserVip(),
  vipStatus: () => user().memberEquity?.vip_status ?? null,
  getProducts: () => memberLogic().getProducts(),
  products: () => memberLogic().products,
  async open(title, products) {
    const { showPriceDialog } = await import('../../alert/price_dialog');
    return showPriceDialog(title, products);
  },
};

export class DownloadPricePopup {
  /** False once the page is gone. */
  alive = true;

  constructor(
    private readonly deps: PricePopupDeps = defaultPricePopupDeps,
    private readonly popup: PopupManager = PopupManager.instance,
  ) {}

  /** Loads the interval once per run. */
  start(): void {
    void this.popup.initialize();
  }

  /** The page's visibility changed; a visible page makes an attempt. */
  setVisible(visible: boolean): void {
    this.popup.isPageVisible = visible;
    if (visible) void this._showPriceDialog();
  }

  dispose(): void {
    this.alive = false;
    this.popup.isPageVisible = false;
  }

  /** One attempt; every stop is silent. */
  async _showPriceDialog(): Promise<void> {
    if (this.deps.downloadTotalSpeed() === 0) return;
    await this.deps.getUserVip();
    const vip = this.deps.vipStatus();
    if (vip === null) {
      // No profile: the attempt failed.
      if (this.alive) this.popup.isShowing = false;
      return;
    }
    if (vip === 1) return;
    await this.deps.getProducts();
    const products = this.deps.products();
    const first = products?.find((p) => p.is_open === 1);
    if (!products || !first) return;
    if (!this.popup.canShowPopup()) return;
    if (!this.alive) return;
    this.popup.isShowing = true;
    void this.deps
      .open(first.describe_title ?? '', products)
      .catch(() => {})
      .finally(() => (this.popup.isShowing = false));
    this.popup.startCountdown(() => void this._showPriceDialog());
  }
}
