import { expect, test, type Page } from '@playwright/test';

// Only types: the hooks' global declaration of window.__qingwuNav.
import type {} from '../src/utils/nav_test_hooks';

const serviceUrl = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT}`;
// The browser preferences keep each key under this prefix, as JSON.
const PREFS = 'qingwu.prefs.';

const top = (page: Page) => page.locator('[data-route-state="top"]');
const routeNames = (page: Page) => page.evaluate(() => window.__qingwuNav!.routeNames());
const exited = (page: Page) => page.locator('[data-qw-app-exited]');

/** Stored preferences in place before the app loads (first load of the test only), no splash ad. */
async function beforeStart(page: Page, prefs: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      (window as unknown as { __qingwuAdStandIn: unknown }).__qingwuAdStandIn = { splash: 'noFill' };
      if (sessionStorage.getItem('qw-e2e-seeded')) return;
      sessionStorage.setItem('qw-e2e-seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, JSON.stringify(v));
    },
    { prefix: PREFS, entries: prefs },
  );
}

async function start(page: Page, route: string): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__qingwuNav));
  await expect.poll(() => routeNames(page), { timeout: 30_000 }).toEqual([route]);
  await expect(top(page)).toHaveAttribute('data-route', route);
}

test.beforeEach(async ({ request }) => {
  expect((await request.post(`${serviceUrl}/__test/reset`, { data: {} })).ok()).toBe(true);
});

test('the password page as the only route refuses the back action, however often it comes', async ({ page, request }) => {
  const answer = await request.post(`${serviceUrl}/__test/token`, { data: { username: 'demo' } });
  expect(answer.ok()).toBe(true);
  const { token } = (await answer.json()) as { token: string };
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
  await page.evaluate(() => void window.__qingwuNav!.push('/aboutPage'));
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
