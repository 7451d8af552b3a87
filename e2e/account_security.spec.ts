/*
 * Plays four account journeys through the real screens: changing the password, resetting it by
 * SMS, moving to another phone number and cancelling the account. They begin on a freshly seeded
 * service with the demo user's token already stored, and open the screen under test over the home
 * page. The outcome is checked by the route stack, the stored token and a new sign-in, not by the
 * success toast alone. Because the journeys alter the same demo account and the reset wipes their
 * changes, they must not run at the same time against one service.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  beforeStart,
  closeAnnouncement,
  pushRoute,
  resetService,
  route,
  routeNames,
  smsCode,
  storedToken,
  toast,
  tokenFor,
  waitForNav,
} from './support';

/** A signed-in start as demo: consent given on an earlier run and the token stored, before the app loads. */
async function startSignedIn(page: Page, request: APIRequestContext) {
  // The token comes from the service directly, so the journeys don't depend on the sign-in screens
  // until they test them. It has to be stored before `goto`, as the app reads it on start.
  const token = await tokenFor(request, 'demo');
  await beforeStart(page, { prefs: { isAgreement: true, token }, ad: { splash: 'noFill' } });
  await page.goto('/');
  await waitForNav(page);
  // Waits for the home page to be the sole route, so that a screen pushed next lies directly on it
  // and later stack checks are exact.
  await expect.poll(() => routeNames(page), { timeout: 30_000 }).toEqual(['/homePage']);
}

/** Opens a route over the home screen and answers its page. */
async function open(page: Page, name: string): Promise<Locator> {
  await pushRoute(page, name);
  const screen = route(page, name);
  await expect(screen).toBeVisible();
  return screen;
}

/** The settings screen's "退出登录". */
async function signOut(page: Page) {
  const settings = await open(page, '/settingPage');
  await settings.getByText('退出登录', { exact: true }).click();
  // The token is read after the sign-in screen shows; read right after the tap, it could still be
  // the old one.
  await expect(route(page, '/loginPage')).toBeVisible();
  expect(await storedToken(page)).toBe('');
}

/** Fills the password sign-in form and submits it (the agreement box ticked first when it is not). */
async function submitPasswordSignIn(form: Locator, username: string, password: string) {
  await form.getByPlaceholder('请输入用户名').fill(username);
  await form.getByPlaceholder('请输入密码').fill(password);
  const box = form.getByRole('checkbox', { name: '同意协议' });
  // A click toggles the box, so it is clicked only when unticked. This matters when the form is
  // submitted again after a refused attempt.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await form.getByRole('button', { name: '账号登录' }).click();
}

/** Signs in on the password page and closes the agent announcement shown after it. */
async function signInByPassword(page: Page, form: Locator, username: string, password: string) {
  await submitPasswordSignIn(form, username, password);
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(route(page, '/homePage')).toBeVisible({ timeout: 10_000 });
  // The announcement lies over the home page and would get in the way of the steps that follow.
  await closeAnnouncement(page);
}

async function openPasswordPageFromSignInScreen(page: Page): Promise<Locator> {
  // Expects the sign-in screen to be showing, as it is after `signOut` or a cancelled account.
  await route(page, '/loginPage').getByRole('button', { name: '账号登录' }).click();
  const form = route(page, '/userAccountLoginPage');
  await expect(form).toBeVisible();
  return form;
}

// A run's first start compiles the app: give the journeys room.
test.setTimeout(90_000);

test.beforeEach(async ({ request }) => {
  // Every journey starts from the seed: one of them deletes the demo account.
  await resetService(request);
});

test('change the password, sign out, and sign in with the new one but not the old one', async ({ page, request }) => {
  await startSignedIn(page, request);
  const form = await open(page, '/changePasswordPage');
  const submit = form.getByRole('button', { name: '确定' });
  await expect(submit).toHaveAttribute('aria-disabled', 'true');

  // The seeded password with spaces around it: the change succeeds below, so the surrounding
  // spaces are not held against the user.
  await form.getByPlaceholder('输入当前密码').fill(' demo1234 ');
  // The placeholder is matched as a substring, so the text works without its closing bracket.
  await form.getByPlaceholder('请输入新密码（至少6个字符').fill('fresh9');
  // Blanks count as an empty field: the button must stay disabled although all three fields hold
  // characters.
  await form.getByPlaceholder('请输入确认密码').fill('   ');
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  // A confirmation that differs enables the button, but the tap is refused and the page stays
  // open.
  await form.getByPlaceholder('请输入确认密码').fill('fresh8');
  await submit.click();
  await expect(toast(page, '两次输入的新密码不一致')).toBeVisible();
  await expect(route(page, '/changePasswordPage')).toBeVisible();

  await expect(form.getByPlaceholder('请输入确认密码')).toHaveAttribute('type', 'password');
  await form.getByRole('button', { name: '显示确认密码' }).click();
  await expect(form.getByPlaceholder('请输入确认密码')).toHaveAttribute('type', 'text');
  await form.getByPlaceholder('请输入确认密码').fill(' fresh9 ');
  await page.waitForTimeout(600); // the button takes one tap per 500 ms
  await submit.click();
  await expect(toast(page, '密码修改成功')).toBeVisible();
  await expect(page.locator('[data-qw-loading]')).toHaveCount(0);
  // The page closed itself; the user is still signed in with the same token.
  await expect.poll(() => routeNames(page)).toEqual(['/homePage']);
  expect(await storedToken(page)).not.toBe('');

  await signOut(page);
  const login = await openPasswordPageFromSignInScreen(page);
  // The old password is tried first, on the same form the new one is then typed into. This shows
  // that the change replaced the password instead of adding a second valid one.
  await submitPasswordSignIn(login, 'demo', 'demo1234');
  await expect(toast(page, '用户名或密码错误')).toBeVisible();
  await expect(route(page, '/userAccountLoginPage')).toBeVisible();
  // Lets the button's 500 ms tap limit pass, or the second sign-in could be swallowed.
  await page.waitForTimeout(600);
  await signInByPassword(page, login, 'demo', 'fresh9');
});

test('reset the password by SMS, sign out, and sign in with it', async ({ page, request }) => {
  await startSignedIn(page, request);
  const form = await open(page, '/smsResetPasswordPage');
  const send = form.locator('.qw-sms-reset-send');

  // A number outside the mainland prefixes is refused before any request.
  await form.getByPlaceholder('请输入手机号码').fill('14012345678');
  await send.click();
  await expect(toast(page, '请输入正确的手机号')).toBeVisible();

  await form.getByPlaceholder('请输入手机号码').fill('13800138000');
  // The refused tap above counts towards the button's tap limit as well, hence the pause before
  // the next one.
  await page.waitForTimeout(600);
  await send.click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  // Accepts three values because the countdown may have moved on by a second or two before the
  // text is read.
  await expect(send).toHaveText(/^(60|59|58)s$/);
  await expect(send).toHaveAttribute('aria-disabled', 'true');

  // The code is fetched from the service by number and purpose, so a code sent for another purpose
  // would not do here.
  const code = await smsCode(request, '13800138000', 'change_pwd');
  await form.getByPlaceholder('请输入验证码').fill(code);
  await form.getByPlaceholder('请输入新密码（8-16位）').fill('reset12345');
  await form.getByPlaceholder('请再次输入新密码').fill('reset12345');
  // The field takes no 17th character.
  await form.getByPlaceholder('请输入新密码（8-16位）').fill('a'.repeat(17));
  await expect(form.getByPlaceholder('请输入新密码（8-16位）')).toHaveValue('a'.repeat(16));
  // Puts the valid password back after the length check; otherwise the field would hold sixteen
  // letters that differ from the confirmation.
  await form.getByPlaceholder('请输入新密码（8-16位）').fill('reset12345');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '密码重置成功')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['/homePage']);

  await signOut(page);
  const login = await openPasswordPageFromSignInScreen(page);
  await signInByPassword(page, login, 'demo', 'reset12345');
});

test('change the phone number: the period ends on the password screen, and the new number is bound', async ({ page, request }) => {
  await startSignedIn(page, request);
  const screen = await open(page, '/changePhonePage');
  // The middle four digits are masked: 13800138000 shows as 138****8000.
  await expect(screen.locator('.qw-change-phone-number')).toHaveText('您的手机号 138****8000');

  await screen.getByRole('button', { name: '更换手机号' }).click();
  const dialog = page.locator('[data-qw-dialog="change-phone"]');
  await expect(dialog).toBeVisible();
  // A tap outside does not close it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();

  // Ten digits, one short of a mobile number, are refused; the full number below starts the
  // countdown.
  await dialog.getByPlaceholder('请输入手机号').fill('1371234567');
  await dialog.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '手机号码不正确')).toBeVisible();
  await dialog.getByPlaceholder('请输入手机号').fill('13712345678');
  await dialog.getByRole('button', { name: '获取验证码' }).click();
  await expect(dialog.locator('.qw-change-phone-countdown')).toHaveText(/^(59|58|57)s$/);

  // Asked for by the new number, since the code goes to the phone being bound and not to the old
  // one.
  const code = await smsCode(request, '13712345678', 'change_mobile');
  await dialog.getByPlaceholder('请输入验证码').fill(code);
  await dialog.getByRole('button', { name: '确认' }).click();

  await expect(route(page, '/userAccountLoginPage')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The password screen is the only route: nothing to go back to.
  expect(await routeNames(page)).toEqual(['/userAccountLoginPage']);
  // The change also ends the session, so the user has to sign in again.
  expect(await storedToken(page)).toBe('');

  const login = route(page, '/userAccountLoginPage');
  // The password is still the seeded one, as this journey changes the phone number alone.
  await signInByPassword(page, login, 'demo', 'demo1234');
  const again = await open(page, '/changePhonePage');
  // Read after a new sign-in, so the number comes from the account and not from what was typed in
  // the dialog.
  await expect(again.locator('.qw-change-phone-number')).toHaveText('您的手机号 137****5678');
});

test('cancel the account, and then fail to sign in with it', async ({ page, request }) => {
  await startSignedIn(page, request);
  const screen = await open(page, '/logOffPage');
  const next = screen.getByRole('button', { name: '下一步' });
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  // Tapping the sentence beside the box must not count as consent; the button is enabled by the
  // checkbox itself.
  await screen.getByText('我已经阅读并同意').click();
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  await screen.getByRole('checkbox', { name: '同意账号注销协议' }).click();
  await next.click();
  await expect(screen.getByText('账号一经注销成功，将无法恢复')).toBeVisible();

  // This opens a second confirmation and cancels nothing yet; the account goes with the sheet's
  // own button.
  await screen.getByRole('button', { name: '确认注销' }).click();
  const sheet = page.locator('[data-qw-sheet="log-off-confirm"]');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('所有网盘云文件、压缩包、视频、图片、文档、音频');
  await sheet.getByRole('button', { name: '继续注销' }).click();

  await expect(toast(page, '注销成功')).toBeVisible();
  await expect(route(page, '/loginPage')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The sign-in screen is the whole stack, so there is no way back to a screen of the cancelled
  // account.
  expect(await routeNames(page)).toEqual(['/loginPage']);
  expect(await storedToken(page)).toBe('');

  const login = await openPasswordPageFromSignInScreen(page);
  await submitPasswordSignIn(login, 'demo', 'demo1234');
  // A cancelled account gets the same message as a wrong password, so the form does not reveal
  // that it once existed.
  await expect(toast(page, '用户名或密码错误')).toBeVisible();
  await expect(route(page, '/userAccountLoginPage')).toBeVisible();
  expect(await storedToken(page)).toBe('');
});
