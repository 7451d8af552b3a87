// Accounts: validation of the account fields, new accounts, and the answer of every sign-in.
import { deleteUserItems } from './drive_items';
import { deleteUserRecycled } from './recycle_bin';
import { deleteUserShares } from './share_store';
import { ApiFailure, Code } from './envelope';
import { avatarUrl, setMembership } from './membership';
import type { ApiRequest } from './registry';
import { textField } from './fields';
import type { ServiceState, User } from './state';
import type { Db } from './store/store';
import { issueToken, revokeUserTokens } from './tokens';
import { deleteUser, insertUser } from './users';

/** Mainland mobile numbers as the registration screen tests them. */
export const MOBILE = /^1[3-9]\d{9}$/;
const USERNAME = /^[A-Za-z0-9_]{4,16}$/;

export const MSG_BAD_MOBILE = '请输入正确的手机号';

export function requireMobile(req: ApiRequest, key = 'mobile'): string {
  const mobile = textField(req.fields, key).trim();
  if (!MOBILE.test(mobile)) throw new ApiFailure(Code.badRequest, MSG_BAD_MOBILE);
  return mobile;
}

export function checkUsername(username: string): void {
  if (!username) throw new ApiFailure(Code.badRequest, '请输入用户名');
  if (!USERNAME.test(username) || !/[A-Za-z]/.test(username)) {
    throw new ApiFailure(Code.badRequest, '用户名须为4-16位字母、数字或下划线，且包含字母');
  }
}

/** A new password of `min` to `max` characters, typed the same twice. */
export function checkNewPassword(password: string, confirm: string, min: number, max: number): void {
  if (!password) throw new ApiFailure(Code.badRequest, '请输入新密码');
  if (password.length < min || password.length > max) throw new ApiFailure(Code.badRequest, `密码长度为${min}-${max}位`);
  if (password !== confirm) throw new ApiFailure(Code.badRequest, '两次输入的密码不一致');
}

export function newUser(db: Db, fields: Partial<User> & { nickname: string }, nowMs: number = Date.now()): User {
  const now = Math.floor(nowMs / 1000);
  const user: User = {
    id: 0,
    username: '',
    avatar: '',
    mobile: '',
    passwordHash: '',
    vipStatus: 0,
    vipLevel: 0,
    vipExpireTime: 0,
    roleType: 0,
    spaceTotal: 0,
    createTime: now,
    prevTime: 0,
    loginTime: 0,
    codeUsedDays: 0,
    ...fields,
  };
  setMembership(user, 0, nowMs);
  return insertUser(db, user);
}

/** Nickname of an account made by its first sign-in with a phone number. */
export const mobileNickname = (mobile: string) => `用户${mobile.slice(-4)}`;

/** `LoginUserEntity` with a fresh token: what every sign-in and the registration answer. */
export function signIn(req: ApiRequest, user: User, nowMs: number = req.service.now()): Record<string, unknown> {
  const now = Math.floor(nowMs / 1000);
  user.prevTime = user.loginTime;
  user.loginTime = now;
  const deviceId = textField(req.fields, 'device_id').trim();
  if (deviceId) user.deviceId = deviceId.slice(0, 128);
  const token = issueToken(req.db, user.id, nowMs, req.service.settings.tokenLifetimeMs);
  return {
    id: user.id,
    username: user.username,
    nickname: user.nickname,
    avatar: avatarUrl(user, req.url),
    mobile: user.mobile,
    prevtime: user.prevTime,
    vip_lvl: user.vipLevel,
    vip_status: user.vipStatus,
    role_type: user.roleType,
    index: 0,
    logintime: user.loginTime,
    token,
  };
}

/** Removes a cancelled account and everything that names it; its tokens stop working at once. */
export function removeAccount(db: Db, state: ServiceState, user: User): void {
  revokeUserTokens(db, user.id);
  deleteUserItems(db, user.id);
  deleteUserShares(db, user.id);
  deleteUserRecycled(db, user.id);
  for (const [t, s] of state.socketTokens) if (s.userId === user.id) state.socketTokens.delete(t);
  for (const [t, p] of state.previewLinks) if (p.userId === user.id) state.previewLinks.delete(t);
  deleteUser(db, user.id);
}
