import { expect, test, type Page } from '@playwright/test';
import { beforeStart, closeAnnouncement, resetService, route, routeNames, smsCode, storedToken, toast, top } from './support';

// Only types: the hooks' global declarations.
import type {} from '../src/content/login/login_logic';

/** Opens the app signed out; consent at launch was given on an earlier run. */
async function openSignInScreen(page: Page) {
  await beforeStart(page, { prefs: { isAgreement: true }, clear: true });
  await page.goto('/');
  await expect(route(page, '/loginPage')).toBeVisible({ timeout: 30_000 });
}

async function openPasswordPage(page: Page) {
  await top(page).getByRole('button', { name: '账号登录' }).click();
  const form = route(page, '/userAccountLoginPage');
  await expect(form).toBeVisible();
  return form;
}

// A run's first start compiles the app: give the journeys room.
test.setTimeout(60_000);

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('register a new user with an SMS code, sign out, and sign in again by password', async ({ page, request }) => {
  await openSignInScreen(page);
  await top(page).getByRole('link', { name: '前往注册' }).click();
  const form = route(page, '/registerPage');
  await expect(form).toBeVisible();

  const submit = form.getByRole('button', { name: '注册' });
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  // The user-name field takes only letters, digits and "_".
  await form.getByPlaceholder('请输入用户名').pressSequentially('qw.e2e-user');
  await expect(form.getByPlaceholder('请输入用户名')).toHaveValue('qwe2euser');
  await form.getByPlaceholder('请输入密码（8-16位）').fill('secret1234');
  await form.getByPlaceholder('请输入确认密码').fill('secret1234 ');
  await form.getByPlaceholder('请输入手机号').fill('13712345678');

  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  await expect(form.locator('.qw-register-send')).toHaveText(/^(60|59)s$/);
  await expect(form.locator('.qw-register-send')).toBeDisabled();

  const code = await smsCode(request, '13712345678', 'login');
  await form.getByPlaceholder('请输入验证码').fill(code);
  await expect(submit).not.toHaveAttribute('aria-disabled', 'true');

  // The box is unticked: the consent dialog comes first and its consent goes on with the registration.
  await submit.click();
  const privacy = page.locator('[data-qw-dialog="privacy"]');
  await expect(privacy).toBeVisible();
  await privacy.getByRole('button', { name: '同意并登录' }).click();
  await expect(toast(page, '注册成功')).toBeVisible();
  await expect(route(page, '/homePage')).toBeVisible({ timeout: 10_000 });
  expect(await routeNames(page)).toEqual(['/homePage']);
  await closeAnnouncement(page);
  expect(await storedToken(page)).not.toBe('');

  // Sign out (the settings screen's trigger).
  await page.evaluate(() => window.__qingwuSignIn!.endSignedInPeriod('signOut'));
  await expect(route(page, '/loginPage')).toBeVisible();
  expect(await storedToken(page)).toBe('');

  const login = await openPasswordPage(page);
  // Opened over the sign-in screen: it has a way back.
  await expect(login.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(login.getByPlaceholder('请输入用户名')).toHaveValue('');
  await login.getByPlaceholder('请输入用户名').fill('qwe2euser');
  await login.getByPlaceholder('请输入密码').fill('secret1234');
  await expect(login.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password');
  await login.getByRole('button', { name: '显示密码' }).click();
  await expect(login.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'text');
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await expect(login.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true');
  await login.getByRole('button', { name: '账号登录' }).click();
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(route(page, '/homePage')).toBeVisible();
  // Sign-out re-armed the announcement.
  await closeAnnouncement(page);
  expect(await storedToken(page)).not.toBe('');

  // The next sign-in screen of the run shows the box as it was left and nothing typed.
  await page.evaluate(() => window.__qingwuSignIn!.endSignedInPeriod('signOut'));
  await expect(route(page, '/loginPage')).toBeVisible();
  await expect(top(page).getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true');
  const again = await openPasswordPage(page);
  await expect(again.getByPlaceholder('请输入用户名')).toHaveValue('');
  await expect(again.getByPlaceholder('请输入密码')).toHaveValue('');
});

test('a wrong password shows the service message and keeps the page as it was', async ({ page }) => {
  await openSignInScreen(page);
  await top(page).getByRole('checkbox', { name: '同意协议' }).click();
  const login = await openPasswordPage(page);
  // The box is shared with the sign-in screen.
  await expect(login.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true');

  const submit = login.getByRole('button', { name: '账号登录' });
  await login.getByPlaceholder('请输入密码').fill('   ');
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  await login.getByPlaceholder('请输入密码').fill('wrong-pass');
  await submit.click();
  await expect(toast(page, '请输入用户名')).toBeVisible();
  // Toasts show one at a time; the button also drops a tap within 500 ms of the last one.
  await expect(toast(page, '请输入用户名')).toHaveCount(0);

  await login.getByPlaceholder('请输入用户名').fill('demo');
  await submit.click();
  await expect(toast(page, '用户名或密码错误')).toBeVisible();
  await expect(page.locator('[data-qw-loading]')).toHaveCount(0);
  await expect(route(page, '/userAccountLoginPage')).toBeVisible();
  await expect(login.getByPlaceholder('请输入用户名')).toHaveValue('demo');
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('wrong-pass');
  expect(await storedToken(page)).toBe('');

  // The arrow leads back to the sign-in screen.
  await login.getByRole('button', { name: '返回' }).click();
  await expect(route(page, '/loginPage')).toBeVisible();
});
