import { expect, test, type Page } from '@playwright/test';
import { beforeStart as seed, pushRoute, resetService, routeNames, tokenFor, top, waitForNav } from './support';

// Only types: the hooks' global declaration of window.__qingwuNav.
import type {} from '../src/utils/nav_test_hooks';

const exited = (page: Page) => page.locator('[data-qw-app-exited]');

/** Stored preferences in place before the app loads (first load of the test only), no splash ad. */
async function beforeStart(page: Page, prefs: Record<string, unknown>): Promise<void> {
  await seed(page, { prefs, ad: { splash: 'noFill' } });
}

async function start(page: Page, route: string): Promise<void> {
  await page.goto('/');
  await waitForNav(page);
  await expect.poll(() => routeNames(page), { timeout: 30_000 }).toEqual([route]);
  await expect(top(page)).toHaveAttribute('data-route', route);
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the password page as the only route refuses the back action, however often it comes', async ({ page, request }) => {
  const token = await tokenFor(request, 'demo');
  await beforeStart(page, { isAgreement: true, token });
  await start(page, '/homePage');

  // Where a phone change ends: the password page and nothing below it.
  await page.evaluate(() => void window.__qingwuNav!.pushAndRemove('/userAccountLoginPage'));
  await expect(top(page)).toHaveAttribute('data-route', '/userAccountLoginPage');
  expect(await routeNames(page)).toEqual(['/userAccountLoginPage']);
  const origin = new URL(page.url()).origin;

  for (let i = 0; i < 3; i++) {
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', '/userAccountLoginPage');
  }
  expect(await routeNames(page)).toEqual(['/userAccountLoginPage']);
  await expect(exited(page)).toHaveCount(0);
  expect(new URL(page.url()).origin).toBe(origin);
  // The page still takes input.
  await top(page).getByPlaceholder('请输入用户名').fill('demo');
  await expect(top(page).getByPlaceholder('请输入用户名')).toHaveValue('demo');
});

test('the back action on the sign-in screen as the only route leaves the app', async ({ page }) => {
  await beforeStart(page, { isAgreement: true });
  await start(page, '/loginPage');

  // A pushed route is popped first.
  await pushRoute(page, '/aboutPage');
  await expect(top(page)).toHaveAttribute('data-route', '/aboutPage');
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  await expect(exited(page)).toHaveCount(0);

  const origin = new URL(page.url()).origin;
  await page.goBack();
  await expect(exited(page)).toHaveText('应用已退出');
  // The app closed itself; the browser did not go to whatever came before it.
  expect(new URL(page.url()).origin).toBe(origin);
  expect(await routeNames(page)).toEqual(['/loginPage']);
});
