/*
 * Drives the service from outside, as the app would: one shared instance in test mode answers
 * signed calls over loopback HTTP, and a reset before each test empties its log, injected answers
 * and version offer. A test acts through `call` and plants state or reads the request log through
 * the separate test controls. Tests that need a route of their own build a second service with a
 * probe group, and the last group starts one without test mode. All of them share one key folder
 * and one signing key.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildService, startService, type RunningService } from './app';
import { currentUser, requireUser } from './auth';
import { ok } from './envelope';
import type { LoggedRequest } from './request_log';
import { callApi, clientSign, control } from './testing/client';

const signKey = 'TestSignKey014';
const keyDir = mkdtempSync(join(tmpdir(), 'qingwu-keys-'));
let svc: RunningService;
/**
 * `opts` is spread after `signKey`, so a test can replace the key as well as the time, signature,
 * method or raw body.
 */
const call = (path: string, data = {}, opts: Partial<Parameters<typeof callApi>[3]> = {}) =>
  callApi(svc, path, data, { signKey, ...opts });
/**
 * Reading the log goes through a control, which bypasses the API pipeline and so adds no entry of
 * its own.
 */
const requests = async () => (await control<LoggedRequest[]>(svc, 'GET', 'requests')).json;

beforeAll(async () => {
  svc = await startService({ port: 0, testMode: true, keyDir, signKey });
});
// `svc` is still unset if the start failed; the optional call lets the key folder be removed even
// then.
afterAll(async () => {
  await svc?.close();
  rmSync(keyDir, { recursive: true, force: true });
});
// Checking the status stops a test here when the reset fails, instead of letting it run on state
// left by an earlier one.
beforeEach(async () => {
  expect((await control(svc, 'POST', 'reset')).status).toBe(200);
});

describe('API calls', () => {
  it('answers a signed, encrypted call with an encoded envelope and logs it', async () => {
    const res = await call('/index/common', { installDate: 1700000000 });
    expect(res.status).toBe(200);
    expect(res.contentType).toMatch(/^text\/plain/);
    expect(res.envelope).toMatchObject({ code: 200 });
    expect(typeof res.envelope?.timestamp).toBe('number');
    const data = res.envelope?.data as Record<string, Record<string, unknown>>;
    // Comparing key arrays with `toEqual` fixes the order of the keys too, not only their
    // presence.
    expect(Object.keys(data)).toEqual(['agreement', 'adv_img', 'about', 'share_params', 'version', 'oss_domain', 'webview']);
    expect(Object.keys(data.agreement ?? {})).toEqual(['privacy', 'reg', 'renew', 'cancel', 'service']);
    // Every page the configuration names is served by the service itself.
    const pages = [...Object.values(data.agreement ?? {}), data.webview?.faq, (data.webview?.service as { url: string }).url];
    // A missing address would turn into the text "undefined" and fail the prefix check, so absent
    // pages are caught as well.
    for (const url of pages) {
      expect(String(url).startsWith(`${svc.baseUrl}/pages/`)).toBe(true);
      const page = await fetch(String(url));
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toMatch(/text\/html/);
    }
    const log = await requests();
    // The page fetches above leave no entry; a page path that nobody served would reach the
    // not-found handler and be logged, raising this count.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/index/common',
      signOk: true,
      answer: 200,
      headers: { 'api-platform': 'android', channel: 'yingyongbao', 'api-version': '1.0.0' },
    });
    expect(log[0]?.fields).toMatchObject({ installDate: 1700000000 });
    // The test never passed this field: the client adds it to the signed fields, so equal calls
    // within one second still differ and are not refused as replays.
    expect(log[0]?.fields?.randomString).toMatch(/^[A-Za-z0-9]{16}$/);
  });

  it('reads the fields of a GET from the query', async () => {
    const res = await call('/index/version', { page: 2, keyword: '青梧 a&b' }, { method: 'GET' });
    expect(res.envelope).toMatchObject({ code: 200, data: null });
    const [entry] = await requests();
    // Query values arrive as text, so the number 2 is logged as '2', and the signature has to hold
    // over that form.
    expect(entry).toMatchObject({ method: 'GET', signOk: true, fields: { page: '2', keyword: '青梧 a&b' } });
  });

  // The rows follow the order of the checks: an undecodable body is refused before its signature
  // is looked at, and the time message appears only once the signature has passed. 660 seconds
  // therefore lies outside the accepted clock skew.
  it.each([
    ['a wrong signature', { sign: '0'.repeat(32) }, 403, '签名错误'],
    ['no signature', { sign: '' }, 403, '签名错误'],
    ['a time 11 minutes off', { time: Math.floor(Date.now() / 1000) - 660 }, 403, '请求时间无效，请校准手机时间'],
    ['an undecodable body', { body: 'bm90IGEgYmxvY2s=' }, 400, '请求数据无法解析'],
  ])('refuses %s', async (_name, opts, code, msg) => {
    const res = await call('/index/common', {}, opts);
    // A refusal travels inside the envelope, so the HTTP status stays 200.
    expect(res.status).toBe(200);
    expect(res.envelope).toMatchObject({ code, msg });
  });

  it('signs an upload over the empty field set (multipart route)', async () => {
    // `buildService` takes extra groups and does not listen; `inject` then runs requests without a
    // socket.
    const built = await buildService({
      testMode: true,
      keyDir,
      signKey,
      groups: [{ name: 'probe', api: (api) => api.multipart('/probe/upload', (req) => ok({ fields: req.fields })) }],
    });
    try {
      const time = Math.floor(Date.now() / 1000);
      const headers = { 'api-time': String(time), 'content-type': 'multipart/form-data; boundary=b' };
      const payload = '--b\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\n\r\nhi\r\n--b--\r\n';
      const good = await built.app.inject({ method: 'POST', url: '/probe/upload', payload, headers: { ...headers, 'api-sign': clientSign({}, time, signKey) } });
      // The pipeline checks a multipart call against an empty field set, so a signature that
      // covers even one field cannot match.
      const bad = await built.app.inject({ method: 'POST', url: '/probe/upload', payload, headers: { ...headers, 'api-sign': clientSign({ randomString: 'x' }, time, signKey) } });
      expect(built.ctx.requests.list().map((r) => r.answer)).toEqual([200, 403]);
      expect(good.statusCode).toBe(200);
      expect(bad.statusCode).toBe(200);
    } finally {
      await built.app.close();
      built.cleanup();
    }
  });

  it('tells a stale token from a missing one', async () => {
    const built = await buildService({
      testMode: true,
      keyDir,
      signKey,
      groups: [{ name: 'probe', api: (api) => api.on('/probe/me', (req) => ok({ uid: requireUser(req).id, again: currentUser(req)?.id })) }],
    });
    await built.app.listen({ port: 0, host: '127.0.0.1' });
    const address = built.app.server.address();
    // Holds just what the client helpers need in place of a running service: the address and the
    // public key.
    const probe = { baseUrl: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, publicKeyPem: built.ctx.keys.publicKeyPem };
    try {
      const { json } = await control<{ token: string; uid: number }>(probe, 'POST', 'token', { username: 'demo' });
      const me = (token: string) => callApi(probe, '/probe/me', {}, { signKey, token });
      expect((await me(json.token)).envelope).toMatchObject({ code: 200, data: { uid: json.uid, again: json.uid } });
      // Both failures carry code 980; only the message separates an unknown token from an absent
      // one.
      expect((await me('not-a-token')).envelope).toMatchObject({ code: 980, msg: '登录已过期，请重新登录' });
      expect((await me('')).envelope).toMatchObject({ code: 980, msg: '请先登录' });
    } finally {
      await built.app.close();
      built.cleanup();
    }
  });

  it('answers an unknown path with 404 in the wire form', async () => {
    const res = await call('/disk/nothing_here');
    // Unlike a refusal, an unregistered path sets the HTTP status as well as the envelope code.
    expect(res.status).toBe(404);
    expect(res.envelope).toMatchObject({ code: 404 });
  });
});

describe('test controls', () => {
  it('injects answers for a number of calls, then answers for real again', async () => {
    await control(svc, 'POST', 'next-answer', { path: '/index/common', code: 980, msg: '登录已过期，请重新登录', times: 2 });
    // With a status but no code there is no envelope, so the body is empty. Answers for one path
    // are used up in the order they were added: 401 first, then 500.
    await control(svc, 'POST', 'next-answer', { path: '/index/version', httpStatus: 401 });
    await control(svc, 'POST', 'next-answer', { path: '/index/version', code: 990, data: { enforce: 1 }, httpStatus: 500 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await call('/index/common')).envelope?.code);
    expect(codes).toEqual([980, 980, 200]);
    const unauthorized = await call('/index/version');
    expect([unauthorized.status, unauthorized.text]).toEqual([401, '']);
    const failed = await call('/index/version');
    expect([failed.status, failed.envelope?.code, failed.envelope?.data]).toEqual([500, 990, { enforce: 1 }]);
    expect((await call('/index/version')).status).toBe(200);
    // The log keeps the HTTP status when one was injected, so the fifth entry is 500 and not the
    // envelope's 990.
    expect((await requests()).map((r) => r.answer)).toEqual([980, 980, 200, 401, 500, 200]);
  });

  it('delays an answer, and refuses controls it cannot honour', async () => {
    // Only a delay is injected, so the real handler still answers after the wait; the path also
    // works without its leading slash.
    await control(svc, 'POST', 'next-answer', { path: 'index/common', delayMs: 300 });
    const started = Date.now();
    expect((await call('/index/common')).envelope?.code).toBe(200);
    // The bound sits 10 ms under the delay to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect((await control(svc, 'POST', 'next-answer', { path: '/index/common', httpStatus: 105 })).status).toBe(400);
    expect((await control(svc, 'POST', 'next-answer', { code: 1 })).status).toBe(400);
  });

  it('offers an update to older apps until reset', async () => {
    await control(svc, 'POST', 'version', { newversion: '1.2.0', content: '修复已知问题', enforce: 1 });
    const offered = await call('/index/version');
    expect(offered.envelope?.data).toMatchObject({ newversion: '1.2.0', content: '修复已知问题', enforce: 1 });
    expect(String((offered.envelope?.data as { downloadurl: string }).downloadurl)).toContain('/pages/download.html');
    // Left unused on purpose: the 200 at the end shows that the reset drops pending injections
    // too.
    await control(svc, 'POST', 'next-answer', { path: '/index/common', code: 500 });
    await control(svc, 'POST', 'reset');
    // Has to come before the next calls, which would add entries again.
    expect(await requests()).toEqual([]);
    expect((await call('/index/version')).envelope?.data).toBeNull();
    expect((await call('/index/common')).envelope?.code).toBe(200);
  });

  it('allows loopback origins only', async () => {
    const preflight = (origin: string) =>
      fetch(`${svc.baseUrl}/index/common`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'api-sign,api-token,content-type' },
      });
    const local = await preflight('http://127.0.0.1:5173');
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(local.headers.get('access-control-allow-headers')).toContain('api-sign');
    expect((await preflight('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('without test mode', () => {
  it('serves no controls and logs nothing', async () => {
    // Without test mode the service would fall back to its default data folder, so a temporary one
    // is passed and removed here.
    const dataDir = mkdtempSync(join(tmpdir(), 'qingwu-data-'));
    const plain = await startService({ port: 0, keyDir, signKey, dataDir });
    try {
      expect(await (await fetch(`${plain.baseUrl}/health`)).text()).toBe('ok');
      // With no controls mounted these paths fall to the not-found handler, which answers 404 even
      // to unsigned calls. One body carries both `path` and `username`, to suit the different POST
      // controls.
      for (const [method, name] of [['GET', 'requests'], ['POST', 'reset'], ['POST', 'next-answer'], ['POST', 'token']] as const) {
        expect((await control(plain, method, name, method === 'POST' ? { path: '/index/common', username: 'demo' } : undefined)).status).toBe(404);
      }
      expect((await callApi(plain, '/index/common', {}, { signKey })).envelope?.code).toBe(200);
    } finally {
      await plain.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
