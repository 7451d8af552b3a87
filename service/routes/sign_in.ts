// Every way to sign in: password, SMS code (which registers a new number), carrier one-key login,
// WeChat, and registration. Each answers `LoginUserEntity` with a fresh token.
import { checkNewPassword, checkUsername, mobileNickname, MOBILE, MSG_BAD_MOBILE, newUser, requireMobile, signIn } from '../account';
import { ApiFailure, Code, ok } from '../envelope';
import { textField } from '../fields';
import { hashPassword, verifyPassword } from '../passwords';
import type { EndpointGroup } from '../registry';
import { oneKeyTokens, wxAccessTokens } from '../one_time';
import { SmsCodeBook } from '../sms';
import type { User } from '../state';
import { userByMobile, userByName, userByWechat } from '../users';

export const MSG_BAD_LOGIN = '用户名或密码错误';

// One scrypt run whatever the outcome, so a missing account is not quicker to tell than a wrong password.
const DUMMY_HASH = hashPassword('not-a-password');

export const signInGroup: EndpointGroup = {
  name: 'sign-in',
  api(api) {
    api.on('/app/login', (req) => {
      const username = textField(req.fields, 'username').trim();
      const password = textField(req.fields, 'password').trim();
      if (!username) throw new ApiFailure(Code.badRequest, '请输入用户名');
      if (!password) throw new ApiFailure(Code.badRequest, '请输入密码');
      const user = userByName(req.db, username);
      const good = verifyPassword(password, user?.passwordHash || DUMMY_HASH);
      if (!user || !user.passwordHash || !good) throw new ApiFailure(Code.badRequest, MSG_BAD_LOGIN);
      return ok(signIn(req, user), '登录成功');
    });

    // A number without an account is registered by its first SMS sign-in.
    api.on('/index/login', (req) => {
      const mobile = requireMobile(req);
      const code = textField(req.fields, 'sms_code').trim();
      if (!code) throw new ApiFailure(Code.badRequest, '请输入验证码');
      new SmsCodeBook(req.db).consume(mobile, 'login', code, 0, req.service.now());
      const user = userByMobile(req.db, mobile) ?? newUser(req.db, { mobile, nickname: mobileNickname(mobile) }, req.service.now());
      return ok(signIn(req, user), '登录成功');
    });

    // Whether one-key sign-in is offered now; the app goes on only with code 200.
    api.on('/index/check_login', () => ok({ enable: 1 }));

    // "access_token" is a carrier login token from "/onekey/token", good once.
    api.on('/index/login_fast', (req) => {
      const token = textField(req.fields, 'access_token').trim();
      if (!token) throw new ApiFailure(Code.badRequest, '一键登录失败，请使用短信登录');
      const taken = oneKeyTokens(req.db).take(token, req.service.now());
      if (!taken.ok) throw new ApiFailure(Code.badRequest, '一键登录已失效，请使用短信登录');
      const mobile = taken.value;
      const user = userByMobile(req.db, mobile) ?? newUser(req.db, { mobile, nickname: mobileNickname(mobile) }, req.service.now());
      return ok(signIn(req, user), '登录成功');
    });

    api.on('/app/register', (req) => {
      const f = req.fields;
      const username = textField(f, 'username').trim();
      const password = textField(f, 'password').trim();
      const confirm = textField(f, 'confirm_password').trim();
      const mobile = textField(f, 'mobile').trim();
      const code = textField(f, 'sms_code').trim();
      checkUsername(username);
      checkNewPassword(password, confirm, 8, 16);
      if (!MOBILE.test(mobile)) throw new ApiFailure(Code.badRequest, MSG_BAD_MOBILE);
      if (!code) throw new ApiFailure(Code.badRequest, '请输入验证码');
      if (userByName(req.db, username)) throw new ApiFailure(Code.badRequest, '该用户名已被注册');
      if (userByMobile(req.db, mobile)) throw new ApiFailure(Code.badRequest, '该手机号已注册，请直接登录');
      new SmsCodeBook(req.db).consume(mobile, 'login', code, 0, req.service.now());
      const user = newUser(req.db, { username, mobile, nickname: username, passwordHash: hashPassword(password) }, req.service.now());
      return ok(signIn(req, user), '注册成功');
    });

    // The ids must come with an access token that the OAuth stand-in issued for them.
    api.on('/app/wx_app_login', (req) => {
      const openid = textField(req.fields, 'openid').trim();
      const unionid = textField(req.fields, 'unionid').trim();
      const accessToken = textField(req.fields, 'access_token').trim();
      // The access token is good for one sign-in, of the WeChat account it was issued for.
      const tokens = wxAccessTokens(req.db);
      const grant = accessToken ? tokens.peek(accessToken, req.service.now()) : undefined;
      if (!openid || !grant || grant.openid !== openid || (unionid !== '' && grant.unionid !== unionid)) {
        throw new ApiFailure(Code.badRequest, '微信授权已失效，请重新授权');
      }
      tokens.take(accessToken, req.service.now());
      let user: User | undefined = userByWechat(req.db, grant.unionid, grant.openid);
      if (!user) user = newUser(req.db, { nickname: `微信用户${grant.unionid.slice(1, 5)}` }, req.service.now());
      user.wxOpenid = grant.openid;
      user.wxUnionid = grant.unionid;
      return ok(signIn(req, user), '登录成功');
    });
  },
};
