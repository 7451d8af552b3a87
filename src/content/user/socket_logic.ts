// The push socket: opened before a payment or an online unzip, it logs in with a token from the API and
// hands the service's "pay" and "unzip" events on; it closes when nobody waits for an event any more.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { SocketEntity } from '../../entity/socket_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { ApiNet } from '../../utils/api_net';
import { AppConfig } from '../../utils/app_config';
import { accessor, BaseLogic } from '../../utils/base_logic';
import { logger } from '../../utils/log';
import { SP } from '../../utils/sp';
import { showShortToast } from '../../utils/toast';
import { memberLogic } from '../tabs/tab_member_logic';
import { ioLogic } from '../tabs/tab_io_logic';

/** Time from the start of a login attempt after which it has failed without a "success". */
export const LOGIN_LIMIT_MS = 10_000;
/** Interval of the login resends after a refusal. */
export const LOGIN_RETRY_MS = 2_000;
/** The resend after which the attempt gives up. */
export const LOGIN_RETRY_MAX = 10;

/** What the controller needs of a Socket.IO client socket (the real one, or a fake in tests). */
export interface PushSocket {
  readonly connected: boolean;
  connect(): unknown;
  disconnect(): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  on(event: string, listener: (...args: any[]) => void): unknown;
  /** Without a listener: removes every listener of the event; without arguments: every listener. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  off(event?: string, listener?: (...args: any[]) => void): unknown;
}

/** The controller's outside collaborators, replaceable in tests. */
export interface SocketDeps {
  /** A socket for the address: websocket transport only, not connected yet, reconnecting after drops. */
  createSocket(address: string): PushSocket;
  /** "/user/get_socket_token": the socket token and the server address. */
  requestCredentials(): Promise<SocketEntity | null>;
  /** The stored API token. */
  apiToken(): string;
  toast(text: string): void;
  /** Reloads the profile, the member products and the download speed limit. */
  memberRefresh(): Promise<void>;
  /** A finished online unzip: task id, folder of the result, title. */
  onUnzip(taskId: string, relationDirId: number, title: string): Promise<void>;
  /** Re-applies the download speed limit, restarting running downloads. */
  updateDownloadSpeedLimit(): Promise<void>;
  /** Only TLS socket addresses are accepted (a production build talking to an HTTPS API). */
  requireTls(): boolean;
}

/** The transfer engine installs its speed-limit update here once it exists; until then there is none to apply. */
let speedLimitUpdater: () => Promise<void> = async () => {};

/** Lets the transfer engine receive the push socket's request to re-apply the download speed limit. */
export function setSocketSpeedLimitUpdater(update: () => Promise<void>): void {
  speedLimitUpdater = update;
}

// The Socket.IO client loads with the first credentials request, not with the app: a socket is only
// made once credentials came.
let socketIo: typeof import('socket.io-client') | null = null;

export const defaultSocketDeps: SocketDeps = {
  createSocket: (address) => {
    if (!socketIo) throw new Error('推送通道未就绪');
    // forceNew: every attempt has a connection of its own, never one shared with an older socket.
    return socketIo.io(address, { transports: ['websocket'], autoConnect: false, forceNew: true });
  },
  async requestCredentials() {
    const [res, client] = await Promise.all([
      ApiNet.request('/user/get_socket_token', { method: 'post', type: Types.entity(SocketEntity) }),
      import('socket.io-client'),
    ]);
    socketIo = client;
    return res.data;
  },
  apiToken: () => SP.token,
  toast: showShortToast,
  memberRefresh: () => memberLogic().myRefresh(),
  onUnzip: (taskId, relationDirId, title) => ioLogic().socketOnUnzip(taskId, relationDirId, title),
  updateDownloadSpeedLimit: () => speedLimitUpdater(),
  requireTls: () => import.meta.env.PROD && /^https:/i.test(AppConfig.baseUrl),
};

/**
 * Why a server address cannot be used, as the toast shows it, or null when it can. Plain ws/http is
 * refused only when TLS is required.
 */
export function socketAddressProblem(address: string, requireTls: boolean): string | null {
  if (address.trim() === '') return 'WebSocket 地址为空';
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return 'WebSocket 地址无效';
  }
  const scheme = url.protocol.toLowerCase();
  if (!['ws:', 'wss:', 'http:', 'https:'].includes(scheme) || url.hostname === '') return 'WebSocket 地址无效';
  if (requireTls && scheme !== 'wss:' && scheme !== 'https:') return 'WebSocket 地址不安全';
  return null;
}

/**
 * The "unzip" data's text with its HTML entities decoded. "&amp;" goes last, so an escaped entity such
 * as "&amp;quot;" stays the text "&quot;" instead of turning into a quote.
 */
export function decodeHtmlEntities(text: string): string {
  return text.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}

export interface UnzipEvent {
  status: string;
  taskId: string;
  relationDirId: number;
  title: string;
}

function textForm(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** Reads an "unzip" event; throws for data that is no JSON object or a folder id that is no integer. */
export function readUnzipEvent(data: unknown): UnzipEvent {
  const value: unknown =
    typeof data === 'object' && data !== null ? data : JSON.parse(decodeHtmlEntities(textForm(data)));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('unzip event: not a JSON object');
  }
  const o = value as Record<string, unknown>;
  const status = textForm(o['status']);
  const dir = o['relation_dir_id'];
  if (status === 'success' && (typeof dir !== 'number' || !Number.isInteger(dir))) {
    throw new TypeError('unzip event: relation_dir_id is not an integer');
  }
  return { status, taskId: textForm(o['task_id']), relationDirId: dir as number, title: textForm(o['title']) };
}

/** One connection attempt's result: set once, by whichever of its handlers comes first. */
class LoginAttempt {
  private settled = false;
  private resolve!: (ok: boolean) => void;
  readonly result = new Promise<boolean>((r) => {
    this.resolve = r;
  });

  get open(): boolean {
    return !this.settled;
  }

  finish(ok: boolean): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve(ok);
  }
}

const errorText = (e: unknown) => String(e);

export class SocketLogic extends BaseLogic {
  /** The last credentials of "/user/get_socket_token". */
  socketEntity: SocketEntity | null = null;
  socket: PushSocket | null = null;
  loginRetryTimer: ReturnType<typeof setInterval> | null = null;
  /** Resends made by the current resend timer. */
  loginRetryCount = 0;
  /** The JSON text sent with every "login"; it carries the API token, so it is never logged. */
  loginPayload = '';
  /** Openings not yet balanced by a finished unzip. */
  useCount = 0;

  private attempt: LoginAttempt | null = null;
  private readonly eventHandlers = {
    pay: (data: unknown) => void this.onPay(data),
    unzip: (data: unknown) => this.onUnzip(data),
    logout: (data: unknown) => this.onLogout(data),
  };

  constructor(private readonly deps: SocketDeps = defaultSocketDeps) {
    super();
    makeObservable(this, { socketEntity: observableRef });
  }

  /**
   * Opens the socket for one more waiting caller. True when this call's attempt logged in; false when it
   * failed, or when a connected socket already serves (only the use count grows).
   */
  async initSocket(): Promise<boolean> {
    this.useCount++;
    if (this.socket?.connected) return false;
    let attempt: LoginAttempt;
    try {
      const entity = await this.deps.requestCredentials();
      runInAction(() => {
        this.socketEntity = entity;
      });
      const server = entity?.server ?? '';
      const problem = socketAddressProblem(server, this.deps.requireTls());
      if (problem) {
        if (problem !== 'WebSocket 地址为空') logger.warning(`Socket地址不可用: ${problem}`);
        this.deps.toast(problem);
        return false;
      }
      // Another opening connected while the token was on its way: that socket serves this one too.
      if (this.socket?.connected) return false;
      this.dropSocket();

      attempt = new LoginAttempt();
      this.attempt = attempt;
      this.loginPayload = JSON.stringify({ uid: this.deps.apiToken(), token: entity?.token ?? null });
      const socket = this.deps.createSocket(server);
      this.socket = socket;

      const limit = setTimeout(() => {
        if (!attempt.open) return;
        this.stopLoginRetry();
        attempt.finish(false);
      }, LOGIN_LIMIT_MS);
      void attempt.result.then(() => clearTimeout(limit));

      socket.on('connect', () => {
        socket.emit('login', this.loginPayload);
      });
      socket.on('login', (data: unknown) => this.onLoginAnswer(socket, attempt, data));
      socket.on('connect_error', (err: unknown) => {
        logger.debug(`Socket连接错误: ${errorText(err)}`);
        attempt.finish(false);
      });
      socket.on('disconnect', () => {
        logger.debug('Socket断开连接');
        attempt.finish(false);
      });
      socket.connect();
    } catch (e) {
      this.deps.toast(errorText(e));
      return false;
    }
    return attempt.result;
  }

  /** Asks the server to end the socket's login; the connection ends when the server confirms. */
  closeSocket(): void {
    if (this.socket?.connected) this.socket.emit('logout');
  }

  /** Ends the connection at once (a socket that is still connecting is left alone). */
  forceCloseSocket(): void {
    const socket = this.socket;
    if (!socket?.connected) return;
    socket.emit('logout');
    this.useCount = 0;
    logger.debug('强制退出Socket');
    this.releaseSocket(socket);
  }

  /** Sends "login" again; skipped while no socket is connected (a buffered login would go out in a burst later). */
  retryLogin(): void {
    if (this.socket?.connected) this.socket.emit('login', this.loginPayload);
  }

  stopLoginRetry(): void {
    if (this.loginRetryTimer !== null) clearInterval(this.loginRetryTimer);
    this.loginRetryTimer = null;
    this.loginRetryCount = 0;
  }

  private onLoginAnswer(socket: PushSocket, attempt: LoginAttempt, data: unknown): void {
    if (socket !== this.socket) return;
    if (data === 'success') {
      logger.debug('登录成功');
      this.stopLoginRetry();
      // Also after the attempt ended (a reconnection that logged in): without the handlers "pay" and
      // "unzip" would be lost for the rest of the run.
      this._setupEventListeners();
      attempt.finish(true);
      return;
    }
    if (!attempt.open) return;
    if (this.loginRetryCount >= LOGIN_RETRY_MAX) {
      attempt.finish(false);
      return;
    }
    if (this.loginRetryTimer !== null) clearInterval(this.loginRetryTimer);
    this.loginRetryTimer = setInterval(() => {
      this.loginRetryCount++;
      this.retryLogin();
      if (this.loginRetryCount >= LOGIN_RETRY_MAX) {
        this.stopLoginRetry();
        this.deps.memberRefresh().catch((e: unknown) => logger.error('会员信息刷新失败: ', e));
        attempt.finish(false);
      }
    }, LOGIN_RETRY_MS);
  }

  _setupEventListeners(): void {
    this._removeEventListeners();
    const socket = this.socket;
    if (!socket) return;
    for (const [event, handler] of Object.entries(this.eventHandlers)) socket.on(event, handler);
  }

  _removeEventListeners(): void {
    const socket = this.socket;
    if (!socket) return;
    for (const [event, handler] of Object.entries(this.eventHandlers)) socket.off(event, handler);
  }

  async _updateDownloadSpeedLimit(): Promise<void> {
    try {
      await this.deps.updateDownloadSpeedLimit();
    } catch (e) {
      logger.error('更新下载速度限制失败: ', e);
    }
  }

  private async onPay(data: unknown): Promise<void> {
    if (data !== 'success') return;
    logger.debug('支付成功');
    try {
      await this.deps.memberRefresh();
    } catch (e) {
      // The socket still closes: a failed refresh must not keep it open for the rest of the run.
      logger.error('会员信息刷新失败: ', e);
    }
    await this._updateDownloadSpeedLimit();
    this.closeSocket();
  }

  private onUnzip(data: unknown): void {
    let event: UnzipEvent;
    try {
      event = readUnzipEvent(data);
    } catch (e) {
      logger.error('解压结果无法读取: ', e);
      return;
    }
    if (event.status !== 'success') return;
    logger.debug(`解压任务id：${event.taskId}`);
    this.deps
      .onUnzip(event.taskId, event.relationDirId, event.title)
      .catch((e: unknown) => logger.error('解压结果处理失败: ', e));
    this.useCount--;
    if (this.useCount <= 0) this.closeSocket();
  }

  private onLogout(data: unknown): void {
    const socket = this.socket;
    if (data !== 'success' || !socket?.connected) return;
    this.useCount = 0;
    logger.debug('退出登录');
    this.releaseSocket(socket);
  }

  /** Disconnects and forgets the socket; resends of its login have nothing left to do. */
  private releaseSocket(socket: PushSocket): void {
    this.stopLoginRetry();
    socket.disconnect();
    socket.off();
    if (this.socket === socket) this.socket = null;
  }

  /** A socket that never connected (or lost its connection) gives way to a new one: no reconnection left behind. */
  private dropSocket(): void {
    const old = this.socket;
    if (!old) return;
    this.stopLoginRetry();
    old.off();
    old.disconnect();
    this.socket = null;
    this.attempt?.finish(false);
  }

  override onClose(): void {
    this.forceCloseSocket();
    this.dropSocket();
  }
}

/** The push socket's controller; made and registered on first use. */
export const socketLogic = accessor(SocketLogic, () => new SocketLogic());

declare global {
  interface Window {
    __qingwuSocket?: typeof socketLogic;
  }
}

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  window.__qingwuSocket = socketLogic;
}
