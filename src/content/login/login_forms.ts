// Rules shared by the sign-in and registration forms: trimmed texts, the user-name and password checks in
// their fixed order, the phone pattern of registration, the agreement rule and the agreement documents.
import { Settings } from '../../utils/app_config';
import { showPrivacyDialog } from '../../alert/privacy_dialog';
import type { BaseEntity } from '../../entity/base_entity';
import type { LoginUserEntity } from '../../entity/login_user_entity';
import { push } from '../../utils/navigator';
import { TextInputFormatters, type TextInputFormatter } from '../../widgets/text_editing_controller';
import { user } from '../user/user_logic';

export const USERNAME_MIN = 4;
export const USERNAME_MAX = 16;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 16;
export const PHONE_MAX = 11;
export const SMS_CODE_MAX = 6;

/** The mainland mobile numbers that registration sends a code to. */
export const REGISTER_PHONE_PATTERN = /^1[3-9]\d{9}$/;

/** Every form text is judged and sent without its surrounding white space. */
export function trimmed(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/** Whether every text is non-empty once trimmed: the enabling rule of the submit buttons. */
export function allFilled(...texts: (string | null | undefined)[]): boolean {
  return texts.every((t) => trimmed(t).length > 0);
}

/** Input filter of the user-name fields: letters, digits and "_" only, at most 16 characters. */
export const usernameInputFormatters: TextInputFormatter[] = [
  TextInputFormatters.allow(/[a-zA-Z0-9_]/),
  TextInputFormatters.lengthLimit(USERNAME_MAX),
];

/** Input filter of digit fields (phone, code) with their length limit. */
export function digitsInputFormatters(max: number): TextInputFormatter[] {
  return [TextInputFormatters.digitsOnly, TextInputFormatters.lengthLimit(max)];
}

/**
 * The first rule that the password sign-in form breaks, as its toast; null when it may be sent.
 * Lengths are UTF-16 code units of the trimmed text.
 */
export function passwordSignInFailure(username: string, password: string): string | null {
  const name = trimmed(username);
  if (name.length === 0) return '请输入用户名';
  if (name.length < USERNAME_MIN) return '用户名至少4个字符';
  if (name.length > USERNAME_MAX) return '用户名最多16个字符';
  if (trimmed(password).length === 0) return '请输入密码';
  return null;
}

/** The first rule a (trimmed) registration user name breaks, as its toast; null when it is valid. */
export function usernameFailure(username: string): string | null {
  const name = trimmed(username);
  if (name.length === 0) return '请输入用户名';
  if (name.length < USERNAME_MIN) return '用户名至少4个字符';
  if (name.length > USERNAME_MAX) return '用户名最多16个字符';
  if (!/^[a-zA-Z0-9_]+$/.test(name)) return '用户名只能包含字母、数字和下划线';
  if (!/[a-zA-Z]/.test(name)) return '用户名必须包含至少一个字母';
  return null;
}

/** A registration user name: 4 to 16 of letters, digits and "_", with at least one letter. */
export function isValidUsername(username: string): boolean {
  const name = trimmed(username);
  return name.length > 0 && usernameFailure(name) === null;
}

export interface RegisterForm {
  username: string;
  password: string;
  confirmPassword: string;
  mobile: string;
  smsCode: string;
}

/**
 * The first rule the registration form breaks, as its toast; null when it may be sent. The phone and the
 * code are only required to be non-empty (the enabled button already ensures it), not matched here.
 */
export function registerFailure(form: RegisterForm): string | null {
  const nameFailure = usernameFailure(form.username);
  if (nameFailure) return nameFailure;
  const password = trimmed(form.password);
  if (password.length === 0) return '请输入密码';
  if (password.length < PASSWORD_MIN) return '密码至少8个字符';
  if (password.length > PASSWORD_MAX) return '密码最多16个字符';
  const confirm = trimmed(form.confirmPassword);
  if (confirm.length === 0) return '请确认密码';
  if (confirm !== password) return '两次输入的密码不一致';
  if (trimmed(form.mobile).length === 0) return '请输入手机号';
  if (trimmed(form.smsCode).length === 0) return '请输入验证码';
  return null;
}

/** The first rule a number breaks before registration sends it a code; null when it may be sent. */
export function registerPhoneFailure(mobile: string): string | null {
  const phone = trimmed(mobile);
  if (phone.length === 0) return '请输入手机号';
  if (!REGISTER_PHONE_PATTERN.test(phone)) return '请输入正确的手机号';
  return null;
}

/** What a form needs to apply the agreement rule: its flag, and how to tick it. */
export interface AgreementHolder {
  readonly agreed: boolean;
  setAgreed(value: boolean): void;
}

/**
 * The agreement rule before every sign-in and registration: the box is ticked, or the privacy dialog is
 * answered with consent, which ticks the box. Answers whether the action may go on.
 */
export async function passAgreement(
  holder: AgreementHolder,
  askConsent: () => Promise<boolean> = showPrivacyDialog,
): Promise<boolean> {
  if (holder.agreed) return true;
  let consent = false;
  try {
    consent = (await askConsent()) === true;
  } catch (e) {
    console.error('privacy dialog failed', e);
  }
  if (!consent) return false;
  holder.setAgreed(true);
  return true;
}

/**
 * The token of an accepted sign-in or registration answer, or null when the answer is refused: only code
 * 200 with a non-empty token is accepted, so nobody is "signed in" without a token.
 */
export function acceptedToken(answer: BaseEntity<LoginUserEntity>): string | null {
  if (answer.code !== 200) return null;
  const token = answer.data?.token;
  return typeof token === 'string' && token.length > 0 ? token : null;
}

/** The toast of a refused answer: its message, or the flow's fallback when it has none. */
export function refusalText(answer: BaseEntity<unknown>, fallback: string): string {
  return answer.msg ? answer.msg : fallback;
}

/** The toast of a failed request: the error's text form ("Exception: …" for the request layer's plain errors). */
export function failureText(error: unknown): string {
  return String(error);
}

export type AgreementDoc = 'user' | 'privacy' | 'carrier';

/** The link text of each agreement document, in the order the rows show them. */
export const agreementLinks: readonly { doc: AgreementDoc; text: string }[] = [
  { doc: 'user', text: '《用户协议》' },
  { doc: 'privacy', text: '《隐私保护政策》' },
  { doc: 'carrier', text: '《中国移动认证服务条款》' },
];

/** The web page's title and address of an agreement document (no address while none is known). */
export function agreementTarget(doc: AgreementDoc): { title: string; url: string | undefined } {
  const agreement = user().appInitEntity?.agreement ?? null;
  switch (doc) {
    case 'user':
      return { title: '用户协议', url: agreement?.reg || undefined };
    case 'privacy':
      return { title: '隐私保护政策', url: agreement?.privacy || undefined };
    case 'carrier':
      return { title: '中国移动认证服务条款', url: Settings.carrierTermsUrl || undefined };
  }
}

/** Opens an agreement document in the in-app web page; the links work with the box unticked too. */
export function openAgreement(doc: AgreementDoc): void {
  push('/webViewPage', { args: agreementTarget(doc) }).catch((e: unknown) => console.error('agreement page not opened', e));
}
