// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService } from '../../service/app';
import { showOpenMemberSheet } from '../alert/open_member_sheet';
import { showUploadDialog } from '../alert/update_dialog';
import { PUBLIC_KEY_ASSET } from '../platform/assets';
import { memoryPlatform } from '../platform/install.memory';
import { ApiNet } from './api_net';
import { AppConfig, Settings } from './app_config';
import { MyException } from './my_exception';
import { SignUtil } from './sign_util';
import { CustomNavigatorObserver, pushAndRemove } from './navigator';
import { SP } from './sp';
import { dismissLoading } from './toast';

vi.mock('../alert/open_member_sheet', () => ({ showOpenMemberSheet: vi.fn(() => Promise.resolve()) }));
vi.mock('../alert/update_dialog', () => ({ showUploadDialog: vi.fn() }));
vi.mock('./toast', () => ({ dismissLoading: vi.fn(), showLoading: vi.fn(), showShortToast: vi.fn() }));
vi.mock('./navigator', () => ({
  CustomNavigatorObserver: { routeNames: [] as string[] },
  pushAndRemove: vi.fn(() => new Promise(() => {})),
}));

interface Logged {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  fields: Record<string, unknown> | null;
  signOk: boolean;
}

const tmp = mkdtempSync(join(tmpdir(), 'qingwu-apinet-'));
let svc: Awaited<ReturnType<typeof startService>>;
const platform = memoryPlatform();

async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${svc.baseUrl}/__test/${path}`, {
    method: body === undefined && path === 'requests' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'x-qingwu-test-control': '1' },
    body: path === 'requests' ? undefined : JSON.stringify(body ?? {}),
  });
  expect(res.status).toBe(200);
  return res.json();
}
const nextAnswer = (a: Record<string, unknown>) => control('next-answer', a);
const requests = async () => (await control('requests')) as Logged[];

/** The settled outcome of a request: its envelope, or the text form of its error. */
async function outcome(p: Promise<unknown>): Promise<{ value?: unknown; error?: string; mine?: boolean }> {
  try {
    return { value: await p };
  } catch (e) {
    return { error: String(e), mine: e instanceof MyException };
  }
}

beforeAll(async () => {
  svc = await startService({ port: 0, testMode: true, dataDir: join(tmp, 'data'), keyDir: join(tmp, 'keys'), signKey: Settings.apiSignKey });
  AppConfig.baseUrl = svc.baseUrl;
  platform.assets.put(PUBLIC_KEY_ASSET, svc.publicKeyPem);
  platform.packageInfo.info = { ...platform.packageInfo.info, version: '1.2.3' };
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Code 980 loads the end of the signed-in period on use; its first load (a large module graph) must not
  // count against one case's time limit on a busy machine.
  await import('../content/user/signed_in_period');
}, 60_000);

afterAll(async () => {
  await svc?.close();
  rmSync(tmp, { recursive: true, force: true });
});

beforeEach(async () => {
  await control('reset');
  vi.clearAllMocks();
  CustomNavigatorObserver.routeNames.length = 0;
  platform.appLifecycle.exitCount = 0;
  platform.urlLauncher.launched.length = 0;
  await SP.setToken('tok-1');
});

describe('ApiNet.request on the wire', () => {
  it('sends a signed, encrypted POST with the six headers and reads the envelope', async () => {
    const res = await ApiNet.request('/index/common', { data: { installDate: 1700000000, B: 'x', a: null } });
    expect(res.code).toBe(200);
    expect(Object.keys(res.data as object)).toContain('agreement');
    const [log] = await requests();
    expect(log).toMatchObject({ method: 'POST', path: '/index/common', signOk: true, query: {} });
    expect(log!.fields).toEqual({ installDate: 1700000000, B: 'x', a: null, randomString: expect.stringMatching(/^[A-Za-z0-9]{16}$/) });
    expect(log!.headers).toMatchObject({
      'api-version': '1.2.3',
      'api-token': 'tok-1',
      'api-platform': 'android',
      channel: 'yingyongbao',
      'api-sign': expect.stringMatching(/^[0-9A-F]{32}$/),
    });
    expect(Math.abs(Number(log!.headers['api-time']) - Date.now() / 1000)).toBeLessThan(5);
    expect(ApiNet._cancelTokens.size).toBe(0);
  });

  it('sends "randomString" alone without data', async () => {
    await ApiNet.request('/index/common');
    const [log] = await requests();
    expect(log!.signOk).toBe(true);
    expect(Object.keys(log!.fields!)).toEqual(['randomString']);
  });

  it.each([
    ['get', 'GET'],
    ['POST', 'POST'],
  ])('method "%s" sends the plain fields as the query (%s), signed the same', async (method, wire) => {
    await ApiNet.request('/index/common', { method, data: { dir_id: 0, name: '我的 文件&x=1' } });
    const [log] = await requests();
    expect(log).toMatchObject({ method: wire, signOk: true });
    expect(log!.query).toEqual({ dir_id: '0', name: '我的 文件&x=1', randomString: expect.stringMatching(/^[A-Za-z0-9]{16}$/) });
  });

  it('turns a failure before sending into "哎呀，网络开小差了～"', async () => {
    platform.assets.put(PUBLIC_KEY_ASSET, 'not a key');
    try {
      expect(await outcome(ApiNet.request('/index/common'))).toEqual({ error: '哎呀，网络开小差了～', mine: true });
      expect(await requests()).toHaveLength(0);
    } finally {
      platform.assets.put(PUBLIC_KEY_ASSET, svc.publicKeyPem);
    }
  });
});

describe('answer codes and HTTP statuses', () => {
  it.each([
    ['code 200 without data', { code: 200, msg: 'ok' }, { value: expect.objectContaining({ code: 200, msg: 'ok', data: null }) }],
    ['code 999', { code: 999, msg: 'old' }, { error: '有新版本，请更新', mine: true }],
    ['another code', { code: 500, msg: '服务器繁忙' }, { error: '服务器繁忙', mine: true }],
    ['another code without a message', { code: 403 }, { error: '', mine: true }],
    ['HTTP 401', { httpStatus: 401, code: 200 }, { error: 'Exception: token已过期或者未授权', mine: false }],
    ['HTTP 500', { httpStatus: 500 }, { error: 'Exception: 网络请求错误 code=500', mine: false }],
    ['HTTP 404', { httpStatus: 404, code: 200 }, { error: 'Exception: 网络请求错误 code=404', mine: false }],
  ])('%s', async (_name, answer, expected) => {
    await nextAnswer({ path: '/index/common', ...answer });
    expect(await outcome(ApiNet.request('/index/common'))).toEqual(expected);
    expect(showOpenMemberSheet).not.toHaveBeenCalled();
    expect(ApiNet._cancelTokens.size).toBe(0);
  });

  it('code 105 opens the upgrade sheet with the title and subtitle and fails with the message', async () => {
    await nextAnswer({ path: '/user/get_vip', code: 105, msg: '请开通会员', data: { title: '升级', subtitle: '享更多空间' } });
    expect(await outcome(ApiNet.request('/user/get_vip'))).toEqual({ error: '请开通会员', mine: true });
    await vi.waitFor(() => expect(showOpenMemberSheet).toHaveBeenCalledWith({ title: '升级', subTitle: '享更多空间' }));
  });

  it('code 105 without data still opens the sheet (with its own texts)', async () => {
    await nextAnswer({ path: '/user/get_vip', code: 105, msg: 'vip' });
    expect(await outcome(ApiNet.request('/user/get_vip'))).toEqual({ error: 'vip', mine: true });
    await vi.waitFor(() => expect(showOpenMemberSheet).toHaveBeenCalledWith({ title: undefined, subTitle: undefined }));
  });

  it.each([
    ['opens the sign-in screen', [], 1],
    ['leaves an open sign-in screen alone', ['/', '/loginPage'], 0],
  ])('code 980 clears the token and %s', async (_name, routes, pushes) => {
    CustomNavigatorObserver.routeNames.push(...routes);
    await nextAnswer({ path: '/disk/index', code: 980, msg: '登录已过期' });
    expect(await outcome(ApiNet.request('/disk/index'))).toEqual({ error: '登录已过期', mine: true });
    expect(SP.token).toBe('');
    expect(vi.mocked(pushAndRemove).mock.calls).toEqual(pushes ? [['/loginPage']] : []);
  });

  it.each([
    ['an optional update cancelled', 0, false, false],
    ['a forced update cancelled', 1, false, true],
    ['a forced update closed by the back action', 1, undefined, true],
    ['a forced update given as text', '1', false, true],
  ])('code 990: %s', async (_name, enforce, dialogResult, exits) => {
    vi.mocked(showUploadDialog).mockResolvedValue(dialogResult);
    const data = { newversion: '9.9.9', content: '修复问题', downloadurl: 'https://dl.example/app.apk', enforce };
    await nextAnswer({ path: '/index/version', code: 990, msg: '请更新', data });
    const started = Date.now();
    const res = await ApiNet.request('/index/version');
    expect(res).toMatchObject({ code: 990, msg: '请更新' });
    expect(dismissLoading).toHaveBeenCalled();
    expect(vi.mocked(showUploadDialog).mock.calls[0]?.[0]).toBe('修复问题');
    expect(platform.appLifecycle.exitCount).toBe(exits ? 1 : 0);
    if (exits) expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    // The update action opens the download address and may be used again.
    const onUpdate = vi.mocked(showUploadDialog).mock.calls[0]![1];
    onUpdate();
    onUpdate();
    await vi.waitFor(() => expect(platform.urlLauncher.launched).toEqual([data.downloadurl, data.downloadurl]));
  });

  it('code 990 cancels the other requests in flight, also those started in the same millisecond', async () => {
    let closeDialog: (v: boolean) => void = () => {};
    vi.mocked(showUploadDialog).mockImplementation(() => new Promise((r) => (closeDialog = r)));
    await nextAnswer({ path: '/disk/index', delayMs: 3000, times: 2 });
    await nextAnswer({ path: '/index/version', code: 990, msg: '', data: { content: '', enforce: 0 }, delayMs: 300 });
    const slow = [ApiNet.request('/disk/index'), ApiNet.request('/disk/index')].map(outcome);
    const update = ApiNet.request('/index/version');
    expect(await Promise.all(slow)).toEqual([
      { error: '取消已请求！', mine: true },
      { error: '取消已请求！', mine: true },
    ]);
    // The answering request waits for the dialog.
    await vi.waitFor(() => expect(showUploadDialog).toHaveBeenCalled());
    closeDialog(false);
    expect((await update).code).toBe(990);
    expect(ApiNet._cancelTokens.size).toBe(0);
  });
});

describe('transport failures', () => {
  let odd: Server;
  let oddUrl = '';
  let reply: (res: ServerResponse) => void = () => {};

  beforeAll(async () => {
    odd = createServer((_req, res) => reply(res));
    await new Promise<void>((r) => odd.listen(0, '127.0.0.1', () => r()));
    const addr = odd.address();
    oddUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  });
  afterAll(() => new Promise<void>((r) => odd.close(() => r())));

  it('a refused connection fails with "请求失败，请稍后重试！"', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const addr = closed.address();
    await new Promise<void>((r) => closed.close(() => r()));
    const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 1}/index/common`;
    expect(await outcome(ApiNet.request(url))).toEqual({ error: '请求失败，请稍后重试！', mine: true });
  });

  it('a refused connection while the device is offline fails with "无连接网络"', async () => {
    platform.connectivity.goOffline();
    try {
      expect(await outcome(ApiNet.request('http://127.0.0.1:1/x'))).toEqual({ error: '无连接网络', mine: true });
    } finally {
      platform.connectivity.goOnline();
    }
  });

  it.each([
    ['a connection reset before the answer', (res: ServerResponse) => res.socket?.destroy(), '无连接网络'],
    [
      'an answer cut short',
      (res: ServerResponse) => {
        res.writeHead(200, { 'content-length': '1000' });
        res.write('abc');
        setTimeout(() => res.socket?.destroy(), 20);
      },
      '请求失败，请稍后重试！',
    ],
  ])('%s fails with "%s"', async (_name, answer, message) => {
    reply = answer;
    expect(await outcome(ApiNet.request(`${oddUrl}/x`))).toEqual({ error: message, mine: true });
  });

  it('an empty answer with status 200 fails with an empty message', async () => {
    reply = (res) => res.writeHead(200).end();
    expect(await outcome(ApiNet.request(`${oddUrl}/x`))).toEqual({ error: '', mine: true });
  });

  it('an answer that does not decode fails with the decoding error whatever its status', async () => {
    reply = (res) => res.writeHead(401, { 'content-type': 'text/html' }).end('<html>denied</html>');
    const r = await outcome(ApiNet.request(`${oddUrl}/x`));
    expect(r.mine).toBe(false);
    expect(r.error).toMatch(/base64/);
  });
});

describe('ApiNet.uploadFile and requestFullUrl', () => {
  it.each([
    ['code 980', 980],
    ['code 105', 105],
  ])('an upload answered with %s fails with the message and nothing more', async (_name, code) => {
    await nextAnswer({ path: '/index/upload', code, msg: '不行' });
    const file = new File([new Uint8Array([1, 2, 3])], 'avatar.png', { type: 'image/png' });
    expect(await outcome(ApiNet.uploadFile(file))).toEqual({ error: '不行', mine: true });
    expect(SP.token).toBe('tok-1');
    expect(showOpenMemberSheet).not.toHaveBeenCalled();
    const [log] = await requests();
    expect(log).toMatchObject({ method: 'POST', path: '/index/upload' });
    expect(log!.headers['api-sign']).toMatch(/^[0-9A-F]{32}$/);
  });

  it.each([
    ['a File', () => new File([new Uint8Array([1, 2, 3])], 'avatar.png', { type: 'image/png' })],
    ['a path in the file system', () => '/storage/emulated/0/Pictures/avatar.png'],
  ])('an upload of %s sends one multipart field "file" named after the file, unsigned fields, no encryption', async (_name, source) => {
    await platform.fileSystem.writeFile('/storage/emulated/0/Pictures/avatar.png', new Uint8Array([1, 2, 3]));
    let seen: { headers: Record<string, unknown>; body: string; url: string } | undefined;
    const odd2 = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        seen = { headers: req.headers, body: Buffer.concat(chunks).toString('latin1'), url: req.url ?? '' };
        res.writeHead(401).end();
      });
    });
    await new Promise<void>((r) => odd2.listen(0, '127.0.0.1', () => r()));
    const addr = odd2.address();
    AppConfig.baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
    try {
      expect(await outcome(ApiNet.uploadFile(source()))).toEqual({ error: 'Exception: token已过期或者未授权', mine: false });
    } finally {
      AppConfig.baseUrl = svc.baseUrl;
      await new Promise<void>((r) => odd2.close(() => r()));
    }
    expect(seen!.url).toBe('/index/upload');
    expect(String(seen!.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen!.body).toMatch(/Content-Disposition: form-data; name="file"; filename="avatar.png"/);
    expect(seen!.body).toContain('\x01\x02\x03');
    expect(seen!.headers['api-sign']).toBe(await SignUtil.sign({}, Number(seen!.headers['api-time'])));
  });

  it('an upload answered with code 200 returns the envelope', async () => {
    await nextAnswer({ path: '/index/upload', code: 200, msg: 'ok', data: { url: 'https://x/y.png' } });
    const res = await ApiNet.uploadFile(new File(['x'], 'a.txt'));
    expect(res).toMatchObject({ code: 200, data: { url: 'https://x/y.png' } });
  });

  it('requestFullUrl returns a 404 answer instead of failing, and resolves relative URLs against the API', async () => {
    const abs = await ApiNet.requestFullUrl(`${svc.baseUrl}/health`, 'GET');
    expect([abs.status, abs.data]).toEqual([200, 'ok']);
    const rel = await ApiNet.requestFullUrl('/no/such/thing', 'GET');
    expect(rel.status).toBe(404);
  });
});
