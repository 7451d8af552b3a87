/*
 * Drives the push channel with real websocket clients against one harness service, which is shared
 * by the tests and reset before each. A test gets API tokens from the harness, opens a socket with
 * connect, presents both tokens with login, and then triggers events, refusals or resets through
 * control calls. next turns the coming occurrence of an event into a promise; it has to be called
 * before the action that causes the event, since one that arrives without a listener is lost.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './testing/harness';

let h: Harness;
const open: Socket[] = [];
beforeAll(async () => {
  h = await startHarness();
});
// The optional call covers a harness that failed to start, which leaves h undefined.
afterAll(() => h?.close());
beforeEach(async () => {
  await h.control('POST', 'reset');
});
afterEach(() => {
  // Emptying the list while walking it leaves the next test none of these sockets, and runs after
  // a failed test too.
  for (const s of open.splice(0)) s.disconnect();
});

/** The app's way in: a socket token from the API, then a websocket to the server it names. */
async function connect(apiToken: string): Promise<{ socket: Socket; socketToken: string }> {
  const res = await h.call('/user/get_socket_token', {}, { token: apiToken });
  const { token, server } = res.data as { token: string; server: string };
  expect(server).toBe(h.svc.baseUrl);
  // Without reconnection, a socket the service closes stays closed, so a comeback cannot blur the
  // disconnect checks. The service accepts the websocket transport alone.
  const socket = io(server, { transports: ['websocket'], reconnection: false });
  // Registered before the connection is awaited, so a socket that fails to connect is cleaned up
  // as well.
  open.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { socket, socketToken: token };
}

/**
 * Rejects after the time limit, so a missing event fails with its name instead of hanging until
 * the test's own timeout.
 */
const next = (socket: Socket, event: string, ms = 2000) =>
  new Promise<unknown>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`no "${event}" within ${ms} ms`)), ms);
    socket.once(event, (data: unknown) => {
      clearTimeout(t);
      resolve(data);
    });
  });

/**
 * Here uid carries the API token, not the account number. A null token is sent as such and fails
 * the service's check for two strings.
 */
async function login(socket: Socket, uid: string, token: string | null): Promise<unknown> {
  const answer = next(socket, 'login');
  socket.emit('login', JSON.stringify({ uid, token }));
  return answer;
}

const clients = async () => (await h.control<{ uid: number }[]>('GET', 'socket/clients')).json;

describe('push channel', () => {
  it('logs in only with the API token and a socket token of the same account', async () => {
    const demo = await h.tokenOf('demo');
    const normal = await h.tokenOf('normal');
    const { socket, socketToken } = await connect(demo);
    const normalsSocketToken = (await connect(normal)).socketToken;
    expect(await login(socket, demo, null)).toBe('fail');
    expect(await login(socket, normal, socketToken)).toBe('fail');
    // Each token is valid by itself, but they belong to different accounts. The failed tries do
    // not use up the socket token, which succeeds below.
    expect(await login(socket, demo, normalsSocketToken)).toBe('fail');
    expect(await clients()).toEqual([]);
    expect(await login(socket, demo, socketToken)).toBe('success');
    expect(await clients()).toMatchObject([{ uid: 10001 }]);
  });

  it('delivers events to the account\'s logged-in sockets only', async () => {
    const demo = await h.tokenOf('demo');
    const a = await connect(demo);
    const b = await connect(await h.tokenOf('normal'));
    await login(a.socket, demo, a.socketToken);
    let normalGot = 0;
    // This socket is connected but not logged in, so it belongs to no account's room and the
    // counter must stay at 0.
    b.socket.onAny(() => normalGot++);

    const pay = next(a.socket, 'pay');
    expect((await h.control('POST', 'socket/emit', { username: 'demo', event: 'pay', data: 'success' })).json).toEqual({ delivered: 1 });
    expect(await pay).toBe('success');
    const unzip = next(a.socket, 'unzip');
    await h.control('POST', 'socket/emit', { token: demo, event: 'unzip', data: { status: 'success', task_id: 't1', relation_dir_id: 1001, title: '资料合集' } });
    // The payload went in as an object and reaches the client as JSON text, unlike the plain
    // string of "pay".
    expect(JSON.parse(String(await unzip))).toEqual({ status: 'success', task_id: 't1', relation_dir_id: 1001, title: '资料合集' });
    expect((await h.control('POST', 'socket/emit', { username: 'normal', event: 'pay' })).json).toEqual({ delivered: 0 });
    expect(normalGot).toBe(0);
  });

  it('confirms a logout and then closes the socket', async () => {
    const demo = await h.tokenOf('demo');
    const { socket, socketToken } = await connect(demo);
    await login(socket, demo, socketToken);
    // Both listeners are set before the logout is sent. The client does not disconnect itself, so
    // the close comes from the service after its 500 ms grace, well within the 2000 ms limit of
    // next.
    const closed = next(socket, 'disconnect');
    const bye = next(socket, 'logout');
    socket.emit('logout');
    expect(await bye).toBe('success');
    expect(await closed).toBe('io server disconnect');
    expect(await clients()).toEqual([]);
  });

  it('refuses or ignores the next logins when told to, then accepts again', async () => {
    const demo = await h.tokenOf('demo');
    const { socket, socketToken } = await connect(demo);
    await h.control('POST', 'socket/refuse-logins', { times: 2 });
    expect(await login(socket, demo, socketToken)).toBe('fail');
    expect(await login(socket, demo, socketToken)).toBe('fail');
    // A refusal is counted down before the tokens are looked at: two valid logins fail, and the
    // third is the first to be checked.
    expect(await login(socket, demo, socketToken)).toBe('success');

    // Silent: no answer at all, as from a server that never answers; the next resend gets one.
    await h.control('POST', 'socket/refuse-logins', { silent: true });
    const answers: unknown[] = [];
    socket.on('login', (d: unknown) => answers.push(d));
    socket.emit('login', JSON.stringify({ uid: demo, token: socketToken }));
    // Silence can be shown just by waiting. The following login succeeds, so a silent rule without
    // a count swallows one attempt.
    await new Promise((r) => setTimeout(r, 300));
    expect(answers).toEqual([]);
    expect(await login(socket, demo, socketToken)).toBe('success');
  });

  it('refuses websockets from browser origins off this machine', async () => {
    // Opened without connect, which sends no such origin. The header makes the service turn down
    // the upgrade, and the client reports that as connect_error.
    const socket = io(h.svc.baseUrl, { transports: ['websocket'], reconnection: false, extraHeaders: { origin: 'http://evil.example' } });
    open.push(socket);
    await expect(next(socket, 'connect_error')).resolves.toBeInstanceOf(Error);
  });

  it('drops every socket at a reset', async () => {
    const demo = await h.tokenOf('demo');
    const { socket, socketToken } = await connect(demo);
    await login(socket, demo, socketToken);
    const closed = next(socket, 'disconnect');
    await h.control('POST', 'reset');
    await closed;
    expect(await clients()).toEqual([]);
  });
});
