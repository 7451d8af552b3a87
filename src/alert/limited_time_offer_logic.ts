// The limited-time offer's controller: the discount the service names and the count-down that closes the
// dialog by itself after the animation's first run.
import { action, makeObservable, observable } from 'mobx';
import { ApiNet } from '../utils/api_net';
import { BaseLogic } from '../utils/base_logic';

export const OFFER_AUTO_CLOSE_SECONDS = 5;
export const DEFAULT_DISCOUNT = '20';

export class LimitedTimeOfferDialogLogic extends BaseLogic {
  discountAmount = DEFAULT_DISCOUNT;
  autoCloseSeconds = OFFER_AUTO_CLOSE_SECONDS;
  private autoCloseTimer: ReturnType<typeof setInterval> | null = null;
  /** Closed by this controller's own paths (the count-down or a tap on the animation). */
  closedByController = false;

  constructor(private readonly closeDialog: () => void) {
    super();
    makeObservable<LimitedTimeOfferDialogLogic, 'tick'>(this, {
      discountAmount: observable,
      autoCloseSeconds: observable,
      tick: action,
      fetchInstantReduction: false,
    });
  }

  /** Loads the discount; a failure or an answer without it keeps "20". */
  async fetchInstantReduction(): Promise<void> {
    try {
      const res = await ApiNet.request('/user/productDiscount', {});
      const data = res.data as Record<string, unknown> | null | undefined;
      const value = data && typeof data === 'object' ? data['product_discount'] : undefined;
      if (value !== undefined && value !== null && value !== '') action(() => (this.discountAmount = String(value)))();
    } catch (e) {
      console.debug(`获取立减金额失败: ${String(e)}`);
    }
  }

  /** Counts 5 down to 0 once a second and closes the dialog at the sixth tick. */
  autoCloseDialog(): void {
    this.stopTimer();
    this.autoCloseTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.autoCloseSeconds <= 0) {
      this.stopTimer();
      this.closeOnce();
    } else {
      this.autoCloseSeconds -= 1;
    }
  }

  /** A tap on the animation. */
  tapAnimation(): void {
    this.stopTimer();
    this.closeOnce();
  }

  /** The close button. */
  tapClose(): void {
    this.stopTimer();
    this.closeDialog();
  }

  private closeOnce(): void {
    if (this.closedByController) return;
    this.closedByController = true;
    this.closeDialog();
  }

  private stopTimer(): void {
    if (this.autoCloseTimer !== null) clearInterval(this.autoCloseTimer);
    this.autoCloseTimer = null;
  }

  /** The dialog is shown (again, after a development remount). */
  attach(): void {
    this.closedByController = false;
  }

  override onClose(): void {
    this.stopTimer();
    this.closedByController = true;
  }
}
