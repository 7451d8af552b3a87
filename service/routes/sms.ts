// "/index/send_sms": a 6-digit code per scene and number. The code reaches nobody but the owner of the
// number; here that is the test-mode control "/__test/sms", since no SMS gateway is attached.
import { MOBILE, requireMobile } from '../account';
import { requireUser } from '../auth';
import { ApiFailure, Code, ok } from '../envelope';
import { textField } from '../fields';
import { ControlError, type EndpointGroup } from '../registry';
import { isSmsScene, SMS_RESEND_MS, SmsCodeBook } from '../sms';
import { userByMobile } from '../users';
import { requiredText } from './control_fields';

export const smsGroup: EndpointGroup = {
  name: 'sms',
  api(api) {
    api.on('/index/send_sms', (req) => {
      const mobile = requireMobile(req);
      const scene = textField(req.fields, 'scene').trim();
      if (!isSmsScene(scene)) throw new ApiFailure(Code.badRequest, '短信类型无效');
      let userId = 0;
      // Scenes that act on the signed-in account: the code is bound to it.
      if (scene === 'change_pwd' || scene === 'close_renew') {
        const user = requireUser(req);
        if (!user.mobile) throw new ApiFailure(Code.badRequest, '当前账号未绑定手机号');
        if (user.mobile !== mobile) throw new ApiFailure(Code.badRequest, '请输入当前账号绑定的手机号');
        userId = user.id;
      } else if (scene === 'change_mobile') {
        const user = requireUser(req);
        if (user.mobile === mobile) throw new ApiFailure(Code.badRequest, '新手机号不能与当前手机号相同');
        const owner = userByMobile(req.db, mobile);
        if (owner && owner.id !== user.id) throw new ApiFailure(Code.badRequest, '该手机号已被其他账号使用');
        userId = user.id;
      }
      new SmsCodeBook(req.db).send(mobile, scene, userId, req.service.now(), req.http.ip);
      return ok({ expire: 300, interval: SMS_RESEND_MS / 1000 }, '验证码已发送');
    });
  },
  controls(c) {
    // ?mobile=&scene=: the live code, {mobile, scene, code, expiresAt} (milliseconds), or 404.
    c.get('sms', (q, ctx) => {
      const mobile = requiredText(q, 'mobile');
      const scene = requiredText(q, 'scene');
      if (!MOBILE.test(mobile)) throw new ControlError(400, 'mobile is not a mainland mobile number');
      const entry = new SmsCodeBook(ctx.db).peek(mobile, scene, ctx.now());
      if (!entry) throw new ControlError(404, 'no live code for this number and scene');
      return { mobile: entry.mobile, scene: entry.scene, code: entry.code, expiresAt: entry.expiresAt };
    });
  },
};
