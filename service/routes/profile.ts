// The signed-in profile with its membership ("/user/get_vip") and the products on sale
// ("/user/get_products"), with a control that sets an account's membership.
import { requireUser } from '../auth';
import { ok } from '../envelope';
import { profileOf, setMembership } from '../membership';
import { limitOverrides } from './transfers';
import { ControlError, type EndpointGroup } from '../registry';
import { applyShareDays, setShareDays } from '../share_days';
import { findUser, optionalInt } from './control_fields';
import { shapedProfile } from './share_extract';

export const profileGroup: EndpointGroup = {
  name: 'profile',
  api(api) {
    api.on('/user/get_vip', (req) => {
      const user = requireUser(req);
      const profile = profileOf(user, req.state, req.db, req.url);
      // Transfer limits a test set replace the membership's.
      profile.config_info = { ...(profile.config_info as Record<string, unknown>), ...limitOverrides(req.db, user.id) };
      applyShareDays(req.db, user.id, profile.config_info as Record<string, unknown>);
      return ok(shapedProfile(req.db, user.id, profile));
    });
    // Seconds between two price pop-ups of the download list, as text.
    api.on('/user/bulletFrame', () => ok({ bullet_frame_time: '120' }));
    api.on('/user/get_products', (req) => ok(req.state.products.map((p) => ({ ...p, coupon: { ...p.coupon }, pays_gateway_list: [...p.pays_gateway_list] }))));
  },
  controls(c) {
    // {uid | username | mobile | token, vip: 0 | 1 | 2, days? = 365}: makes the account a member, a normal
    // one, or one whose membership ran out yesterday (answered as vip_status 2).
    c.post('membership', (body, ctx) => {
      const user = findUser(body, ctx);
      const vip = optionalInt(body, 'vip', 0, 2);
      if (vip === undefined) throw new ControlError(400, 'vip (0, 1 or 2) is required');
      setMembership(user, vip === 0 ? 0 : (optionalInt(body, 'days', 1, 36_500) ?? 365));
      if (vip === 2) {
        user.vipBeginTime = Math.floor(Date.now() / 1000) - 31 * 86_400;
        user.vipExpireTime = Math.floor(Date.now() / 1000) - 86_400;
      }
      return { uid: user.id, vip_status: user.vipStatus, vip_expire_time: user.vipExpireTime };
    });
    // {uid | username | mobile | token, days?: [..] | null, as_text?}: the account's share validity choices as
    // "/user/get_vip" answers them (texts with as_text; null leaves the key out; no days: the tier's again).
    c.post('share-days', (body, ctx) => {
      const user = findUser(body, ctx);
      const days = body.days;
      if (days !== undefined && days !== null && !(Array.isArray(days) && days.every((d) => Number.isSafeInteger(d)))) {
        throw new ControlError(400, 'days must be a list of whole numbers or null');
      }
      const value = Array.isArray(days) && body.as_text === true ? days.map(String) : days;
      setShareDays(ctx.db, user.id, value);
      return { uid: user.id, share_link_expired_days: value ?? null };
    });
  },
};
