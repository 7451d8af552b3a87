// A running test-mode service per test file, with the calls the tests make most.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type RunningService, type ServiceOptions } from '../app';
import { callApi, control, type CallOptions, type ClientFields, type Envelope } from './client';

/**
 * Starts a service on port 0 with fixed test credentials and wraps it in an object whose helpers
 * reach it over HTTP. Ordinary calls go through the signed, encrypted client, while SMS codes and
 * tokens come from the plain JSON test controls. The sign key and WeChat pair given to the service
 * at start are the ones the helpers send, so both sides agree. The caller owns the harness and
 * must close it to stop the service and remove its key folder.
 */
export const TEST_SIGN_KEY = 'TestSignKey014';
export const TEST_WECHAT = { appId: 'wxtest0000000001', appSecret: '0123456789abcdef0123456789abcdef' };

export interface Harness {
  svc: RunningService;
  call(path: string, data?: ClientFields, opts?: Partial<CallOptions>): Promise<Envelope>;
  control<T = unknown>(method: 'GET' | 'POST', name: string, body?: unknown): Promise<{ status: number; json: T }>;
  /** The live SMS code of a number and scene (test control). */
  smsCode(mobile: string, scene: string): Promise<string>;
  /** Sends a code and reads it back. */
  sendSms(mobile: string, scene: string, token?: string): Promise<string>;
  tokenOf(username: string): Promise<string>;
  close(): Promise<void>;
}

/** A test-mode service with the vendor stand-ins on; `opts` may move its clock, settings or data folder. */
export async function startHarness(opts: Pick<ServiceOptions, 'now' | 'settings' | 'dataDir'> = {}): Promise<Harness> {
  const keyDir = mkdtempSync(join(tmpdir(), 'qingwu-keys-'));
  const svc = await startService({
    port: 0,
    testMode: true,
    keyDir,
    signKey: TEST_SIGN_KEY,
    wechat: TEST_WECHAT,
    ...opts,
    settings: { vendorStandIns: true, ...opts.settings },
  });
  const h: Harness = {
    svc,
    async call(path, data = {}, opts = {}) {
      const res = await callApi(svc, path, data, { signKey: TEST_SIGN_KEY, ...opts });
      // Only an empty body throws; an envelope with a code other than 200 is returned, so tests
      // can assert on refusals.
      if (!res.envelope) throw new Error(`${path}: empty answer (HTTP ${res.status})`);
      return res.envelope;
    },
    control: (method, name, body) => control(svc, method, name, body),
    async smsCode(mobile, scene) {
      const { status, json } = await control<{ code: string }>(svc, 'GET', `sms?mobile=${mobile}&scene=${scene}`);
      // A body that is not JSON leaves `json` null, so the status is checked before `code` is
      // read.
      if (status !== 200) throw new Error(`no SMS code for ${mobile}/${scene}`);
      return json.code;
    },
    async sendSms(mobile, scene, token) {
      const sent = await h.call('/index/send_sms', { mobile, scene }, { token });
      if (sent.code !== 200) throw new Error(`send_sms ${scene}: ${sent.code} ${sent.msg}`);
      return h.smsCode(mobile, scene);
    },
    async tokenOf(username) {
      const { json } = await control<{ token: string }>(svc, 'POST', 'token', { username });
      return json.token;
    },
    async close() {
      // The service stops before its key folder goes; a `dataDir` passed in is not removed here.
      await svc.close();
      rmSync(keyDir, { recursive: true, force: true });
    },
  };
  return h;
}

/** The WeChat stand-in end to end: authorisation code, OAuth exchange, service sign-in. */
export async function wechatSignIn(h: Harness, wechatUser: string): Promise<{ token: string; data: Record<string, unknown> }> {
  const base = h.svc.baseUrl;
  const auth = (await (await fetch(`${base}/wx/authorize`, { method: 'POST', body: JSON.stringify({ appid: TEST_WECHAT.appId, state: 's', user: wechatUser }) })).json()) as { code: string };
  const q = new URLSearchParams({ appid: TEST_WECHAT.appId, secret: TEST_WECHAT.appSecret, code: auth.code, grant_type: 'authorization_code' });
  const grant = (await (await fetch(`${base}/sns/oauth2/access_token?${q}`)).json()) as Record<string, string>;
  // Fields missing from the exchange's answer go on as empty strings, and the sign-in's own code
  // decides below.
  const res = await h.call('/app/wx_app_login', { openid: grant.openid ?? '', unionid: grant.unionid ?? '', access_token: grant.access_token ?? '', device_id: 'd' });
  if (res.code !== 200) throw new Error(`wx_app_login: ${res.code} ${res.msg}`);
  const data = res.data as Record<string, unknown>;
  return { token: String(data.token), data };
}
