// WeChat sign-in: an authorisation code from the WeChat app, its exchange at WeChat's OAuth API for the
// access token and the user's ids, then the service's sign-in with those. The sign-in screen's controller
// carries the in-progress flag and hands over WeChat's answers; this module runs the attempts.
import { Settings } from '../../utils/app_config';
import type { BaseEntity } from '../../entity/base_entity';
import { LoginUserEntity } from '../../entity/login_user_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { appLifecycle, type AppLifecycleLayer } from '../../platform/app_lifecycle';
import { GpUtils } from '../../platform/gp_utils';
import { wechatSdk, WechatErrCode, type WechatSdkLayer } from '../../platform/wechat_sdk';
import { ApiNet } from '../../utils/api_net';
import { classifyFailure, failureMessage } from '../../utils/error_kinds';
import { logger } from '../../utils/log';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { completeSignIn, type SignInFinish } from '../user/sign_in_completion';
import { acceptedToken, refusalText } from './login_forms';

export const WECHAT_SCOPE = 'snsapi_userinfo';
export const WECHAT_LOGIN_PATH = '/app/wx_app_login';
export const ACCESS_TOKEN_PATH = '/sns/oauth2/access_token';
/** Time WeChat has to answer once the app is back in front, before a silent return ends the attempt. */
export const RESUME_GRACE_MS = 1500;

/** The controller that shows the attempt: its in-progress flag. */
export interface WechatSignInHost {
  readonly wechatInProgress: boolean;
  setWechatInProgress(value: boolean): void;
}

/** The part of a WeChat answer that the sign-in reads. */
export interface WechatAuthAnswer {
  kind: string;
  errCode: number;
  code?: string;
  state?: string;
}

export interface WechatSettings {
  appId: string;
  appSecret: string;
  apiHost: string;
}

/** What the sign-in reaches outside itself; tests replace parts of it. */
export interface WechatLoginDeps {
  sdk: () => Pick<WechatSdkLayer, 'isWeChatInstalled' | 'sendAuth'>;
  lifecycle: () => Pick<AppLifecycleLayer, 'onStateChanged'>;
  settings: () => WechatSettings;
  /** A GET of WeChat's OAuth API: no signing, no encryption, no envelope; the body as it came. */
  fetchAccessToken: (url: string) => Promise<unknown>;
  request: (path: string, data: Record<string, unknown>) => Promise<BaseEntity<LoginUserEntity>>;
  deviceId: () => Promise<string>;
  complete: SignInFinish;
  /** A fresh, unguessable state for each attempt. */
  newState: () => string;
  showToast: (text: string) => void;
  showLoading: () => void;
  dismissLoading: () => void;
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const defaultDeps: WechatLoginDeps = {
  sdk: () => wechatSdk(),
  lifecycle: () => appLifecycle(),
  settings: () => ({ appId: Settings.wechatAppId, appSecret: Settings.wechatAppSecret, apiHost: Settings.wechatApiHost }),
  fetchAccessToken: async (url) => (await ApiNet.requestFullUrl(url, 'GET', { responseType: 'text' })).data as unknown,
  request: (path, data) => ApiNet.request(path, { data, type: Types.entity(LoginUserEntity) }),
  deviceId: () => GpUtils.getUniqueDeviceId(),
  complete: completeSignIn,
  newState: randomState,
  showToast: showShortToast,
  showLoading,
  dismissLoading,
};

/**
 * The access-token address: host, path and the query keys in WeChat's order, each value URL-encoded.
 * It carries the app secret, so it is never logged.
 */
export function accessTokenUrl(settings: WechatSettings, code: string): string {
  const host = settings.apiHost.replace(/\/+$/, '');
  const query = [
    ['appid', settings.appId],
    ['secret', settings.appSecret],
    ['code', code],
    ['grant_type', 'authorization_code'],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v!)}`)
    .join('&');
  return `${host}${ACCESS_TOKEN_PATH}?${query}`;
}

/** The toast text of a failure; transport failures say what happened without the address. */
function errorText(e: unknown): string {
  const kind = classifyFailure(e);
  if (kind !== 'notTransport') return failureMessage(kind);
  return e instanceof Error ? e.message || String(e) : String(e);
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

type Phase = 'authorising' | 'exchanging';

class Attempt {
  phase: Phase = 'authorising';
  private graceTimer: ReturnType<typeof setTimeout> | undefined;
  private stopWatching: (() => void) | null = null;

  constructor(
    readonly host: WechatSignInHost,
    readonly state: string,
  ) {}

  /** While WeChat has not answered, a return to the foreground gives it a short grace, then ends the attempt. */
  watchForeground(lifecycle: Pick<AppLifecycleLayer, 'onStateChanged'>, onSilentReturn: () => void): void {
    this.stopWatching = lifecycle.onStateChanged((state) => {
      clearTimeout(this.graceTimer);
      if (state !== 'resumed' || this.phase !== 'authorising') return;
      this.graceTimer = setTimeout(() => {
        if (this.phase === 'authorising') onSilentReturn();
      }, RESUME_GRACE_MS);
    });
  }

  dispose(): void {
    clearTimeout(this.graceTimer);
    this.stopWatching?.();
    this.stopWatching = null;
  }
}

/**
 * The WeChat sign-in attempts. One runs at a time; each asks WeChat with a state of its own, and only an
 * answer that carries that state while the attempt waits for WeChat moves it on.
 */
export class WechatLogin {
  private attempt: Attempt | null = null;
  private readonly deps: WechatLoginDeps;

  constructor(deps: Partial<WechatLoginDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** Whether an attempt runs (from the tap until it ended, whichever way). */
  get running(): boolean {
    return this.attempt !== null;
  }

  /**
   * Starts an attempt (the agreement rule has been applied by the caller). A tap while one runs does
   * nothing; the flag is set before the first wait.
   */
  async start(host: WechatSignInHost): Promise<void> {
    if (this.attempt || host.wechatInProgress) return;
    const attempt = new Attempt(host, this.deps.newState());
    this.attempt = attempt;
    host.setWechatInProgress(true);
    this.deps.showLoading();
    try {
      const sdk = this.deps.sdk();
      if (!(await sdk.isWeChatInstalled())) {
        this.end(attempt, '请安装微信客户端');
        return;
      }
      if (this.attempt !== attempt) return;
      attempt.watchForeground(this.deps.lifecycle(), () => {
        logger.info('微信未返回授权结果，结束本次登录');
        this.end(attempt);
      });
      const opened = await sdk.sendAuth({ scope: WECHAT_SCOPE, state: attempt.state });
      if (!opened) this.end(attempt, '微信登录失败，请重试');
    } catch (e) {
      logger.error(`微信授权请求失败: ${errorText(e)}`);
      this.end(attempt, '微信登录失败，请重试');
    }
  }

  /** Every answer of the WeChat app passes here; only the running attempt's authorisation answer counts. */
  onResponse(_host: WechatSignInHost, response: WechatAuthAnswer): void {
    if (response.kind !== 'auth') return;
    const attempt = this.attempt;
    if (!attempt || attempt.phase !== 'authorising') {
      logger.info('忽略不属于当前登录的微信授权结果');
      return;
    }
    if (response.state !== attempt.state) {
      logger.info('忽略state不符的微信授权结果');
      return;
    }
    attempt.phase = 'exchanging';
    attempt.dispose();
    this._handleWeChatAuthResponse(attempt, response);
  }

  /** Ends the running attempt (the controller closed); its later steps change nothing. */
  cancel(): void {
    const attempt = this.attempt;
    if (attempt) this.end(attempt);
  }

  private _handleWeChatAuthResponse(attempt: Attempt, response: WechatAuthAnswer): void {
    switch (response.errCode) {
      case WechatErrCode.ok: {
        const code = textOf(response.code);
        if (code === '') this.end(attempt, '微信授权失败，请重试');
        else void this._getWeChatAccessToken(attempt, code);
        return;
      }
      case WechatErrCode.authDenied:
        this.end(attempt, '用户拒绝授权登录');
        return;
      case WechatErrCode.userCancel:
        this.end(attempt, '用户取消授权登录');
        return;
      default:
        this.end(attempt, '微信登录失败，请重试');
    }
  }

  private async _getWeChatAccessToken(attempt: Attempt, code: string): Promise<void> {
    let info: { openid: string; unionid: string; accessToken: string };
    try {
      const body = await this.deps.fetchAccessToken(accessTokenUrl(this.deps.settings(), code));
      if (this.attempt !== attempt) return;
      if (body === null || body === undefined || body === '') {
        this.end(attempt, '微信授权请求失败');
        return;
      }
      let json: unknown = body;
      if (typeof body === 'string') {
        try {
          json = JSON.parse(body);
        } catch {
          json = undefined;
        }
        if (!isObject(json)) {
          this.end(attempt, '微信API返回数据解析失败');
          return;
        }
      } else if (!isObject(json)) {
        this.end(attempt, '微信API返回数据格式错误');
        return;
      }
      if ('errcode' in json) {
        const message = textOf(json['errmsg']) || '未知错误';
        logger.warning(`微信access_token获取失败: ${String(json['errcode'])} ${message}`);
        // Ending silently would leave the user with a sign-in screen that did nothing.
        this.end(attempt, `微信授权失败：${message}`);
        return;
      }
      info = { openid: textOf(json['openid']), unionid: textOf(json['unionid']), accessToken: textOf(json['access_token']) };
    } catch (e) {
      this.end(attempt, `获取微信用户信息失败：${errorText(e)}`);
      return;
    }
    if (info.openid === '' || info.accessToken === '') {
      this.end(attempt, '微信用户信息获取失败');
      return;
    }
    await this._loginWithWeChatInfo(attempt, info.accessToken, info.openid, info.unionid);
  }

  private async _loginWithWeChatInfo(attempt: Attempt, accessToken: string, openid: string, unionid: string): Promise<void> {
    try {
      const deviceId = await this.deps.deviceId();
      const answer = await this.deps.request(WECHAT_LOGIN_PATH, { openid, unionid, access_token: accessToken, device_id: deviceId });
      if (this.attempt !== attempt) return;
      const token = acceptedToken(answer);
      if (token === null) {
        this.end(attempt, refusalText(answer, '微信登录失败'));
        return;
      }
      const done = await this.deps.complete('wechat', token, {
        beforeLeave: () => this.finish(attempt),
      });
      // A failed profile load stopped it: it has shown its own toast.
      if (!done) this.end(attempt);
    } catch (e) {
      this.end(attempt, `微信登录失败：${errorText(e)}`);
    }
  }

  /** Clears the attempt and its flag, without touching the overlay. */
  private finish(attempt: Attempt): boolean {
    if (this.attempt !== attempt) return false;
    this.attempt = null;
    attempt.dispose();
    attempt.host.setWechatInProgress(false);
    return true;
  }

  /** Ends the attempt: the flag down, the overlay closed, then the toast if any. */
  private end(attempt: Attempt, toast?: string): void {
    if (!this.finish(attempt)) return;
    this.deps.dismissLoading();
    if (toast) this.deps.showToast(toast);
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The app's WeChat sign-in. The sign-in screen's controller starts it after the agreement rule
 * (`wechatLogin.start(this)`) and hands it every answer of its WeChat SDK object
 * (`wechatLogin.onResponse(this, response)`).
 */
export const wechatLogin = new WechatLogin();
