/*
 * Walks the app from page load to the screen where its start comes to rest: consent refused,
 * consent given, a stored token, and a token the service turns down. Preferences, the ad answer
 * and any prepared service answer must be in place before page.goto, because the start itself uses
 * them. Results are then read from three sides: the route stack, the stored preferences and the
 * service's request log.
 */
import { expect, test, type Page } from '@playwright/test';
import { beforeStart as seed, control, pref, resetService, routeNames, serviceReport, tokenFor } from './support';

interface Logged {
  path: string;
  answer?: number;
}

/** Stored preferences and the ad stand-in's answer, in place before the app starts. */
async function beforeStart(page: Page, prefs: Record<string, unknown>, splash: 'fill' | 'noFill' = 'noFill'): Promise<void> {
  // Splash defaults to 'noFill', so only a test that asks for 'fill' has an ad to get past.
  await seed(page, { prefs, ad: { splash, loadDelayMs: 300, showMs: 5000 } });
}

const privacy = (page: Page) => page.locator('[data-qw-dialog="privacy"]');

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('first start: refusing consent closes the app and stores nothing', async ({ page }) => {
  await beforeStart(page, {});
  await page.goto('/');
  await expect(privacy(page)).toBeVisible();
  await expect(privacy(page)).toContainText('用户服务协议及隐私政策');
  // A tap beside the dialog does nothing.
  await page.mouse.click(10, 10);
  await expect(privacy(page)).toBeVisible();
  await privacy(page).getByText('不同意', { exact: true }).click();
  await expect(page.locator('[data-qw-app-exited]')).toBeVisible();
  // Null means the key was never written, which differs from a stored refusal.
  expect(await pref(page, 'isAgreement')).toBeNull();
  // The dialog is no route of its own, so the stack holds just the launch page beneath it.
  expect(await routeNames(page)).toEqual(['/launchPage']);
});

test('first start: a link opens the document above the dialog; consent is stored and leads to the sign-in screen', async ({ page, request }) => {
  await beforeStart(page, {});
  await page.goto('/');
  await expect(privacy(page)).toBeVisible();
  await privacy(page).getByRole('link', { name: '用户协议' }).click();
  // The stack reads from bottom to top. It is polled because navigation finishes some time after
  // the click.
  await expect.poll(() => routeNames(page)).toEqual(['/launchPage', '/webViewPage']);
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['/launchPage']);
  await expect(privacy(page)).toBeVisible();

  await privacy(page).getByText('同意并登录', { exact: true }).click();
  // The sign-in page replaces the launch page instead of lying on top of it, so going back cannot
  // reach the consent dialog.
  await expect.poll(() => routeNames(page)).toEqual(['/loginPage']);
  expect(await pref(page, 'isAgreement')).toBe('true');
  await expect(page.locator('[data-qw-splash-ad]')).toHaveCount(0);

  const log = await serviceReport<Logged[]>(request, 'requests');
  const paths = log.map((r) => r.path);
  expect(paths.indexOf('/index/version')).toBeLessThan(paths.indexOf('/index/common'));
  // No token is stored yet, so the profile must not be requested.
  expect(paths).not.toContain('/user/get_vip');

  // The next start asks no more.
  await page.reload();
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/loginPage']);
  await expect(privacy(page)).toHaveCount(0);
});

test('a start with a stored token shows the splash ad, and after it loads the profile and products and opens the home screen', async ({ page, request }) => {
  const token = await tokenFor(request, 'demo');
  await beforeStart(page, { isAgreement: true, token }, 'fill');
  await page.goto('/');
  const splash = page.locator('[data-qw-splash-ad]');
  await expect(splash).toBeVisible();
  // The start waits behind the ad: the route changes only once the splash is gone.
  expect(await routeNames(page)).toEqual(['/launchPage']);
  await splash.locator('[data-qw-splash-skip]').click();
  await expect(splash).toHaveCount(0);
  await expect.poll(() => routeNames(page)).toEqual(['/homePage']);

  const log = await serviceReport<Logged[]>(request, 'requests');
  const paths = log.map((r) => r.path);
  // Presence is checked before order, since indexOf gives -1 for an absent path and -1 would pass
  // as "earlier".
  expect(paths).toEqual(expect.arrayContaining(['/index/version', '/index/common', '/user/get_vip', '/user/get_products']));
  expect(paths.indexOf('/user/get_vip')).toBeLessThan(paths.indexOf('/user/get_products'));
  // Preferences are kept as JSON text, so a string reads back with its quotes.
  expect(await pref(page, 'token')).toBe(JSON.stringify(token));
});

test('a token the service refuses with code 980 ends the period on the sign-in screen, once', async ({ page, request }) => {
  const token = await tokenFor(request, 'normal');
  // Prepared before the page opens, because the start itself requests /user/get_vip.
  await control(request, 'next-answer', { path: '/user/get_vip', code: 980, msg: '登录已过期，请重新登录' });
  await beforeStart(page, { isAgreement: true, token });
  await page.goto('/');
  await expect.poll(() => routeNames(page)).toEqual(['/loginPage']);
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();
  // The JSON form of an empty string: the key remains but its token has been cleared.
  expect(await pref(page, 'token')).toBe('""');

  // Another refused request while the sign-in screen is open stacks no second one.
  await control(request, 'next-answer', { path: '/user/get_vip', code: 980, msg: '登录已过期' });
  // The rejection is turned into text inside the page, so the test can compare its message; null
  // would mean the request had succeeded.
  const failure = await page.evaluate(async () => {
    const api = (window as unknown as { __qingwu: { ApiNet: { request(p: string, o?: unknown): Promise<unknown> } } }).__qingwu.ApiNet;
    try {
      await api.request('/user/get_vip', { method: 'get' });
      return null;
    } catch (e) {
      return String(e);
    }
  });
  // The request fails only after the period has ended, navigation included.
  expect(failure).toBe('登录已过期');
  expect(await routeNames(page)).toEqual(['/loginPage']);
});
