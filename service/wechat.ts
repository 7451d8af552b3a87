// The WeChat side of the stand-in: which WeChat account an authorisation vouches for. Ids are derived
// from the stand-in account's name, so the same WeChat user always reaches the same service account;
// openids differ per app id as WeChat's do, unionids do not.
import { createHash } from 'node:crypto';
import type { WechatIdentity } from './state';

/** The WeChat account the stand-in signs in when the authorisation names none. */
export const DEFAULT_WECHAT_USER = 'wxuser';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64url');

export function wechatUnionid(user: string): string {
  return `u${digest(`union:${user}`).slice(0, 27)}`;
}

export function wechatIdentity(appid: string, user: string): WechatIdentity {
  return { appid, openid: `o${digest(`open:${appid}:${user}`).slice(0, 27)}`, unionid: wechatUnionid(user) };
}

/** Access tokens live two hours, as WeChat's do. */
export const WECHAT_TOKEN_TTL_S = 7200;
