// The auto-renewal page's controller: the contract state, the close code by SMS (with the member tab's
// shared resend countdown) and the closing itself. The typed code lives only here and goes with the page.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { AutoRenewalEntity } from '../../entity/auto_renewal_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { ApiNet } from '../../utils/api_net';
import { accessor, BaseLogic } from '../../utils/base_logic';
import { pop } from '../../utils/navigator';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { memberLogic } from '../tabs/tab_member_logic';
import { user } from '../user/user_logic';

export const CLOSE_CODE_LENGTH = 6;

export class AutoRenewalLogic extends BaseLogic {
  autoRenewal: AutoRenewalEntity | null = null;
  smsCode = '';

  constructor() {
    super();
    makeObservable<AutoRenewalLogic, 'setAutoRenewal'>(this, { autoRenewal: observableRef, smsCode: observable, setAutoRenewal: action, setSmsCode: action });
  }

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  override onClose(): void {
    this.setSmsCode('');
  }

  private setAutoRenewal(value: AutoRenewalEntity | null): void {
    this.autoRenewal = value;
  }

  setSmsCode(value: string): void {
    this.smsCode = value;
  }

  private async load(): Promise<void> {
    showLoading();
    try {
      const res = await ApiNet.request('/user_orders/order_list', { type: Types.entity(AutoRenewalEntity) });
      dismissLoading();
      if (!this.isClosed) this.setAutoRenewal(res.data ?? null);
    } catch (e) {
      dismissLoading();
      showShortToast(String(e));
    }
  }

  /** Asks the service to send the close code to the account's number. */
  async getCloseAutoRenewalSmsCode(): Promise<void> {
    try {
      await ApiNet.request('/index/send_sms', { data: { mobile: user().memberEquity?.mobile ?? '', scene: 'close_renew' } });
    } catch (e) {
      showShortToast(String(e));
    }
  }

  /** Starts the shared countdown and sends a code, unless the countdown runs. */
  reSendCloseAutoRenewalSmsCode(): Promise<void> {
    const member = memberLogic();
    if (member.smsTimer.running) return Promise.resolve();
    member.reCountDown();
    return this.getCloseAutoRenewalSmsCode();
  }

  /** Sends the typed code to close auto-renewal; a success closes the page. */
  async submitCloseAutoRenewal(): Promise<void> {
    if (this.smsCode.length < CLOSE_CODE_LENGTH) {
      showShortToast('请输入正确验证码');
      return;
    }
    try {
      const res = await ApiNet.request('/user_orders/close_renew', { data: { sms_code: this.smsCode } });
      if (res.code === 200) {
        showShortToast('关闭成功');
        if (!this.isClosed) pop();
      }
    } catch (e) {
      showShortToast(String(e));
    }
  }
}

export const autoRenewalLogic = accessor(AutoRenewalLogic, () => new AutoRenewalLogic());
