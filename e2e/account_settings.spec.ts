import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  beforeStart,
  png,
  pref,
  pushRoute,
  resetService,
  route,
  routeNames,
  serviceReport,
  smsCode,
  storedToken,
  toast,
  tokenFor,
  waitForNav,
} from './support';

// ---- Steps ----

/** Consent given on an earlier run, no splash ad, and (optionally) a token, all before the app loads. */
async function prepare(page: Page, token: string | null) {
  await beforeStart(page, {
    prefs: token === null ? { isAgreement: true } : { isAgreement: true, token },
    ad: { splash: 'noFill' },
    clear: true,
  });
}

/** Opens the app signed in as demo, waits for the home screen, then opens the settings screen over it. */
async function openSettings(page: Page, request: APIRequestContext) {
  await prepare(page, await tokenFor(request, 'demo'));
  await page.goto('/');
  await waitForNav(page);
  await expect.poll(() => routeNames(page), { timeout: 30_000 }).toEqual(['/homePage']);
  await pushRoute(page, '/settingPage');
  const settings = route(page, '/settingPage');
  await expect(settings.getByRole('button', { name: '昵称' })).toContainText('青梧用户');
  return settings;
}

interface ReceivedCall {
  path: string;
  fields: Record<string, unknown>;
  answer: number;
}

/** The calls of one path that the service received, oldest first. */
async function received(request: APIRequestContext, path: string): Promise<ReceivedCall[]> {
  return (await serviceReport<ReceivedCall[]>(request, 'requests')).filter((r) => r.path === path);
}

/** The answer codes of the password sign-ins the service received, oldest first. */
async function signInAnswers(request: APIRequestContext): Promise<number[]> {
  return (await received(request, '/app/login')).map((r) => r.answer);
}

// A run's first start compiles the app: give the journeys room.
test.setTimeout(60_000);

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a new nickname is saved trimmed and shows on the settings screen', async ({ page, request }) => {
  const settings = await openSettings(page, request);
  await expect(settings.getByRole('button', { name: '用户名', exact: true })).toContainText('demo');
  await expect(settings.getByRole('button', { name: '更换手机号' })).toContainText('138****8000');

  await settings.getByRole('button', { name: '昵称' }).click();
  const edit = route(page, '/editNickNamePage');
  const field = edit.getByRole('textbox', { name: '昵称' });
  await expect(field).toHaveValue('青梧用户');

  // Cleared, "确定" sends nothing and the page stays.
  await edit.getByRole('button', { name: '清空昵称' }).click();
  await expect(field).toHaveValue('');
  await edit.getByRole('button', { name: '确定' }).click();
  await expect(route(page, '/editNickNamePage')).toBeVisible();

  await field.fill('  梧桐树下  ');
  await page.waitForTimeout(600); // the button drops a second tap within 500 ms
  await edit.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(route(page, '/settingPage')).toBeVisible();
  // The row reads the profile reloaded from the service.
  await expect(settings.getByRole('button', { name: '昵称' })).toContainText('梧桐树下');
  expect((await received(request, '/user/edit_info')).map((r) => r.fields)).toEqual([
    expect.objectContaining({ nickname: '梧桐树下' }),
  ]);
});

test('a picked picture becomes the avatar; a refused upload keeps the old one', async ({ page, request }) => {
  const settings = await openSettings(page, request);
  const avatarRow = settings.getByRole('button', { name: '头像' });
  await expect(avatarRow.getByRole('img', { name: '头像' })).toHaveCount(0); // demo starts without one

  // A file that is no picture: the service refuses it and the row stays as it was.
  let chooser = page.waitForEvent('filechooser');
  await avatarRow.click();
  await (await chooser).setFiles({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect(page.locator('[data-qw-toast]')).toBeVisible();
  await expect(page.locator('[data-qw-loading]')).toHaveCount(0);
  await expect(toast(page, '修改成功')).toHaveCount(0);
  await expect(avatarRow.getByRole('img', { name: '头像' })).toHaveCount(0);

  await page.waitForTimeout(1100); // the row takes one tap a second
  chooser = page.waitForEvent('filechooser');
  await avatarRow.click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(40, 30, [74, 131, 255]) });
  await expect(toast(page, '修改成功')).toBeVisible();
  // The reloaded profile names the stored upload (compressed to JPEG), and the row shows it.
  const picture = avatarRow.getByRole('img', { name: '头像' });
  await expect(picture).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpe?g$/);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(40);
});

test('a forgotten password is reset by SMS, and the new one signs in', async ({ page, request }) => {
  await prepare(page, null);
  await page.goto('/');
  await expect(route(page, '/loginPage')).toBeVisible({ timeout: 30_000 });
  await route(page, '/loginPage').getByRole('checkbox', { name: '同意协议' }).click();
  await route(page, '/loginPage').getByRole('button', { name: '账号登录' }).click();
  const login = route(page, '/userAccountLoginPage');
  await expect(login).toBeVisible();
  await login.getByRole('link', { name: '忘记密码？' }).click();

  const form = route(page, '/forgetPasswordPage');
  await expect(form).toBeVisible();
  const submit = form.getByRole('button', { name: '确定' });
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  await form.getByPlaceholder('请输入用户名').pressSequentially('de-mo');
  await expect(form.getByPlaceholder('请输入用户名')).toHaveValue('demo');
  await form.getByPlaceholder('请输入手机号码').fill('14012345678');
  await form.getByRole('button', { name: '发送验证码' }).click();
  await expect(toast(page, '请输入正确的手机号')).toBeVisible();

  await form.getByPlaceholder('请输入手机号码').fill('13800138000');
  await page.waitForTimeout(600);
  await form.getByRole('button', { name: '发送验证码' }).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  const send = form.locator('.qw-send-code');
  await expect(send).toHaveText(/^(60|59|58)s$/);
  await expect(send).toHaveAttribute('aria-disabled', 'true');

  await form.getByPlaceholder('请输入验证码').fill(await smsCode(request, '13800138000', 'forget_pwd'));
  await form.getByPlaceholder('请输入新密码（8-16位）').fill('fresh-pass1');
  await form.getByPlaceholder('请再次输入新密码').fill('fresh-pass1  ');
  await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
  await submit.click();
  await expect(toast(page, '密码重置成功')).toBeVisible();
  await expect(route(page, '/userAccountLoginPage')).toBeVisible();

  // The old password is gone, the new one signs in.
  await login.getByPlaceholder('请输入用户名').fill('demo');
  await login.getByPlaceholder('请输入密码').fill('demo1234');
  await login.getByRole('button', { name: '账号登录' }).click();
  await expect(toast(page, '用户名或密码错误')).toBeVisible();
  await login.getByPlaceholder('请输入密码').fill('fresh-pass1');
  await page.waitForTimeout(600);
  await login.getByRole('button', { name: '账号登录' }).click();
  await expect.poll(() => signInAnswers(request)).toEqual([400, 200]);
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(route(page, '/homePage')).toBeVisible({ timeout: 10_000 });
  expect(await routeNames(page)).toEqual(['/homePage']);
});

test('sign-out lands on the sign-in screen with no way back and the token cleared', async ({ page, request }) => {
  const settings = await openSettings(page, request);
  await settings.getByRole('button', { name: '退出登录' }).click();
  await expect(route(page, '/loginPage')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['/loginPage']);
  expect(await storedToken(page)).toBe('');
  expect(await pref(page, 'has_shown_agent_announcement')).toBe('false');
});
