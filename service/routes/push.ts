// The push channel: its credentials ("/user/get_socket_token"), the Socket.IO server on the service's
// HTTP server, and controls that send events and watch the logged-in sockets.
import { randomBytes } from 'node:crypto';
import { requireUser } from '../auth';
import { ok } from '../envelope';
import { SOCKET_TOKEN_TTL_MS } from '../push';
import { ControlError, type EndpointGroup } from '../registry';
import { findUser, optionalInt, requiredText } from './control_fields';

export const pushGroup: EndpointGroup = {
  name: 'push',
  api(api) {
    // The socket server is this service itself, at the address the caller used.
    api.on('/user/get_socket_token', (req) => {
      const user = requireUser(req);
      const now = Date.now();
      for (const [t, s] of req.state.socketTokens) if (s.expiresAt <= now) req.state.socketTokens.delete(t);
      const token = randomBytes(16).toString('hex');
      req.state.socketTokens.set(token, { userId: user.id, expiresAt: now + SOCKET_TOKEN_TTL_MS });
      return ok({ token, server: req.url('/').replace(/\/$/, '') });
    });
  },
  http(app, ctx) {
    ctx.push.attach(app.server);
    // Open websockets would keep the server from closing.
    app.addHook('preClose', (done) => {
      ctx.push.close();
      done();
    });
  },
  controls(c) {
    // {uid | username | mobile | token, event, data}: sends to the account's logged-in sockets. An object
    // as data goes out as its JSON text, the form the app reads ("unzip"); a text goes out as it is.
    c.post('socket/emit', (body, ctx) => {
      const user = findUser(body, ctx);
      const event = requiredText(body, 'event');
      const data = body.data === undefined ? 'success' : typeof body.data === 'string' ? body.data : JSON.stringify(body.data);
      return { delivered: ctx.push.emitToUser(user.id, event, data) };
    });

    c.get('socket/clients', (_q, ctx) => ctx.push.clients());

    // {times? = 1, silent? = false}: the next logins are refused with "fail", or, silent, not answered.
    c.post('socket/refuse-logins', (body, ctx) => {
      const times = optionalInt(body, 'times', 0, 1000) ?? 1;
      const silent = body.silent ?? false;
      if (typeof silent !== 'boolean') throw new ControlError(400, 'silent must be true or false');
      ctx.state.pushRefusals = { times, silent };
      return { ...ctx.state.pushRefusals };
    });
  },
};
