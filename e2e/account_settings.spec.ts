import { deflateSync } from 'node:zlib';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// Only types: the hooks' global declaration of window.__qingwuNav.
import type {} from '../src/utils/nav_test_hooks';

const serviceUrl = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT}`;
// The browser preferences keep each key under this prefix, as JSON.
const PREFS = 'qingwu.prefs.';

const toast = (page: Page, text: string) => page.locator('[data-qw-toast]', { hasText: text });
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"][data-route-state="top"]`);
// A first start may reload the page once (the dev server prepares its modules): no hooks for a moment.
const routeNames = (page: Page) => page.evaluate(() => window.__qingwuNav?.routeNames() ?? []);

// ---- A tiny PNG encoder for the avatar ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.from([0, ...Array.from({ length: width }, () => rgb).flat()]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Steps ----

/** Consent given on an earlier run, no splash ad, and (optionally) a token, all before the app loads. */
async function prepare(page: Page, token: string | null) {
  await page.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem('qw-e2e-seeded')) return;
      sessionStorage.setItem('qw-e2e-seeded', '1');
      localStorage.clear();
      (window as unknown as { __qingwuAdStandIn: unknown }).__qingwuAdStandIn = { splash: 'noFill' };
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, JSON.stringify(v));
    },
    { prefix: PREFS, entries: token === null ? { isAgreement: true } : { isAgreement: true, token } },
  );
}

async function tokenOf(request: APIRequestContext, username: string): Promise<string> {
  const answer = await request.post(`${serviceUrl}/__test/token`, { data: { username } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { token: string }).token;
}

/** Opens the app signed in as demo, waits for the home screen, then opens the settings screen over it. */
async function openSettings(page: Page, request: APIRequestContext) {
  await prepare(page, await tokenOf(request, 'demo'));
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__qingwuNav));
  await expect.poll(() => routeNames(page), { timeout: 30_000 }).toEqual(['/homePage']);
  await page.evaluate(() => void window.__qingwuNav!.push('/settingPage'));
  const settings = route(page, '/settingPage');
  await expect(settings.getByRole('button', { name: '昵称' })).toContainText('青梧用户');
  return settings;
}

async function smsCode(request: APIRequestContext, mobile: string, scene: string): Promise<string> {
  const answer = await request.get(`${serviceUrl}/__test/sms?mobile=${mobile}&scene=${scene}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { code: string }).code;
}

interface ReceivedCall {
  path: string;
  fields: Record<string, unknown>;
  answer: number;
}

/** The calls of one path that the service received, oldest first. */
async function received(request: APIRequestContext, path: string): Promise<ReceivedCall[]> {
  const answer = await request.get(`${serviceUrl}/__test/requests`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as ReceivedCall[]).filter((r) => r.path === path);
}

/** The answer codes of the password sign-ins the service received, oldest first. */
async function signInAnswers(request: APIRequestContext): Promise<number[]> {
  return (await received(request, '/app/login')).map((r) => r.answer);
}

// A run's first start compiles the app: give the journeys room.
test.setTimeout(60_000);

test.beforeEach(async ({ request }) => {
  expect((await request.post(`${serviceUrl}/__test/reset`, { data: {} })).ok()).toBe(true);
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
  expect(await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '""') as string, `${PREFS}token`)).toBe('');
  expect(await page.evaluate((key) => localStorage.getItem(key), `${PREFS}has_shown_agent_announcement`)).toBe('false');
});
