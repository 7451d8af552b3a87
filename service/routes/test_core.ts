// Test-mode controls every case needs: reset, injected answers, the request log, a direct sign-in.
import { Code, fail } from '../envelope';
import { ControlError, type ControlBody, type EndpointGroup } from '../registry';
import { issueToken } from '../tokens';
import { userByMobile, userByName } from '../users';

function optionalInt(body: ControlBody, key: string, min: number, max: number): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw new ControlError(400, `${key} must be a whole number from ${min} to ${max}`);
  }
  return v;
}

function optionalText(body: ControlBody, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ControlError(400, `${key} must be a text`);
  return v;
}

export const testCoreGroup: EndpointGroup = {
  name: 'test-core',
  controls(c) {
    c.post('reset', async (_body, ctx) => {
      await ctx.reset();
    });

    // {path, code?, msg?, data?, httpStatus?, delayMs?, times?, match?}: the next `times` calls of `path` answer this
    // envelope, or this HTTP status (body: the envelope when one is given, else empty). With neither, the
    // real answer is only delayed. `match` ({field: value}) limits it to calls carrying those field values.
    c.post('next-answer', (body, ctx) => {
      let path = optionalText(body, 'path');
      if (!path) throw new ControlError(400, 'path is required');
      if (!path.startsWith('/')) path = `/${path}`;
      const code = optionalInt(body, 'code', -1_000_000, 1_000_000);
      const msg = optionalText(body, 'msg');
      const httpStatus = optionalInt(body, 'httpStatus', 100, 599);
      if (httpStatus !== undefined && httpStatus < 200) {
        // An HTTP/1.1 client takes any 1xx as an interim answer and keeps waiting for the real one.
        throw new ControlError(400, 'a 1xx status cannot end an HTTP answer; inject envelope code 105 instead');
      }
      const hasEnvelope = code !== undefined || msg !== undefined || 'data' in body;
      const envelope = hasEnvelope ? fail(code ?? Code.ok, msg ?? '', body.data ?? null) : undefined;
      const times = optionalInt(body, 'times', 1, 1_000_000) ?? 1;
      const delayMs = optionalInt(body, 'delayMs', 0, 120_000) ?? 0;
      const match = matchOf(body.match);
      ctx.injections.add({ path, envelope, httpStatus: httpStatus === 200 ? undefined : httpStatus, delayMs, times, ...(match ? { match } : {}) });
      return { ok: true, pending: ctx.injections.pending().length };
    });

    c.get('requests', (_query, ctx) => ctx.requests.list());

    // {username} or {mobile}: a token for that account, as a sign-in would give; skips the sign-in screens.
    c.post('token', (body, ctx) => {
      const username = optionalText(body, 'username');
      const mobile = optionalText(body, 'mobile');
      const user = username ? userByName(ctx.db, username) : mobile ? userByMobile(ctx.db, mobile) : undefined;
      if (!user) throw new ControlError(404, 'no such account');
      return { token: issueToken(ctx.db, user.id, ctx.now(), ctx.settings.tokenLifetimeMs), uid: user.id };
    });
  },
};

function matchOf(raw: unknown): Record<string, string> | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new ControlError(400, 'match must be an object');
  return Object.fromEntries(Object.entries(raw as Record<string, unknown>).map(([k, v]) => [k, String(v)]));
}
