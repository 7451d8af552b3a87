// Everything a handler may need besides its request: state, keys, settings and the test-mode records.
import type { FastifyRequest } from 'fastify';
import type { WechatSettings } from './config';
import { AnswerInjector } from './injections';
import type { ObjectStore } from './object_store';
import type { ServiceKeys } from './keys';
import { PushHub } from './push';
import { RequestLog } from './request_log';
import { seedState } from './seed';
import type { ServiceState } from './state';
import type { Db, Store } from './store/store';
import { DEFAULT_TOKEN_DAYS } from './tokens';

// A Host header we are willing to echo back into addresses: a name or address and an optional port.
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Settings of the service besides its keys and folders. */
export interface ServiceSettings {
  /** How long a sign-in token lasts. */
  tokenLifetimeMs: number;
  /** The carrier and WeChat stand-ins answer (loopback clients only). */
  vendorStandIns: boolean;
  /** Browser origins of the app that may call the test controls; clients outside a browser send none. */
  appOrigins: string[];
}

export const DEFAULT_SETTINGS: ServiceSettings = { tokenLifetimeMs: DEFAULT_TOKEN_DAYS * 86_400_000, vendorStandIns: false, appOrigins: [] };

/** The header every test-control call carries: a browser must ask first (preflight) to send it. */
export const CONTROL_HEADER = 'x-qingwu-test-control';

export class ServiceContext {
  state: ServiceState;
  /** Set once the service listens, e.g. "http://127.0.0.1:8620". */
  baseUrl = '';
  /** The storage gateway's address on its own port, set once it listens. */
  gatewayUrl = '';
  readonly requests = new RequestLog();
  readonly injections = new AnswerInjector();
  /** The push channel; attached to the HTTP server when the service is built. */
  readonly push: PushHub;
  private readonly resetHooks: Array<() => void> = [];
  /** The object-storage endpoint on its own port; its `url` is set once it listens. */
  objectStore: ObjectStore | null = null;

  constructor(
    /** The database: reach the open transaction as `req.db` (handlers) or `ctx.db` (controls, routes). */
    readonly store: Store,
    readonly keys: ServiceKeys,
    readonly signKey: string,
    readonly dataDir: string,
    readonly testMode: boolean,
    /** The WeChat app the OAuth stand-in accepts (the app's VITE_WECHAT_APP_ID / _SECRET). */
    readonly wechat: WechatSettings = { appId: '', appSecret: '' },
    readonly settings: ServiceSettings = DEFAULT_SETTINGS,
    /** The clock (tests move it). */
    readonly now: () => number = Date.now,
  ) {
    this.state = this.seed();
    this.push = new PushHub(this);
  }

  private seed(): ServiceState {
    return seedState(this.now(), { welcomeNotice: !this.testMode });
  }

  /** The transaction the caller runs in; throws outside one. */
  get db(): Db {
    const db = this.store.current;
    if (!db) throw new Error('no open transaction: run this through ctx.store.transaction()');
    return db;
  }

  /** Back to the first-start state: fresh seed, no logged requests, no injected answers, no sockets. */
  async reset(): Promise<void> {
    await this.store.reset();
    this.state = this.seed();
    this.push.disconnectAll();
    this.requests.clear();
    this.injections.clear();
    for (const hook of this.resetHooks) hook();
  }

  /** For parts that keep something outside the state (open sockets, timers) and must drop it at a reset. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /**
   * Absolute address of `path` on this service. Pages and images are named with the host the caller used, so
   * a phone that reached the service by another address can open them too.
   */
  urlFor(req: FastifyRequest | undefined, path: string): string {
    const host = req?.headers.host;
    const base = host && HOST.test(host) ? `${req.protocol}://${host}` : this.baseUrl;
    return `${base}${path.startsWith('/') ? path : `/${path}`}`;
  }

  /** Absolute address of a gateway path: the caller's host name with the gateway's port. */
  gatewayUrlFor(req: FastifyRequest | undefined, path: string): string {
    const host = req?.headers.host;
    const base = this.gatewayUrl || this.baseUrl;
    const port = /:(\d+)$/.exec(base)?.[1];
    const name = host && HOST.test(host) ? host.replace(/:\d{1,5}$/, '') : null;
    const origin = name && port ? `${req!.protocol}://${name}:${port}` : base;
    return `${origin}${path.startsWith('/') ? path : `/${path}`}`;
  }
}
