// The push channel: a Socket.IO server on the service's own HTTP server (websocket transport). A socket
// logs in with {"uid": API token, "token": socket token}; the service then sends it the "pay" and
// "unzip" events of that account.
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { ServiceContext } from './context';
import { isLoopbackOrigin } from './origins';
import { lookupToken } from './tokens';
import { userById, userExists } from './users';

export const SOCKET_TOKEN_TTL_MS = 24 * 3600 * 1000;

/** How long a logged-out socket may stay before the service closes it. */
export const LOGOUT_GRACE_MS = 500;

const room = (userId: number) => `user:${userId}`;

interface SocketData {
  userId?: number;
  loggedInAt?: number;
}

export interface PushClient {
  id: string;
  uid: number;
  username: string;
  loggedInAt: number;
}

/** The login payload: the app sends it as JSON text; an object is taken as well. */
function readLogin(data: unknown): { uid: string; token: string } | null {
  let v = data;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!v || typeof v !== 'object') return null;
  const { uid, token } = v as Record<string, unknown>;
  return typeof uid === 'string' && typeof token === 'string' ? { uid, token } : null;
}

export class PushHub {
  private io: Server | null = null;

  constructor(private readonly ctx: ServiceContext) {}

  attach(server: HttpServer): void {
    if (this.io) throw new Error('push channel attached twice');
    this.io = new Server(server, {
      transports: ['websocket'],
      serveClient: false,
      // Browsers send their origin with the upgrade; clients outside a browser send none.
      allowRequest: (req, cb) => {
        const origin = req.headers.origin;
        cb(null, origin === undefined || isLoopbackOrigin(origin));
      },
    });
    this.io.on('connection', (socket) => this.serve(socket));
  }

  private serve(socket: Socket): void {
    const data = socket.data as SocketData;
    socket.on('login', (payload: unknown) => {
      const state = this.ctx.state;
      const refusal = state.pushRefusals;
      if (refusal.times > 0) {
        refusal.times -= 1;
        if (!refusal.silent) socket.emit('login', 'fail');
        return;
      }
      const userId = this.check(payload);
      if (userId === null) {
        socket.emit('login', 'fail');
        return;
      }
      if (data.userId !== undefined && data.userId !== userId) void socket.leave(room(data.userId));
      data.userId = userId;
      data.loggedInAt = Date.now();
      void socket.join(room(userId));
      socket.emit('login', 'success');
    });
    socket.on('logout', () => {
      const wasLoggedIn = data.userId !== undefined;
      if (data.userId !== undefined) void socket.leave(room(data.userId));
      data.userId = undefined;
      socket.emit('logout', 'success');
      // The app disconnects itself on the confirmation; a client that does not is closed shortly after.
      // A socket that never logged in stays connected, as the app expects.
      if (wasLoggedIn) setTimeout(() => socket.connected && socket.disconnect(true), LOGOUT_GRACE_MS).unref();
    });
  }

  /** The account both tokens belong to, or null. */
  private check(payload: unknown): number | null {
    const login = readLogin(payload);
    if (!login) return null;
    const state = this.ctx.state;
    const api = lookupToken(this.ctx.store.reader, login.uid, this.ctx.now());
    const sock = state.socketTokens.get(login.token);
    if (!api || !sock || sock.expiresAt <= Date.now() || sock.userId !== api.userId) return null;
    return userExists(this.ctx.store.reader, api.userId) ? api.userId : null;
  }

  /** Sends an event to every logged-in socket of the account; answers how many got it. */
  emitToUser(userId: number, event: string, data: unknown): number {
    if (!this.io) return 0;
    const n = this.io.sockets.adapter.rooms.get(room(userId))?.size ?? 0;
    if (n > 0) this.io.to(room(userId)).emit(event, data);
    return n;
  }

  /** A payment of the account went through. */
  notifyPay(userId: number): number {
    return this.emitToUser(userId, 'pay', 'success');
  }

  /** An online-unzip task of the account finished; the app reads a JSON text. */
  notifyUnzip(userId: number, task: { task_id: string; relation_dir_id: number; title: string; status?: string }): number {
    return this.emitToUser(userId, 'unzip', JSON.stringify({ status: task.status ?? 'success', ...task }));
  }

  clients(): PushClient[] {
    if (!this.io) return [];
    const out: PushClient[] = [];
    for (const socket of this.io.sockets.sockets.values()) {
      const data = socket.data as SocketData;
      if (data.userId === undefined) continue;
      out.push({ id: socket.id, uid: data.userId, username: userById(this.ctx.store.reader, data.userId)?.username ?? '', loggedInAt: data.loggedInAt ?? 0 });
    }
    return out;
  }

  /** Every socket, logged in or not. */
  connectedCount(): number {
    return this.io?.sockets.sockets.size ?? 0;
  }

  disconnectUser(userId: number): void {
    this.io?.in(room(userId)).disconnectSockets(true);
  }

  disconnectAll(): void {
    this.io?.disconnectSockets(true);
  }

  /** Ends every connection and the engine; the HTTP server itself is closed by its owner. */
  close(): void {
    if (!this.io) return;
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }
}
