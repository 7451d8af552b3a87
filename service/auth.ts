// Who is calling: the "api-token" header against the token registry.
import { ApiFailure, Code } from './envelope';
import type { ApiRequest } from './registry';
import type { User } from './state';
import { lookupToken } from './tokens';
import { userById } from './users';

export const MSG_SIGNED_OUT = '登录已过期，请重新登录';
export const MSG_NOT_SIGNED_IN = '请先登录';

/** The signed-in user, or null when the token is empty, unknown or its account is gone. */
export function currentUser(req: ApiRequest): User | null {
  if (!req.token) return null;
  const info = lookupToken(req.db, req.token, req.service.now());
  return (info && userById(req.db, info.userId)) ?? null;
}

/**
 * The signed-in user; otherwise fails the call with code 980, which makes the app end the signed-in period
 * and show the sign-in screen: "登录已过期，请重新登录" for a stale token, "请先登录" when there is none.
 */
export function requireUser(req: ApiRequest): User {
  const user = currentUser(req);
  if (user) return user;
  throw new ApiFailure(Code.signedOut, req.token ? MSG_SIGNED_OUT : MSG_NOT_SIGNED_IN);
}
