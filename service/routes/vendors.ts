// Counterparts of the outside vendors that the app's SDK stand-ins talk to, as plain HTTP:
// the carrier's one-key login (a login token for a phone number) and WeChat's authorisation and
// OAuth code exchange. They are served in every mode: the stand-ins need them in development too.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { MOBILE } from '../account';
import type { EndpointGroup } from '../registry';
import { oneKeyTokens, wxAccessTokens, wxCodes } from '../one_time';
import { DEFAULT_WECHAT_USER, WECHAT_TOKEN_TTL_S, wechatIdentity } from '../wechat';

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Bodies arrive as raw text (the API's parser); these routes speak JSON. */
function jsonBody(body: unknown): Record<string, unknown> | null {
  if (typeof body !== 'string' || body.trim() === '') return {};
  try {
    const v: unknown = JSON.parse(body);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

// WeChat answers its errors with status 200 and an errcode.
const wxError = (reply: FastifyReply, errcode: number, errmsg: string) =>
  reply.type('text/plain; charset=utf-8').send(JSON.stringify({ errcode, errmsg }));

export const vendorsGroup: EndpointGroup = {
  name: 'vendors',
  http(app, ctx) {
    // {mobile} -> {token, expires_in}: the carrier vouches for the number; "/index/login_fast" takes the token once.
    app.post('/onekey/token', (req, reply) =>
      ctx.store.transaction((db) => {
        const body = jsonBody(req.body);
        const mobile = text(body?.mobile);
        if (!body || !MOBILE.test(mobile))
          return reply.code(400).send({ error: 'mobile must be a mainland mobile number' });
        return reply.send({ token: oneKeyTokens(db).issue(mobile, ctx.now()), expires_in: 300 });
      }),
    );

    // {appid, state?, user?} -> {code, state}: the user granted the authorisation in the WeChat app. "user"
    // names the stand-in WeChat account ("demo" is linked to the demo account; default a new one).
    app.post('/wx/authorize', (req, reply) =>
      ctx.store.transaction((db) => {
        const body = jsonBody(req.body);
        if (!body) return reply.code(400).send({ errcode: 40001, errmsg: 'body must be a JSON object' });
        const appid = text(body.appid);
        if (!ctx.wechat.appId || !sameText(appid, ctx.wechat.appId))
          return reply.code(400).send({ errcode: 40013, errmsg: 'invalid appid' });
        const user = text(body.user) || DEFAULT_WECHAT_USER;
        if (user.length > 64) return reply.code(400).send({ errcode: 40001, errmsg: 'user too long' });
        const code = wxCodes(db).issue(wechatIdentity(appid, user), ctx.now());
        return reply.send({ code, state: typeof body.state === 'string' ? body.state : '' });
      }),
    );

    app.get<{ Querystring: Record<string, string | undefined> }>('/sns/oauth2/access_token', (req, reply) =>
      ctx.store.transaction((db) => {
        const q = req.query;
        const appid = text(q.appid);
        if (!ctx.wechat.appId || !sameText(appid, ctx.wechat.appId)) return wxError(reply, 40013, 'invalid appid');
        if (!ctx.wechat.appSecret || !sameText(text(q.secret), ctx.wechat.appSecret))
          return wxError(reply, 40125, 'invalid appsecret');
        if (text(q.grant_type) !== 'authorization_code') return wxError(reply, 40002, 'invalid grant_type');
        const taken = wxCodes(db).take(text(q.code), ctx.now());
        if (!taken.ok)
          return taken.reason === 'used'
            ? wxError(reply, 40163, 'code been used')
            : wxError(reply, 40029, 'invalid code');
        if (taken.value.appid !== appid) return wxError(reply, 40029, 'invalid code');
        const accessToken = wxAccessTokens(db).issue(taken.value, ctx.now());
        const { openid, unionid } = taken.value;
        return reply
          .type('text/plain; charset=utf-8')
          .send(
            JSON.stringify({
              access_token: accessToken,
              expires_in: WECHAT_TOKEN_TTL_S,
              refresh_token: randomBytes(24).toString('base64url'),
              openid,
              scope: 'snsapi_userinfo',
              unionid,
            }),
          );
      }),
    );
  },
};
