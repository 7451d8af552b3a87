// The account cancellation: two steps on the page, a last confirmation sheet, then "/user/cancel"; its
// success ends the signed-in period on the sign-in screen.
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { BaseEntity } from '../../entity/base_entity';
import { ApiNet } from '../../utils/api_net';
import { accessor, BaseLogic } from '../../utils/base_logic';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { refusalText } from '../login/login_forms';
import { requestFailureText } from '../setting/change_password_logic';
import { endSignedInPeriod } from '../user/signed_in_period';

export const CANCEL_ACCOUNT_PATH = '/user/cancel';
const FAILED_TEXT = '注销失败';

/** What the controller reaches outside itself; tests replace parts of it. */
export interface LogOffDeps {
  cancelAccount: () => Promise<BaseEntity<unknown>>;
  /** Closes the overlay, shows "注销成功" and leaves for the sign-in screen. */
  endPeriod: () => Promise<void>;
  showToast: (text: string) => void;
  showLoading: () => void;
  dismissLoading: () => void;
}

const defaultDeps: LogOffDeps = {
  cancelAccount: () => ApiNet.request(CANCEL_ACCOUNT_PATH, { method: 'post' }),
  endPeriod: () => endSignedInPeriod('cancel'),
  showToast: showShortToast,
  showLoading,
  dismissLoading,
};

export class LogOffLogic extends BaseLogic {
  /** The box of the cancellation agreement is ticked. */
  agreed = false;
  /** The page shows its second step. */
  confirmStep = false;
  /** The cancellation request is on its way. */
  submitting = false;

  private readonly deps: LogOffDeps;

  constructor(deps: Partial<LogOffDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      agreed: observable,
      confirmStep: observable,
      submitting: observable,
      toggleAgreed: action,
      next: action,
    });
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  /** "下一步": only with the box ticked; there is no way back but leaving the page. */
  next(): void {
    if (this.agreed) this.confirmStep = true;
  }

  /** "继续注销": cancels the account; a failure leaves the sheet open for another try. */
  async submitLogOff(): Promise<void> {
    if (this.submitting) return;
    runInAction(() => (this.submitting = true));
    this.deps.showLoading();
    try {
      const answer = await this.deps.cancelAccount();
      if (answer.code === 200) {
        // The end of the period closes the overlay and shows "注销成功" first.
        await this.deps.endPeriod();
        return;
      }
      this.deps.dismissLoading();
      this.deps.showToast(refusalText(answer, FAILED_TEXT));
    } catch (e) {
      this.deps.dismissLoading();
      this.deps.showToast(requestFailureText(e, FAILED_TEXT));
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }
}

/** The registered cancellation controller, or a new one registered now. */
export const logOffLogic = accessor(LogOffLogic, () => new LogOffLogic());
