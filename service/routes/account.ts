// Managing an account: forgotten password, password change and reset by SMS, phone binding and change,
// nickname and avatar, and cancellation.
import { checkNewPassword, MOBILE, MSG_BAD_MOBILE, removeAccount, requireMobile } from '../account';
import { requireUser } from '../auth';
import { ApiFailure, Code, ok } from '../envelope';
import { textField } from '../fields';
import { hashPassword, verifyPassword } from '../passwords';
import type { EndpointGroup } from '../registry';
import { SmsCodeBook } from '../sms';
import { revokeUserTokens } from '../tokens';
import { ownUpload, removeUploadsOf, uploadPath } from '../uploads';
import { userByMobile, userByName } from '../users';

const MAX_NICKNAME = 20;

function requiredCode(value: string): string {
  const code = value.trim();
  if (!code) throw new ApiFailure(Code.badRequest, '请输入验证码');
  return code;
}

export const accountGroup: EndpointGroup = {
  name: 'account',
  api(api) {
    // Signed out: the user name and its bound number, proven by a "forget_pwd" code.
    api.on('/app/password_forget', (req) => {
      const f = req.fields;
      const username = textField(f, 'username').trim();
      const mobile = textField(f, 'mobile').trim();
      const code = requiredCode(textField(f, 'verify_code'));
      const password = textField(f, 'password').trim();
      if (!username) throw new ApiFailure(Code.badRequest, '请输入用户名');
      if (!MOBILE.test(mobile)) throw new ApiFailure(Code.badRequest, MSG_BAD_MOBILE);
      checkNewPassword(password, textField(f, 'confirm_password').trim(), 8, 16);
      const user = userByName(req.db, username);
      if (!user || user.mobile !== mobile) throw new ApiFailure(Code.badRequest, '用户名与手机号不匹配');
      new SmsCodeBook(req.db).consume(mobile, 'forget_pwd', code, 0, req.service.now());
      user.passwordHash = hashPassword(password);
      // Whoever knew the old password is signed out everywhere.
      revokeUserTokens(req.db, user.id);
      return ok(null, '密码重置成功');
    });

    // The caller stays signed in; other signed-in periods of the account end.
    api.on('/app/password/change', (req) => {
      const user = requireUser(req);
      const old = textField(req.fields, 'old_password').trim();
      const password = textField(req.fields, 'new_password').trim();
      if (!old) throw new ApiFailure(Code.badRequest, '请输入当前密码');
      if (!user.passwordHash || !verifyPassword(old, user.passwordHash)) throw new ApiFailure(Code.badRequest, '当前密码错误');
      checkNewPassword(password, textField(req.fields, 'confirm_password').trim(), 6, 32);
      if (password === old) throw new ApiFailure(Code.badRequest, '新密码不能与当前密码相同');
      user.passwordHash = hashPassword(password);
      revokeUserTokens(req.db, user.id, req.token);
      return ok(null, '密码修改成功');
    });

    // Only the caller's own account, and only with a "change_pwd" code of its own bound number.
    api.on('/app/password/reset', (req) => {
      const user = requireUser(req);
      const mobile = requireMobile(req);
      const code = requiredCode(textField(req.fields, 'verify_code'));
      const password = textField(req.fields, 'new_password').trim();
      if (!user.mobile) throw new ApiFailure(Code.badRequest, '当前账号未绑定手机号');
      if (user.mobile !== mobile) throw new ApiFailure(Code.badRequest, '请输入当前账号绑定的手机号');
      checkNewPassword(password, textField(req.fields, 'confirm_password').trim(), 8, 16);
      new SmsCodeBook(req.db).consume(mobile, 'change_pwd', code, user.id, req.service.now());
      user.passwordHash = hashPassword(password);
      revokeUserTokens(req.db, user.id, req.token);
      return ok(null, '密码重置成功');
    });

    // A number for an account that has none, proven by a "login" code; the number must be free.
    api.on('/app/bind_mobile/bind', (req) => {
      const user = requireUser(req);
      const mobile = requireMobile(req);
      const code = requiredCode(textField(req.fields, 'verify_code'));
      if (user.mobile) throw new ApiFailure(Code.badRequest, '当前账号已绑定手机号，请使用更换手机号');
      if (userByMobile(req.db, mobile)) throw new ApiFailure(Code.badRequest, '该手机号已被其他账号绑定');
      new SmsCodeBook(req.db).consume(mobile, 'login', code, 0, req.service.now());
      user.mobile = mobile;
      return ok(null, '手机号绑定成功');
    });

    // A new, free number proven by a "change_mobile" code that this account asked for. Every signed-in
    // period of the account ends with it.
    api.on('/user/change_mobile', (req) => {
      const user = requireUser(req);
      const mobile = requireMobile(req);
      const code = requiredCode(textField(req.fields, 'sms_code'));
      if (user.mobile === mobile) throw new ApiFailure(Code.badRequest, '新手机号不能与当前手机号相同');
      const owner = userByMobile(req.db, mobile);
      if (owner) throw new ApiFailure(Code.badRequest, '该手机号已被其他账号使用');
      new SmsCodeBook(req.db).consume(mobile, 'change_mobile', code, user.id, req.service.now());
      user.mobile = mobile;
      revokeUserTokens(req.db, user.id);
      return ok(null, '手机号更换成功');
    });

    // {nickname} and/or {avatar: the "url" of an upload of this account}.
    api.on('/user/edit_info', (req) => {
      const user = requireUser(req);
      const f = req.fields;
      const hasNickname = f.nickname !== undefined && f.nickname !== null;
      const hasAvatar = f.avatar !== undefined && f.avatar !== null;
      if (!hasNickname && !hasAvatar) throw new ApiFailure(Code.badRequest, '没有要修改的内容');
      let nickname: string | undefined;
      let avatar: string | undefined;
      if (hasNickname) {
        nickname = textField(f, 'nickname').trim();
        if (!nickname) throw new ApiFailure(Code.badRequest, '昵称不能为空');
        if (nickname.length > MAX_NICKNAME) throw new ApiFailure(Code.badRequest, `昵称最多${MAX_NICKNAME}个字符`);
      }
      if (hasAvatar) {
        const upload = ownUpload(req.db, textField(f, 'avatar'), user.id);
        if (!upload) throw new ApiFailure(Code.badRequest, '头像地址无效，请重新上传');
        avatar = uploadPath(upload.name);
      }
      if (nickname !== undefined) user.nickname = nickname;
      if (avatar !== undefined) user.avatar = avatar;
      return ok(null, '修改成功');
    });

    // The account, its drive, shares and uploads are gone; none of its ways in works any more.
    api.on('/user/cancel', (req) => {
      const user = requireUser(req);
      req.service.push.disconnectUser(user.id);
      removeUploadsOf(req.db, user.id);
      removeAccount(req.db, req.state, user);
      return ok(null, '注销成功');
    });
  },
};
