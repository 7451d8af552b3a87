// The controller of the sign-in screen and the password page: the shared agreement flag, the typed user
// name and password, the password sign-in, and the WeChat sign-in's state and entry.
import { action, computed, makeObservable, observable } from 'mobx';
import { LoginUserEntity } from '../../entity/login_user_entity';
import type { BaseEntity } from '../../entity/base_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { GpUtils } from '../../platform/gp_utils';
import { ApiNet } from '../../utils/api_net';
import { BaseLogic } from '../../utils/base_logic';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { completeSignIn, type SignInFinish } from '../user/sign_in_completion';
import { user } from '../user/user_logic';
import type { WechatSdk } from '../user/user_share';
import { wechatSignInFlow } from './wechat_sign_in';
import {
  acceptedToken,
  allFilled,
  failureText,
  passAgreement,
  passwordSignInFailure,
  refusalText,
  trimmed,
} from './login_forms';

export const PASSWORD_LOGIN_PATH = '/app/login';

/** What the controller reaches outside itself; tests replace parts of it. */
export interface AccountLoginDeps {
  request: (path: string, data: Record<string, unknown>) => Promise<BaseEntity<LoginUserEntity>>;
  deviceId: () => Promise<string>;
  askConsent: () => Promise<boolean>;
  complete: SignInFinish;
  showToast: (text: string) => void;
  showLoading: () => void;
  dismissLoading: () => void;
  /** The WeChat SDK object whose responses this controller receives. */
  wechatSdk: () => WechatSdk;
}

const defaultDeps: AccountLoginDeps = {
  request: (path, data) => ApiNet.request(path, { data, method: 'post', type: Types.entity(LoginUserEntity) }),
  deviceId: () => GpUtils.getUniqueDeviceId(),
  askConsent: () => import('../../alert/privacy_dialog').then((m) => m.showPrivacyDialog()),
  complete: completeSignIn,
  showToast: showShortToast,
  showLoading,
  dismissLoading,
  wechatSdk: () => user().wechat,
};

export { setWechatSignInFlow, type WechatSignInFlow } from './wechat_sign_in';

export class UserAccountLoginLogic extends BaseLogic {
  readonly usernameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /** The agreement box of the sign-in screen and of the password page. */
  agreed = false;
  passwordVisible = false;
  /** A WeChat sign-in attempt runs. */
  wechatInProgress = false;

  private readonly deps: AccountLoginDeps;
  private wechatSubscription: (() => void) | null = null;

  constructor(deps: Partial<AccountLoginDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      agreed: observable,
      passwordVisible: observable,
      wechatInProgress: observable,
      canSubmit: computed,
      setAgreed: action,
      toggleAgreed: action,
      togglePasswordVisible: action,
      setWechatInProgress: action,
      clearCredentials: action,
    });
  }

  /** The WeChat SDK object through which this controller asks for authorisation and hears the answers. */
  get wechatSdk(): WechatSdk {
    return this.deps.wechatSdk();
  }

  /** The sign-in button is enabled while the trimmed password is not empty; the user name takes no part. */
  get canSubmit(): boolean {
    return allFilled(this.passwordController.text);
  }

  override onInit(): void {
    this.wechatSubscription = this.wechatSdk.addSubscriber((response) => {
      if (this.isClosed) return;
      wechatSignInFlow()?.onResponse(this, response);
    });
  }

  override onClose(): void {
    // Only this controller's own subscriber: the user store listens on the same object for payments.
    this.wechatSubscription?.();
    this.wechatSubscription = null;
    this.clearCredentials();
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  setWechatInProgress(value: boolean): void {
    this.wechatInProgress = value;
  }

  /** Forgets the typed user name and password (after a sign-in, and when a signed-in period has ended). */
  clearCredentials(): void {
    this.usernameController.clear();
    this.passwordController.clear();
    this.passwordVisible = false;
  }

  /** The agreement rule on this controller's flag. */
  passAgreement(): Promise<boolean> {
    return passAgreement(this, this.deps.askConsent);
  }

  /** The WeChat button of the sign-in screen: the agreement rule, then the WeChat flow. */
  async loginWithWechat(): Promise<void> {
    if (!(await this.passAgreement())) return;
    const flow = wechatSignInFlow();
    if (!flow) {
      // No WeChat app can be reached in this build.
      this.deps.showToast('请安装微信客户端');
      return;
    }
    await flow.start(this);
  }

  /** Signs in with the typed user name and password. */
  async loginWithUsernamePassword(): Promise<void> {
    if (!(await this.passAgreement())) return;
    const failure = passwordSignInFailure(this.usernameController.text, this.passwordController.text);
    if (failure) {
      this.deps.showToast(failure);
      return;
    }
    const username = trimmed(this.usernameController.text);
    const password = trimmed(this.passwordController.text);
    this.deps.showLoading();
    try {
      const deviceId = await this.deps.deviceId();
      const answer = await this.deps.request(PASSWORD_LOGIN_PATH, { username, password, device_id: deviceId });
      const token = acceptedToken(answer);
      if (token === null) {
        this.deps.dismissLoading();
        this.deps.showToast(refusalText(answer, '登录失败'));
        return;
      }
      const signedIn = await this.deps.complete('password', token, {
        // Cleared before the home screen replaces the stack, so nothing typed outlives the sign-in.
        beforeLeave: () => this.clearCredentials(),
      });
      if (!signedIn) return;
    } catch (e) {
      this.deps.dismissLoading();
      this.deps.showToast(failureText(e));
    }
  }
}
