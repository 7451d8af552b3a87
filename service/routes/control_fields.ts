// Readers for test-control bodies (plain JSON; GET controls get their query as texts).
import { ControlError, type ControlBody } from '../registry';
import type { ServiceContext } from '../context';
import type { ListingRule } from '../drive';
import type { User } from '../state';
import { lookupToken } from '../tokens';
import { userById, userByMobile, userByName } from '../users';

export function optionalText(body: ControlBody, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ControlError(400, `${key} must be a text`);
  return v;
}

export function requiredText(body: ControlBody, key: string): string {
  const v = optionalText(body, key);
  if (v === undefined || v === '') throw new ControlError(400, `${key} is required`);
  return v;
}

/** A whole number, also when a GET query brings it as text. */
export function optionalInt(body: ControlBody, key: string, min: number, max: number): number | undefined {
  const raw = body[key];
  if (raw === undefined || raw === null || raw === '') return undefined;
  const v = typeof raw === 'string' && /^-?\d+$/.test(raw) ? Number(raw) : raw;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw new ControlError(400, `${key} must be a whole number from ${min} to ${max}`);
  }
  return v;
}

/** The account a control names by "uid", "username", "mobile" or "token" (an API token). */
export function findUser(body: ControlBody, ctx: ServiceContext): User {
  const db = ctx.db;
  const uid = optionalInt(body, 'uid', 1, Number.MAX_SAFE_INTEGER);
  const username = optionalText(body, 'username');
  const mobile = optionalText(body, 'mobile');
  const token = optionalText(body, 'token');
  let user: User | undefined;
  if (uid !== undefined) user = userById(db, uid);
  else if (username) user = userByName(db, username);
  else if (mobile) user = userByMobile(db, mobile);
  else if (token) {
    const info = lookupToken(db, token, ctx.now());
    user = info && userById(db, info.userId);
  } else throw new ControlError(400, 'name the account by uid, username, mobile or token');
  if (!user) throw new ControlError(404, 'no such account');
  return user;
}

/** {page, kind: "fail" | "noData" | "badElement", times? = 1}: a rule for the next listings of a page. */
export function listingRuleOf(body: ControlBody, list?: string): ListingRule {
  const page = optionalInt(body, 'page', 1, 1_000_000);
  const kind = optionalText(body, 'kind');
  if (page === undefined) throw new ControlError(400, 'page is required');
  if (kind !== 'fail' && kind !== 'noData' && kind !== 'badElement') throw new ControlError(400, 'kind must be fail, noData or badElement');
  const rule: ListingRule = { page, kind, times: optionalInt(body, 'times', 1, 1_000_000) ?? 1 };
  if (list !== undefined) rule.list = list;
  return rule;
}
