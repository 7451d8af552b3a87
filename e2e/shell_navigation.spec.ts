/*
 * Checks the route stack of the shell: what the launch shows, how the browser's back action and
 * the title bar's arrow pop routes, and how dialogs and keyboard focus behave on top of them.
 * Every test starts from a freshly loaded page with consent stored. Apart from the launch test,
 * each waits in `settleOnSignIn` until the stack holds just the sign-in page, because a push made
 * earlier could mix with the start's own route changes.
 */
import { expect, test, type Page } from '@playwright/test';
import { beforeStart, pushRoute as push, routeNames, top, waitForNav } from './support';

/**
 * The promise is discarded, so the call returns without waiting for the new route to finish.
 */
const pushAndRemove = (page: Page, name: string) => page.evaluate((n) => void window.__qingwuNav!.pushAndRemove(n), name);

test.beforeEach(async ({ page }) => {
  // Consent given on an earlier run, so no privacy dialog covers the pages.
  await beforeStart(page, { prefs: { isAgreement: true }, everyLoad: true });
  await page.goto('/');
  await waitForNav(page);
});

// Signed out with consent given, the start ends on the sign-in screen; the navigation cases begin there.
async function settleOnSignIn(page: Page) {
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage', { timeout: 15_000 });
  // The launch page must have been replaced, not covered; otherwise the back action could return
  // to it.
  expect(await routeNames(page)).toEqual(['/loginPage']);
}

test('opens on the launch page with the launch image over the whole 375 x 812 screen, in Chinese', async ({ page }) => {
  await expect(top(page)).toHaveAttribute('data-route', '/launchPage');
  expect(await routeNames(page)).toEqual(['/launchPage']);
  const image = top(page).locator('img');
  await expect(image).toHaveAttribute('src', /assets\/launch_image\.png$/);
  // `complete` is also true for an image that failed to load, so the natural width is what proves
  // that it was decoded.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await image.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 });
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  await expect(page).toHaveTitle('青梧网盘');
});

test('the browser back action pops the pushed route and never the first one', async ({ page }) => {
  await settleOnSignIn(page);
  await push(page, '/aboutPage');
  await expect(top(page)).toHaveAttribute('data-route', '/aboutPage');
  await expect(top(page).getByText('关于')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/loginPage', '/aboutPage']);
  // The covered sign-in page stays mounted, hidden.
  await expect(page.locator('[data-route="/loginPage"]')).toHaveAttribute('data-route-state', 'covered');

  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  expect(await routeNames(page)).toEqual(['/loginPage']);
  await expect(page.locator('[data-route="/aboutPage"]')).toHaveCount(0);

  // The title bar's back arrow pops as well.
  await push(page, '/feedbackPage');
  await expect(top(page)).toHaveAttribute('data-route', '/feedbackPage');
  await page.waitForTimeout(600);
  // `first()` is needed because the page may hold more than one button with this name, and a
  // strict locator would then refuse the click.
  await top(page).getByRole('button', { name: '返回' }).first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  expect(await routeNames(page)).toEqual(['/loginPage']);
});

test('after pushAndRemove the back action pops only what was pushed after it', async ({ page }) => {
  await settleOnSignIn(page);
  await push(page, '/aboutPage');
  await push(page, '/servicePage');
  // The stack goes from sign-in, about, service to a single new sign-in page. The later back step
  // must land on that page and not on one of the removed routes, even though the browser history
  // has seen them.
  await pushAndRemove(page, '/loginPage');
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  expect(await routeNames(page)).toEqual(['/loginPage']);
  await push(page, '/registerPage');
  await expect(top(page)).toHaveAttribute('data-route', '/registerPage');
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  expect(await routeNames(page)).toEqual(['/loginPage']);
});

test('an unknown route name opens nothing', async ({ page }) => {
  await settleOnSignIn(page);
  // Turns the outcome into a plain boolean: a rejected push gives true, a fulfilled one false, so
  // the rejection does not break `evaluate` itself.
  const failed = await page.evaluate(() =>
    window.__qingwuNav!.push('/noSuchPage').then(
      () => false,
      () => true,
    ),
  );
  expect(failed).toBe(true);
  expect(await routeNames(page)).toEqual(['/loginPage']);
});

test('a tap on empty space drops keyboard focus; a tap on the text field keeps it', async ({ page }) => {
  await settleOnSignIn(page);
  await push(page, '/feedbackPage');
  await expect(top(page)).toHaveAttribute('data-route', '/feedbackPage');
  // The page is drawn (its chunk loaded) before the probe goes on top of it.
  await expect(top(page).getByRole('banner')).toBeVisible();
  // Adds a bare input to the top layer, so the test depends on the shell's focus handling and not
  // on a field of the page.
  await top(page).evaluate((layer) => {
    const input = document.createElement('input');
    input.id = 'probe';
    Object.assign(input.style, { position: 'absolute', top: '100px', left: '20px', width: '200px' });
    layer.append(input);
  });
  const focused = () => page.evaluate(() => document.activeElement?.id ?? '');
  await page.locator('#probe').click();
  expect(await focused()).toBe('probe');
  await page.waitForTimeout(600);
  // The second tap hits a field that already has focus, which the shell must not take away.
  await page.locator('#probe').click();
  expect(await focused()).toBe('probe');
  // Far below the probe, which starts at 100 pixels from the top. With nothing focused,
  // `activeElement` is the body, whose id is empty.
  await page.mouse.click(187, 600);
  expect(await focused()).toBe('');
});

test('the back action closes an open dialog before it pops a route, over the first route too', async ({ page }) => {
  await settleOnSignIn(page);
  const openDialog = () =>
    page.evaluate(() => {
      const ui = (window as unknown as { __qingwuUi: { showNormalDialog(m: string, t: string): Promise<unknown> } }).__qingwuUi;
      // `void` lets `evaluate` return while the dialog is open; returning its promise would block
      // until the dialog was closed.
      void ui.showNormalDialog('内容', '提示');
    });
  const dialog = page.locator('[data-qw-dialog="normal"]');

  await openDialog();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  // With one route on the stack the back action still has to close the dialog and leave the page
  // in place.
  expect(await routeNames(page)).toEqual(['/loginPage']);

  await push(page, '/aboutPage');
  await expect(top(page)).toHaveAttribute('data-route', '/aboutPage');
  await openDialog();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  // One back step is used up by the dialog, so the about page stays; the next step is the one that
  // pops it.
  expect(await routeNames(page)).toEqual(['/loginPage', '/aboutPage']);
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/loginPage');
  expect(await routeNames(page)).toEqual(['/loginPage']);
});
