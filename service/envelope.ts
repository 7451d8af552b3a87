// What an API handler answers: an envelope, or (rarely) a bare HTTP status.

/** Answer codes the app acts on. */
export const Code = {
  ok: 200,
  /** Membership needed: the app opens the upgrade sheet with data.title / data.subtitle. */
  needVip: 105,
  badRequest: 400,
  forbidden: 403,
  notFound: 404,
  /** Upload larger than allowed. */
  tooLarge: 413,
  /** Sent again too soon (SMS codes). */
  tooMany: 429,
  serverError: 500,
  /** The token is unknown or expired: the app ends the signed-in period. */
  signedOut: 980,
  /** Forced update: data is the release. */
  forceUpdate: 990,
  /** The app fails with "有新版本，请更新". */
  outdated: 999,
} as const;

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/** An answer sent with another HTTP status than 200; the body is an encoded envelope when one is given. */
export interface HttpAnswer {
  httpStatus: number;
  envelope?: Envelope;
}

export type Answer = Envelope | HttpAnswer;

export function isHttpAnswer(a: Answer): a is HttpAnswer {
  return 'httpStatus' in a;
}

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: Code.ok, msg, data };
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data };
}

/** Thrown from handlers (and helpers such as `requireUser`) to answer with an envelope at once. */
export class ApiFailure extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly data: unknown = null,
  ) {
    super(msg);
  }

  toEnvelope(): Envelope {
    return fail(this.code, this.message, this.data);
  }
}

/** The JSON text of the envelope as the app reads it; "timestamp" is whole seconds. */
export function envelopeText(e: Envelope, nowMs: number = Date.now()): string {
  return JSON.stringify({ code: e.code, msg: e.msg, data: e.data ?? null, timestamp: Math.floor(nowMs / 1000) });
}
