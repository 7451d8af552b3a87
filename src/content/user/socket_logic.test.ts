/*
 * Drives SocketLogic through its connection life with no network: a fake socket plays the server,
 * while spies and stubs take the place of the token request, toasts and member refresh. A test
 * calls initSocket, lets the token promise and socket creation run with settle, then speaks for
 * the server through open, say, drop or fire. That order matters, because last() has no socket to
 * give until settle has run. Time is vitest's fake clock, so the 10 s limit and the 2 s resends
 * can be stepped to the millisecond. The closing group checks the pure helpers for entities, unzip
 * data and addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketEntity } from '../../entity/socket_entity';
import { logicRegistry } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import {
  decodeHtmlEntities,
  readUnzipEvent,
  socketAddressProblem,
  SocketLogic,
  type PushSocket,
  type SocketDeps,
} from './socket_logic';

type Listener = (...args: unknown[]) => void;

/** A Socket.IO client socket driven by the test: the server side is played through its methods. */
class FakeSocket implements PushSocket {
  /**
   * Changed by open, drop and disconnect, not by connect, so a test can hold a socket in the
   * connecting state as long as it likes.
   */
  connected = false;
  connectCalls = 0;
  disconnectCalls = 0;
  readonly sent: { event: string; args: unknown[] }[] = [];
  private readonly listeners = new Map<string, Listener[]>();

  constructor(readonly address: string) {}

  connect() {
    this.connectCalls++;
  }

  /**
   * Counts the call even when nothing was connected, but fires the event only for a live
   * connection. forceCloseSocket disconnects before it removes listeners, so the controller's own
   * "disconnect" handler still runs there and settles an open attempt; dropSocket removes them
   * first and hears nothing.
   */
  disconnect() {
    this.disconnectCalls++;
    if (!this.connected) return;
    this.connected = false;
    this.fire('disconnect', 'io client disconnect');
  }

  emit(event: string, ...args: unknown[]) {
    this.sent.push({ event, args });
  }

  /**
   * Keeps duplicates: a handler added twice is called twice and shows up as 2 in count().
   */
  on(event: string, listener: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  /**
   * Mirrors the three forms of PushSocket.off: no arguments clears everything, an event alone
   * clears that event, and both remove just the one listener.
   */
  off(event?: string, listener?: Listener) {
    if (event === undefined) this.listeners.clear();
    else if (!listener) this.listeners.delete(event);
    else this.listeners.set(event, (this.listeners.get(event) ?? []).filter((l) => l !== listener));
  }

  count(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  fire(event: string, ...args: unknown[]) {
    // Works on a snapshot, so a handler that calls off() while handling, as the "logout" one does,
    // does not cut the round short.
    for (const l of [...(this.listeners.get(event) ?? [])]) l(...args);
  }

  // ---- the server side ----
  open() {
    // The flag changes before the event fires, so handlers that look at `connected` see the new
    // state.
    this.connected = true;
    this.fire('connect');
  }

  /**
   * Listeners stay in place, so a later open() on the same object plays a reconnection.
   */
  drop() {
    this.connected = false;
    this.fire('disconnect', 'transport close');
  }

  say(event: string, data: unknown) {
    this.fire(event, data);
  }

  /**
   * Includes the login sent on each connect as well as the resends, hence sums such as 1 + 4 in
   * the tests.
   */
  logins(): number {
    return this.sent.filter((s) => s.event === 'login').length;
  }

  logouts(): number {
    return this.sent.filter((s) => s.event === 'logout').length;
  }
}

/**
 * The plain http default passes the address check only because setup answers false for requireTls.
 */
function credentials(server = 'http://127.0.0.1:8620', token = 'sock-tok'): SocketEntity {
  return Object.assign(new SocketEntity(), { server, token });
}

/**
 * Overrides are spread last and so win over the defaults. `sockets` keeps creation order, which
 * lets a test look at an older socket after a newer one has replaced it.
 */
function setup(overrides: Partial<SocketDeps> = {}) {
  const sockets: FakeSocket[] = [];
  const deps = {
    createSocket: vi.fn((address: string) => {
      const s = new FakeSocket(address);
      sockets.push(s);
      return s;
    }),
    requestCredentials: vi.fn(async () => credentials()),
    apiToken: () => 'api-tok',
    toast: vi.fn(),
    memberRefresh: vi.fn(async () => {}),
    onUnzip: vi.fn(async () => {}),
    updateDownloadSpeedLimit: vi.fn(async () => {}),
    requireTls: () => false,
    ...overrides,
  } satisfies SocketDeps;
  const logic = new SocketLogic(deps);
  const last = () => sockets[sockets.length - 1]!;
  return { logic, deps, sockets, last };
}

/** Lets the token request and the socket's creation happen. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('push socket login attempt', () => {
  // The fake clock has to be in place before initSocket, or the limit and the resend interval
  // would be created on real timers and advancing would not reach them.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    logicRegistry.deleteAll();
    vi.useRealTimers();
  });

  it('logs in with the API token and the socket token, websocket only, and installs the event handlers', async () => {
    const { logic, deps, last } = setup();
    const result = logic.initSocket();
    await settle();
    const s = last();
    expect(deps.createSocket).toHaveBeenCalledWith('http://127.0.0.1:8620');
    expect(s.connectCalls).toBe(1);
    expect(logic.socketEntity?.token).toBe('sock-tok');
    s.open();
    // The uid field carries the stored API token; the token field carries the one that came with
    // the credentials.
    expect(s.sent).toEqual([{ event: 'login', args: ['{"uid":"api-tok","token":"sock-tok"}'] }]);
    s.say('login', 'success');
    expect(await result).toBe(true);
    expect([s.count('pay'), s.count('unzip'), s.count('logout')]).toEqual([1, 1, 1]);
    expect(logic.useCount).toBe(1);
  });

  it('fails 10 s after the start without an answer, and sends no resend', async () => {
    const { logic, last } = setup();
    let done: boolean | undefined;
    void logic.initSocket().then((r) => (done = r));
    await settle();
    last().open();
    // The token answer takes no fake time here, so the limit, set once the credentials are in,
    // still falls exactly at 10,000 ms.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(done).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(false);
    // Only a refusal starts the resend interval, so a silent server sees the single login sent on
    // connect.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(last().logins()).toBe(1);
  });

  it('resends every 2 s only after a refusal, and the 10 s limit stops the resends', async () => {
    const { logic, deps, last } = setup();
    let done: boolean | undefined;
    void logic.initSocket().then((r) => (done = r));
    await settle();
    const s = last();
    s.open();
    await vi.advanceTimersByTimeAsync(1_000);
    s.say('login', 'fail');
    await vi.advanceTimersByTimeAsync(1_999);
    expect(s.logins()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.logins()).toBe(2);
    // Refused at 1 s, the login is resent at 3, 5, 7 and 9 s; the limit at 10 s then clears the
    // interval. The tenth resend would have been due at 21 s, so the member refresh is never
    // reached.
    await vi.advanceTimersByTimeAsync(7_000); // t = 10 s
    expect(done).toBe(false);
    expect(s.logins()).toBe(1 + 4);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.logins()).toBe(5);
    expect(logic.loginRetryTimer).toBeNull();
    expect(deps.memberRefresh).not.toHaveBeenCalled();
  });

  it('after a refusal and a connection error the resends go on; the tenth stops them and refreshes the member data', async () => {
    const { logic, deps, last } = setup();
    let done: boolean | undefined;
    void logic.initSocket().then((r) => (done = r));
    await settle();
    const s = last();
    s.open();
    s.say('login', 'fail');
    await vi.advanceTimersByTimeAsync(500);
    s.fire('connect_error', new Error('websocket error'));
    // Lets the settled attempt's promise callbacks run, which includes clearing the 10 s limit.
    // With that limit still armed, the resends would be stopped at 10 s, well before the tenth.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    // The refusal came at 0 s, so the tenth resend is due at 20 s; the clock now stands at 20.5 s.
    // Reaching the maximum also resets the count to 0.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(logic.loginRetryCount).toBe(0);
    expect(logic.loginRetryTimer).toBeNull();
    expect(deps.memberRefresh).toHaveBeenCalledTimes(1);
    // Still connected in this play, so all ten resends went out; none after the tenth.
    expect(s.logins()).toBe(11);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.logins()).toBe(11);
  });

  it('a resend while the connection is down is not sent (it would go out in a burst on reconnection)', async () => {
    const { logic, last } = setup();
    void logic.initSocket();
    await settle();
    const s = last();
    s.open();
    s.say('login', 'fail');
    s.drop();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(s.logins()).toBe(1);
    // The interval ticks at 2, 4 and 6 s and counts each tick, although retryLogin sends nothing
    // while disconnected.
    expect(logic.loginRetryCount).toBe(3);
  });

  it('a "success" after the attempt ended (a reconnection) still installs the handlers', async () => {
    const { logic, deps, last } = setup();
    const result = logic.initSocket();
    await settle();
    const s = last();
    s.open();
    s.drop();
    expect(await result).toBe(false);
    s.open(); // the client reconnects by itself and logs in again
    expect(s.logins()).toBe(2);
    s.say('login', 'success');
    s.say('pay', 'success');
    // onPay waits for the refresh and the speed limit before it asks for the logout, so those
    // promises must run first.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.memberRefresh).toHaveBeenCalledTimes(1);
    expect(s.logouts()).toBe(1);
  });

  it('a refusal after the attempt ended starts no resends', async () => {
    const { logic, last } = setup();
    void logic.initSocket();
    await settle();
    const s = last();
    s.open();
    // The limit ends the attempt here; a refusal is then ignored because resends are started only
    // for an open attempt.
    await vi.advanceTimersByTimeAsync(10_000);
    s.say('login', 'fail');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.logins()).toBe(1);
  });

  it('a previous socket that never connected is disconnected before a new one is made', async () => {
    const { logic, sockets } = setup();
    const first = logic.initSocket();
    await settle();
    const second = logic.initSocket();
    await settle();
    expect(sockets).toHaveLength(2);
    expect(sockets[0]!.disconnectCalls).toBe(1);
    expect(sockets[0]!.count('login')).toBe(0);
    // The first caller is answered by dropSocket itself. Its listeners were already removed, so no
    // event could have settled the attempt, and without that step the promise would hang.
    expect(await first).toBe(false);
    sockets[1]!.open();
    sockets[1]!.say('login', 'success');
    expect(await second).toBe(true);
    // Both openings count, even though the first one failed: each caller may still be waiting for
    // an event.
    expect(logic.useCount).toBe(2);
  });

  it.each([
    ['token request fails', { requestCredentials: (): Promise<SocketEntity | null> => Promise.reject(new MyException('网络超时，请稍后重试！')) }, '网络超时，请稍后重试！'],
    ['empty server address', { requestCredentials: async (): Promise<SocketEntity | null> => credentials('') }, 'WebSocket 地址为空'],
    ['no credentials at all', { requestCredentials: async (): Promise<SocketEntity | null> => null }, 'WebSocket 地址为空'],
    ['plain address where TLS is required', { requireTls: () => true }, 'WebSocket 地址不安全'],
  ] as const)('%s: a toast, false, no socket, the use count kept', async (_name, overrides, toast) => {
    // Missing credentials give the same toast as an empty address, since a null entity is read as
    // an empty server. The rejected request shows String(e), which for MyException has to be the
    // bare message.
    const { logic, deps, sockets } = setup(overrides as Partial<SocketDeps>);
    const result = logic.initSocket();
    await settle();
    expect(await result).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith(toast);
    expect(sockets).toHaveLength(0);
    // The count grows before anything can fail, and no failure path takes it back.
    expect(logic.useCount).toBe(1);
  });
});

describe('push socket events and closing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    logicRegistry.deleteAll();
    vi.useRealTimers();
  });

  // Leaves a connected socket with its event handlers installed, one login sent and a use count of
  // 1.
  async function loggedIn(overrides: Partial<SocketDeps> = {}) {
    const t = setup(overrides);
    const result = t.logic.initSocket();
    await settle();
    const s = t.last();
    s.open();
    s.say('login', 'success');
    await result;
    return { ...t, s };
  }

  // Quotes are written as entities so that each event also passes through the decoding. `dir` is
  // unknown to allow a folder id of the wrong type.
  const unzip = (id: string, dir: unknown = 7) =>
    JSON.stringify({ status: 'success', task_id: id, relation_dir_id: dir, title: 'a.zip' }).replace(/"/g, '&quot;');

  it('counts openings: a second opening while connected makes no socket; two unzips are needed to close', async () => {
    const { logic, deps, sockets, s } = await loggedIn();
    // False here means that no new attempt was made, not that the socket is unusable; the call
    // still raises the count to 2.
    expect(await logic.initSocket()).toBe(false);
    expect(sockets).toHaveLength(1);
    expect(logic.useCount).toBe(2);
    s.say('unzip', unzip('t1'));
    expect(deps.onUnzip).toHaveBeenCalledWith('t1', 7, 'a.zip');
    // The first unzip lowers the count from 2 to 1, so another caller is still waiting; the second
    // brings it to 0 and sends the logout.
    expect(s.logouts()).toBe(0);
    s.say('unzip', unzip('t2'));
    expect(s.logouts()).toBe(1);
    // The server's confirmation ends the connection.
    s.say('logout', 'success');
    expect(s.connected).toBe(false);
    expect(logic.socket).toBeNull();
    expect(logic.useCount).toBe(0);
  });

  it('an unzip that cannot be read hands nothing on and keeps the count; another status is ignored', async () => {
    const { logic, deps, s } = await loggedIn();
    // The three inputs stop at different points: JSON parsing, the integer check on a "7" given as
    // text, and the status check. Each comes before the count is lowered.
    s.say('unzip', 'not json');
    s.say('unzip', unzip('t1', '7'));
    s.say('unzip', JSON.stringify({ status: 'fail', task_id: 't3', relation_dir_id: 1 }));
    expect(deps.onUnzip).not.toHaveBeenCalled();
    expect(logic.useCount).toBe(1);
    expect(s.logouts()).toBe(0);
  });

  it('"pay" refreshes, re-applies the speed limit and closes whatever the use count, even when the refresh fails', async () => {
    const order: string[] = [];
    const { logic, s } = await loggedIn({
      memberRefresh: async () => {
        order.push('refresh');
        throw new Error('speed limit');
      },
      updateDownloadSpeedLimit: async () => {
        order.push('speed');
      },
    });
    // Raises the use count to 2, so the logout below shows that a payment closes the socket
    // without looking at the count.
    await logic.initSocket();
    s.say('pay', 'other');
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual([]);
    s.say('pay', 'success');
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['refresh', 'speed']);
    expect(s.logouts()).toBe(1);
  });

  it('closeSocket on a socket that never logged in sends "logout", and the answer is not handled', async () => {
    const { logic, last } = setup();
    void logic.initSocket();
    await settle();
    const s = last();
    s.open();
    logic.closeSocket();
    expect(s.logouts()).toBe(1);
    // The "logout" handler is installed only after a login "success", so this confirmation meets
    // no listener and the connection stays.
    s.say('logout', 'success');
    expect(s.connected).toBe(true);
    expect(logic.socket).toBe(s);
  });

  it('forceCloseSocket does nothing while connecting, and ends a connected socket at once', async () => {
    const { logic, last } = setup();
    void logic.initSocket();
    await settle();
    const s = last();
    logic.forceCloseSocket();
    expect(s.logouts()).toBe(0);
    expect(logic.socket).toBe(s);
    s.open();
    // Starts the resend interval, so that the closing below has a running timer to clear.
    s.say('login', 'fail');
    logic.forceCloseSocket();
    expect(s.logouts()).toBe(1);
    expect(s.connected).toBe(false);
    expect(logic.socket).toBeNull();
    expect(logic.useCount).toBe(0);
    expect(logic.loginRetryTimer).toBeNull();
  });
});

describe('push socket helpers', () => {
  it.each([
    ['&quot;a&quot;', '"a"'],
    ['&lt;b&gt; &amp; c', '<b> & c'],
    // "&amp;" last: an escaped entity stays an entity.
    ['&amp;quot;', '&quot;'],
    ['&amp;lt;x&amp;gt;', '&lt;x&gt;'],
    ['plain', 'plain'],
  ])('decodes %s', (input, out) => {
    expect(decodeHtmlEntities(input)).toBe(out);
  });

  it('reads an unzip text written with entities like the plain text', () => {
    const plain = '{"status":"success","task_id":12,"relation_dir_id":5,"title":"A &amp; B"}';
    // Only the quotes are escaped, so the title's own entity is decoded in the same pass. The
    // numeric task id comes back as text, while the folder id stays a number.
    expect(readUnzipEvent(plain.replace(/"/g, '&quot;'))).toEqual({
      status: 'success',
      taskId: '12',
      relationDirId: 5,
      title: 'A & B',
    });
    // An array is refused although it is valid JSON. The folder id is checked only for a "success"
    // status, which is why the 1.5 case carries one.
    expect(() => readUnzipEvent('[1]')).toThrow();
    expect(() => readUnzipEvent('{"status":"success","relation_dir_id":1.5}')).toThrow();
  });

  it.each([
    ['', false, 'WebSocket 地址为空'],
    ['nonsense', false, 'WebSocket 地址无效'],
    ['ftp://host', false, 'WebSocket 地址无效'],
    ['http://127.0.0.1:8620', false, null],
    ['ws://push.example.test', true, 'WebSocket 地址不安全'],
    ['wss://push.example.test', true, null],
    ['https://push.example.test', true, null],
  ] as const)('address %s (TLS required: %s)', (address, tls, problem) => {
    // The scheme is checked before TLS, so ftp counts as invalid rather than insecure; ws is
    // refused as insecure only when TLS is required.
    expect(socketAddressProblem(address, tls)).toBe(problem);
  });
});
