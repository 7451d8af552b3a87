// One API call from the wire to the wire: fields decoded, signature and time checked, logged and (in test
// mode) possibly replaced by an injected answer, handled, and the envelope encoded.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { decodeRequestFieldsAsync, encodeAnswerTextAsync, type Fields } from './codec';
import type { ServiceContext } from './context';
import { ApiFailure, Code, envelopeText, fail, isHttpAnswer, type Answer, type Envelope } from './envelope';
import type { ApiRegistry, ApiRoute } from './registry';
import { API_HEADERS, type LoggedRequest } from './request_log';
import { apiTimeFresh, MAX_CLOCK_SKEW_SECONDS, signedText, verifySign } from './sign';
import { lookupToken } from './tokens';
import { readBody } from './uploads';

export const MSG_BAD_SIGN = '签名错误';
export const MSG_BAD_TIME = '请求时间无效，请校准手机时间';
export const MSG_BAD_BODY = '请求数据无法解析';
export const MSG_NO_API = '接口不存在';
export const MSG_SERVER_ERROR = '服务器繁忙，请稍后重试';
export const MSG_REPLAY = '重复的请求已被拒绝，请重试';
export const MSG_TOO_LARGE = '请求数据过大';

/**
 * Largest encoded API body. The app's largest request today is the feedback (200 characters and 9 image
 * addresses: about 4 KB encoded); lists of ids for batch calls stay far below. Uploads have their own limit.
 */
export const API_BODY_LIMIT = 1024 * 1024;

function headerText(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

function pathOf(req: FastifyRequest): string {
  const q = req.url.indexOf('?');
  return q < 0 ? req.url : req.url.slice(0, q);
}

async function sendAnswer(reply: FastifyReply, ctx: ServiceContext, answer: Answer): Promise<FastifyReply> {
  const status = isHttpAnswer(answer) ? answer.httpStatus : 200;
  const envelope = isHttpAnswer(answer) ? answer.envelope : answer;
  // Plain text on purpose: a JSON content type would make the client parse the encoded text as JSON.
  return reply
    .code(status)
    .header('content-type', 'text/plain; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(envelope ? await encodeAnswerTextAsync(envelopeText(envelope), ctx.keys) : '');
}

function answerCode(answer: Answer): number {
  if (!isHttpAnswer(answer)) return answer.code;
  return answer.httpStatus;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Reads the call's fields: the encoded body when there is one, else the query (GET sends no body). */
async function readFields(req: FastifyRequest, route: ApiRoute | undefined, ctx: ServiceContext): Promise<Fields | null> {
  if (route?.kind === 'multipart') return {};
  const body = typeof req.body === 'string' ? req.body : '';
  if (body.trim() !== '') {
    try {
      return await decodeRequestFieldsAsync(body, ctx.keys);
    } catch {
      return null;
    }
  }
  return { ...((req.query as Record<string, unknown> | undefined) ?? {}) };
}

/**
 * Notes a signed request; false when the same one (signature, time, path and fields) was seen while its
 * time is fresh. Uploads are signed over no fields, so two in one second would look alike: they are not noted.
 */
async function firstSeen(ctx: ServiceContext, path: string, fields: Fields, apiTime: string, apiSign: string): Promise<boolean> {
  const key = createHash('sha256').update(`${apiSign.trim()}\n${apiTime.trim()}\n${path}\n${signedText(fields, apiTime)}`, 'utf8').digest('hex');
  const now = ctx.now();
  const expiresAt = (Number(apiTime) + MAX_CLOCK_SKEW_SECONDS + 1) * 1000;
  return ctx.store.transaction((db) => {
    db.run('DELETE FROM seen_requests WHERE expires_at <= ?', now);
    return db.run('INSERT INTO seen_requests (key, expires_at) VALUES (?, ?) ON CONFLICT (key) DO NOTHING', key, expiresAt).changes === 1;
  });
}

export async function serveApiCall(
  ctx: ServiceContext,
  req: FastifyRequest,
  reply: FastifyReply,
  route: ApiRoute | undefined,
): Promise<FastifyReply> {
  const path = pathOf(req);
  const apiTime = headerText(req, 'api-time');
  const apiSign = headerText(req, 'api-sign');
  const fields = await readFields(req, route, ctx);
  const signOk = fields !== null && verifySign(fields, apiTime, apiSign, ctx.signKey);

  let refusal: Envelope | undefined;
  if (fields === null) refusal = fail(Code.badRequest, MSG_BAD_BODY);
  else if (!signOk) refusal = fail(Code.forbidden, MSG_BAD_SIGN);
  else if (!apiTimeFresh(apiTime, ctx.now())) refusal = fail(Code.forbidden, MSG_BAD_TIME);
  else if (route?.kind !== 'multipart' && !(await firstSeen(ctx, path, fields, apiTime ?? '', apiSign ?? ''))) refusal = fail(Code.forbidden, MSG_REPLAY);

  let logged: LoggedRequest | undefined;
  // A refused request keeps the injected answer for the next sound one, so injection never hides a signing fault.
  const injected = ctx.testMode && !refusal ? ctx.injections.take(path, fields) : undefined;
  if (ctx.testMode) {
    const headers: LoggedRequest['headers'] = {};
    for (const h of API_HEADERS) {
      const v = headerText(req, h);
      if (v !== undefined) headers[h] = v;
    }
    logged = ctx.requests.add({
      method: req.method,
      path,
      query: { ...((req.query as Record<string, unknown> | undefined) ?? {}) },
      headers,
      fields,
      signOk,
      time: ctx.now(),
    });
  }
  if (injected && injected.delayMs > 0) await sleep(injected.delayMs);

  let answer: Answer;
  if (injected?.httpStatus !== undefined) answer = { httpStatus: injected.httpStatus, envelope: injected.envelope };
  else if (injected?.envelope) answer = injected.envelope;
  else if (!route) answer = { httpStatus: 404, envelope: fail(Code.notFound, MSG_NO_API) };
  else if (refusal) answer = refusal;
  else answer = await runHandler(ctx, req, path, fields ?? {}, route);

  if (logged) logged.answer = answerCode(answer);
  return sendAnswer(reply, ctx, answer);
}

async function runHandler(ctx: ServiceContext, http: FastifyRequest, path: string, fields: Fields, route: ApiRoute): Promise<Answer> {
  try {
    const token = (headerText(http, 'api-token') ?? '').trim();
    // Uploads are read before the transaction, and only for a signed-in caller (the handler refuses others).
    const body = route.kind === 'multipart' && lookupToken(ctx.store.reader, token, ctx.now()) ? await readBody(http.raw) : undefined;
    // One transaction per call: a refusal (ApiFailure) keeps what the handler wrote (spent attempts,
    // throttles); any other error rolls it back.
    return await ctx.store.transaction(
      (db) =>
        route.handler({
          http,
          path,
          fields,
          body,
          token,
          service: ctx,
          state: ctx.state,
          db,
          url: (p) => ctx.urlFor(http, p),
          gatewayUrl: (p) => ctx.gatewayUrlFor(http, p),
        }),
      (e) => e instanceof ApiFailure,
    );
  } catch (e) {
    if (e instanceof ApiFailure) return e.toEnvelope();
    // The error's own text only: request fields and headers stay out of the output.
    console.error(`[service] ${path} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    return fail(Code.serverError, MSG_SERVER_ERROR);
  }
}

/** Errors before a handler runs (body too large, broken stream) still answer in the wire form. */
function apiErrorHandler(ctx: ServiceContext) {
  return (error: FastifyError, _req: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    return sendAnswer(reply, ctx, { httpStatus: status, envelope: fail(status, status === 413 ? MSG_TOO_LARGE : MSG_SERVER_ERROR) });
  };
}

/**
 * Mounts every registered API route. The caller's scope must read bodies as raw text (see app.ts); multipart
 * routes get a scope of their own that leaves the body stream to the handler.
 */
export async function mountApi(app: FastifyInstance, ctx: ServiceContext, api: ApiRegistry): Promise<void> {
  const routes = [...api.routes.values()];
  await app.register(async (scope) => {
    scope.setErrorHandler(apiErrorHandler(ctx));
    for (const route of routes.filter((r) => r.kind === 'fields')) {
      scope.route({ method: ['GET', 'POST'], url: route.path, handler: (req, reply) => serveApiCall(ctx, req, reply, route) });
    }
  });
  const multipart = routes.filter((r) => r.kind === 'multipart');
  if (multipart.length > 0) {
    await app.register(async (scope) => {
      scope.setErrorHandler(apiErrorHandler(ctx));
      // Hands the unread stream on; replace with a multipart parser plugin when one is installed.
      scope.addContentTypeParser('multipart/form-data', (_req, _payload, done) => done(null));
      for (const route of multipart) {
        scope.route({ method: 'POST', url: route.path, handler: (req, reply) => serveApiCall(ctx, req, reply, route) });
      }
    });
  }
  // Paths nobody registered are still API calls: logged, injectable, and answered 404 in the wire form.
  app.setNotFoundHandler((req, reply) => serveApiCall(ctx, req, reply, undefined));
}
