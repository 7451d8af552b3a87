/*
 * Drives the about page's update check in a browser, with the service's `version` control deciding
 * what is on offer. The service is reset before each test and the page is opened signed out. The
 * tests with an update announce it after the page has opened, so the button press has to fetch the
 * new answer. They tell an optional update from a forced one by what a refusal does: the first
 * leaves the app running, the second exits it.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { beforeStart, control, pushRoute, resetService } from './support';

// Only types: the hooks' global declarations of window.__qingwuNav.
import type {} from '../src/utils/nav_test_hooks';

/**
 * The path is relative to the working directory, so the tests must be started from the project
 * root.
 */
const appVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const downloadUrl = 'https://dl.qingwu.test/app-9.9.9.apk';

/** Opens the app signed out with consent given, and waits until the start has opened the sign-in screen. */
async function openApp(page: Page) {
  // Consent given on an earlier run, so the start shows no privacy dialog.
  await beforeStart(page, { prefs: { isAgreement: true }, everyLoad: true });
  await page.goto('/');
  await page.waitForFunction(() => window.__qingwuNav?.routeNames().includes('/loginPage'), undefined, { timeout: 15_000 });
}

async function openAboutPage(page: Page) {
  await openApp(page);
  await pushRoute(page, '/aboutPage');
  const about = page.locator('[data-route="/aboutPage"]');
  await expect(about.getByText('青梧网盘', { exact: true })).toBeVisible();
  return about;
}

/**
 * Matches an overlay in its open state, so a dialog that is already closing no longer counts.
 */
const updateDialog = (page: Page) => page.locator('.qw-overlay[data-state="open"] [data-qw-dialog="update"]');

test.beforeEach(async ({ request }) => {
  await resetService(request);
  expect((await control(request, 'version')).ok()).toBe(true);
});

test('the about page shows the version, the contacts, and says when it is up to date', async ({ page }) => {
  const about = await openAboutPage(page);
  // The dots are escaped to match literally: version 1.2.0 accepts `1.2.0(45)` but not
  // `1x2.0(45)`.
  await expect(about.locator('.qw-about-version')).toHaveText(new RegExp(`^${appVersion.replace(/\./g, '\\.')}\\(\\d+\\)$`));
  await expect(about.locator('.qw-about-status')).toHaveText('已是最新版本');
  await expect(about.getByText(/^客户服务热线:/)).toBeVisible();
  await expect(about.getByText(/^客户服务邮箱:/)).toBeVisible();

  await about.getByRole('button', { name: '检测更新' }).click();
  await expect(page.locator('[data-qw-toast]', { hasText: '当前已是最新版本' })).toBeVisible();
  await expect(updateDialog(page)).toHaveCount(0);
});

test('an optional update is offered, opens the download and can be cancelled', async ({ page, context, request }) => {
  // Registered on the context because the download opens in a new page, which a route on `page`
  // would not cover.
  await context.route(`${downloadUrl}*`, (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }));
  const about = await openAboutPage(page);
  await control(request, 'version', { newversion: '9.9.9', content: '1. 修复已知问题', downloadurl: downloadUrl, enforce: 0 });

  await about.getByRole('button', { name: '检测更新' }).click();
  const dialog = updateDialog(page);
  await expect(dialog.getByText('版本更新')).toBeVisible();
  await expect(dialog.getByText('1. 修复已知问题')).toBeVisible();

  // The wait starts before the click and is not awaited yet; started afterwards, it could miss the
  // event.
  const popup = context.waitForEvent('page');
  await dialog.getByRole('button', { name: '立即更新' }).click();
  // Polled because a new page may still show a blank address when it is first reported.
  await expect.poll(async () => (await popup).url()).toBe(downloadUrl);
  // The dialog stays, so the download can be opened again.
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(updateDialog(page)).toHaveCount(0);
  await expect(about.locator('.qw-about-status')).toHaveText('有新版本更新（9.9.9）');
  await expect(page.locator('[data-qw-app-exited]')).toHaveCount(0);
});

test('a forced update that is refused leaves the app', async ({ page, request }) => {
  const about = await openAboutPage(page);
  await control(request, 'version', { newversion: '9.9.9', content: '必须更新', downloadurl: downloadUrl, enforce: 1 });
  await about.getByRole('button', { name: '检测更新' }).click();
  const dialog = updateDialog(page);
  await expect(dialog.getByText('必须更新')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(page.locator('[data-qw-app-exited]')).toHaveText('应用已退出');
});
