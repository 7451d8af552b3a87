/*
 * Takes three ways of signing in, by SMS code, WeChat and one key, through the app's screens
 * against the test service. Each test starts from a reset service and a signed-out app, and
 * reaches a point where home is the sole open route and a token is stored. The agreement box
 * starts unticked, so the first sign-in tap of a test goes through the consent dialog and later
 * taps do not; the steps rely on that order.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  beforeStart,
  closeAnnouncement,
  resetService,
  route,
  routeNames,
  serviceReport,
  smsCode,
  storedToken,
  toast,
  top,
} from './support';

const privacy = (page: Page) => page.locator('[data-qw-dialog="privacy"]');

/** Signed out, consent at launch given on an earlier run: the app lands on the sign-in screen. */
async function openSignInScreen(page: Page) {
  // Clearing runs before the seeding, so no token is left and the app cannot go straight to home.
  await beforeStart(page, { prefs: { isAgreement: true }, clear: true });
  await page.goto('/');
  await expect(route(page, '/loginPage')).toBeVisible({ timeout: 30_000 });
}

async function openSmsPage(page: Page) {
  await openSignInScreen(page);
  await top(page).getByRole('button', { name: '短信登录' }).click();
  const form = route(page, '/mobileLoginPage');
  await expect(form).toBeVisible();
  // The locator is looked up again at each use and matches only the top page, so it still works
  // after going back or when a second SMS page opens.
  return form;
}

/** The consent dialog that an unticked agreement box opens before a sign-in; consent goes on with it. */
async function consent(page: Page) {
  await expect(privacy(page)).toBeVisible();
  await privacy(page).getByText('同意并登录', { exact: true }).click();
  await expect(privacy(page)).toHaveCount(0);
}

async function expectHome(page: Page) {
  // An exact match on the whole stack: sign-in pages left underneath home would fail it.
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/homePage']);
  expect(await storedToken(page)).not.toBe('');
}

test.setTimeout(60_000);

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('SMS sign-in: a short number, the code request with its lock, a wrong code, then the code from the service', async ({ page, request }) => {
  const form = await openSmsPage(page);
  const phone = form.getByPlaceholder('请输入手机号码');
  // Digits only, eleven at most.
  await phone.pressSequentially('137a1234567899');
  // Without the letter the keys give 1371234567899, thirteen digits, and the field keeps the first
  // eleven.
  await expect(phone).toHaveValue('13712345678');
  await phone.fill('1371234567');
  await form.getByRole('button', { name: '短信登录' }).click();
  // Consent is asked before the number is checked, so the ten-digit number is refused only after
  // the dialog.
  await consent(page);
  await expect(toast(page, '请输入正确的手机号')).toBeVisible();
  await expect(route(page, '/mobileLoginPage')).toBeVisible();

  await phone.fill('13712345678');
  await form.getByRole('button', { name: '短信登录' }).click();
  const codePage = route(page, '/mobileCodePage');
  await expect(codePage).toBeVisible();
  await expect(codePage.locator('.qw-code-mobile')).toHaveText('137 **** 5678');
  // The countdown only falls, so retrying cannot rescue a late look; three values leave room for a
  // slow page.
  await expect(codePage.locator('.qw-code-countdown')).toHaveText(/^重新获取\((60|59|58)s\)$/);

  const code = await smsCode(request, '13712345678', 'login');

  // Back and forth keeps the lock: no second code is asked for.
  await page.goBack();
  await expect(route(page, '/mobileLoginPage')).toBeVisible();
  // Once the code page has slid away.
  await expect(page.locator('[data-route="/mobileCodePage"]')).toHaveCount(0);
  await form.getByRole('button', { name: '短信登录' }).click();
  await expect(codePage.locator('.qw-code-countdown')).toBeVisible();
  const log = await serviceReport<{ path: string }[]>(request, 'requests');
  // The log starts empty at the reset, so one entry covers the whole test: the short number sent
  // nothing either.
  expect(log.filter((r) => r.path === '/index/send_sms')).toHaveLength(1);

  // The wrong code must differ from the real one, even if that happens to be 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  const boxes = codePage.getByLabel('验证码');
  // Nothing is tapped after this: filling the last digit submits the code.
  await boxes.fill(wrong);
  await expect(codePage.locator('.qw-code-error')).not.toBeEmpty();
  await expect(route(page, '/mobileCodePage')).toBeVisible();

  await boxes.fill(code);
  await expect(toast(page, '登录成功')).toBeVisible({ timeout: 15_000 });
  await expectHome(page);
  await closeAnnouncement(page);
});

test('WeChat sign-in: cancelled in the WeChat sheet, then granted', async ({ page }) => {
  await openSignInScreen(page);
  const sheet = page.locator('[data-qw-vendor-sheet="wechat-auth"]');

  await top(page).getByRole('button', { name: '微信一键登录' }).click();
  await consent(page);
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('微信授权');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(toast(page, '用户取消授权登录')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('[data-qw-loading]')).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/loginPage']);

  // The box stays ticked: no dialog this time.
  await top(page).getByRole('button', { name: '微信一键登录' }).click();
  await expect(sheet).toBeVisible();
  // Checked after the sheet is up, since a count of zero right after the tap would pass before a
  // dialog could open.
  await expect(privacy(page)).toHaveCount(0);
  await sheet.getByRole('button', { name: '允许' }).click();
  await expect(toast(page, '登录成功')).toBeVisible();
  await expectHome(page);
  await closeAnnouncement(page);
});

test('one-key sign-in: leaving the carrier page opens one more SMS page; confirming signs in', async ({ page }) => {
  const form = await openSmsPage(page);
  const carrier = page.locator('[data-qw-one-key-page]');

  await form.getByRole('button', { name: '一键登录' }).click();
  await consent(page);
  await expect(carrier).toBeVisible();
  await carrier.locator('[data-qw-one-key-back]').click();
  await expect(carrier).toHaveCount(0);
  // The stack really holds the SMS page twice, so locators must ask for the top one.
  await expect.poll(() => routeNames(page)).toEqual(['/loginPage', '/mobileLoginPage', '/mobileLoginPage']);
  await expect(page.locator('[data-qw-toast]', { hasText: '网络连接不通' })).toHaveCount(0);

  // The second SMS page shares the first one's controller: the box is ticked already.
  await route(page, '/mobileLoginPage').getByRole('button', { name: '一键登录' }).click();
  await expect(carrier).toBeVisible();
  await expect(privacy(page)).toHaveCount(0);
  // The carrier page has its own agreement box, apart from the app's.
  await carrier.locator('[data-qw-one-key-privacy]').check();
  await carrier.locator('[data-qw-one-key-login]').click();
  await expect(toast(page, '登录成功')).toBeVisible();
  await expectHome(page);
  // No agent announcement after a one-key sign-in.
  await page.waitForTimeout(1000);
  // A count of zero passes at once, so without the pause above a late dialog would be missed.
  await expect(page.locator('[data-qw-dialog="agent-announcement"]')).toHaveCount(0);
});
