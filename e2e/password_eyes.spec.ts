/*
 * Checks that every password field on the registration and change-password forms has its own
 * show-and-hide button. Both tests bring the app to a resting screen, push the form's route
 * directly and hand its placeholders to one shared check. That check works inside the form's
 * route, so fields on pages beneath it are not touched.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { beforeStart, pushRoute, resetService, route, routeNames, tokenFor } from './support';

// A run's first start compiles the app: give the journeys room.
test.setTimeout(60_000);

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** Each password field has one eye beside it, and the eye shows and hides that field alone. */
async function expectOneEyeEach(form: Locator, fields: string[]): Promise<void> {
  // All fields are filled and seen hidden first, so a later change of type can only come from an
  // eye.
  for (const hint of fields) {
    const input = form.getByPlaceholder(hint);
    await input.fill('secret1234');
    await expect(input).toHaveAttribute('type', 'password');
  }
  for (const hint of fields) {
    const input = form.getByPlaceholder(hint);
    // The field's own box holds the field and exactly one eye.
    const box = input.locator('xpath=ancestor::*[.//button[@aria-pressed]][1]');
    // On the ancestor axis [1] means the nearest match. If two fields shared one box, it would
    // hold two eyes and the count below would fail.
    const eye = box.locator('button[aria-pressed]');
    await expect(eye).toHaveCount(1);
    await expect(eye).toHaveAttribute('data-qw-eye', 'struck');
    await eye.click();
    await expect(input).toHaveAttribute('type', 'text');
    await expect(eye).toHaveAttribute('data-qw-eye', 'open');
    // With three fields, each round checks the two others while this one is readable.
    for (const other of fields.filter((h) => h !== hint)) await expect(form.getByPlaceholder(other)).toHaveAttribute('type', 'password');
    await eye.click();
    await expect(input).toHaveAttribute('type', 'password');
  }
}

async function openSignedIn(page: Page, token: string): Promise<void> {
  await beforeStart(page, { prefs: { token, isAgreement: true }, ad: { splash: 'noFill', loadDelayMs: 0, showMs: 0 } });
  await page.goto('/');
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/homePage']);
}

test('the registration form: one eye for each password field', async ({ page }) => {
  // Consent without a token leads the start to the sign-in page, with no dialog in the way.
  await beforeStart(page, { prefs: { isAgreement: true }, clear: true });
  await page.goto('/');
  await expect(route(page, '/loginPage')).toBeVisible({ timeout: 30_000 });
  await pushRoute(page, '/registerPage');
  const form = route(page, '/registerPage');
  await expect(form).toBeVisible({ timeout: 15_000 });
  await expectOneEyeEach(form, ['请输入密码（8-16位）', '请输入确认密码']);
});

test('the change-password form: one eye for each of its three password fields', async ({ page, request }) => {
  await openSignedIn(page, await tokenFor(request, 'demo'));
  await pushRoute(page, '/changePasswordPage');
  const form = route(page, '/changePasswordPage');
  await expect(form).toBeVisible({ timeout: 15_000 });
  // Ties the list below to the form: a fourth input would fail here instead of going unchecked.
  await expect(form.locator('input')).toHaveCount(3);
  await expectOneEyeEach(form, ['输入当前密码', '请输入新密码（至少6个字符', '请输入确认密码']);
});
