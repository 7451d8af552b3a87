/*
 * Opens the shell's toast, dialog, input sheet and loading overlay through the `__qingwuUi` hook
 * and checks how they look, close and answer. Each test first lets the start settle with
 * `openApp`, since a route change or reload could remove what it has just opened. The answers
 * arrive through promises that stay pending while the test works the buttons.
 */
import { expect, test, type Page } from '@playwright/test';

// Only types: the hooks' global declarations of window.__qingwuUi and window.__qingwuNav.
import type {} from '../src/alert/ui_test_hooks';
import type {} from '../src/utils/nav_test_hooks';

/** Opens the app and waits until its start has stopped moving between routes. */
async function openApp(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__qingwuUi));
  let last = '';
  let stableSince = Date.now();
  // Ends once the route names have stayed the same for over a second, or after ten seconds at
  // most. If they last changed at 2.0 s, the loop leaves shortly after 3.0 s; giving up does not
  // fail the test here.
  for (const started = Date.now(); Date.now() - started < 10_000; ) {
    // A reload during the start destroys the page's context; that counts as a change too.
    const names = await page
      .evaluate(() => JSON.stringify(window.__qingwuNav?.routeNames() ?? []))
      .catch(() => `gone ${Date.now()}`);
    if (names !== last) {
      last = names;
      stableSince = Date.now();
    } else if (Date.now() - stableSince > 1000) {
      break;
    }
    await page.waitForTimeout(100);
  }
  // Checked again because a reload during the loop would have removed the hook seen earlier.
  await page.waitForFunction(() => Boolean(window.__qingwuUi));
}

const overlay = (page: Page, text: string) => page.locator('.qw-overlay[data-state="open"]', { hasText: text });

test('a toast shows centred and leaves after about two seconds', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.__qingwuUi!.showShortToast('已复制到剪贴板'));
  const toast = page.locator('[data-qw-toast]', { hasText: '已复制到剪贴板' });
  await expect(toast).toBeVisible();
  const box = (await toast.boundingBox())!;
  // The screen is 375 by 812, so the centre is at 187.5 and 406, with under two pixels of
  // tolerance.
  expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(2);
  expect(Math.abs(box.y + box.height / 2 - 812 / 2)).toBeLessThan(2);
  await expect(toast).toHaveCount(0, { timeout: 4000 });
});

test('the confirm dialog answers its buttons and a tap outside', async ({ page }) => {
  await openApp(page);
  // Not awaited here: the promise settles when the dialog is answered, so waiting before the tap
  // would hang.
  const confirmed = page.evaluate(() => window.__qingwuUi!.showNormalDialog('删除后将无法恢复，是否继续？', '删除文件'));
  const dialog = overlay(page, '删除文件');
  await expect(dialog.getByText('删除后将无法恢复，是否继续？')).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).click();
  expect(await confirmed).toBe(true);
  await expect(dialog).toHaveCount(0);

  const cancelled = page.evaluate(() => window.__qingwuUi!.showNormalDialog('再试一次？', '提示'));
  await overlay(page, '再试一次？').getByRole('button', { name: '取消' }).click();
  expect(await cancelled).toBe(false);

  const dismissed = page.evaluate(() => window.__qingwuUi!.showNormalDialog('点外面关闭', '提示'));
  await expect(overlay(page, '点外面关闭')).toBeVisible();
  await page.mouse.click(20, 60); // on the barrier, outside the card
  // A tap outside gives `undefined`, which keeps it distinct from the `false` of the cancel
  // button.
  expect(await dismissed).toBeUndefined();
});

test('the input sheet focuses its field, refuses a blank name and answers the trimmed text', async ({ page }) => {
  await openApp(page);
  const answer = page.evaluate(() => window.__qingwuUi!.showNormalInputSheet('请输入文件夹名称', '新建文件夹'));
  const sheet = overlay(page, '新建文件夹');
  const field = sheet.getByRole('textbox', { name: '请输入文件夹名称' });
  await expect(field).toBeFocused();

  // Blanks alone count as empty: the toast appears and the sheet stays open with its promise still
  // pending.
  await field.fill('   ');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-qw-toast]', { hasText: '请输入文件夹名称' })).toBeVisible();
  await expect(sheet).toBeVisible();

  await page.waitForTimeout(600); // the button drops a second tap within 500 ms
  await field.fill('  旅行照片 ');
  await sheet.getByRole('button', { name: '确定' }).click();
  expect(await answer).toBe('旅行照片');
  await expect(sheet).toHaveCount(0);
});

test('the loading overlay shows and goes', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.__qingwuUi!.showLoading());
  await expect(page.locator('[data-qw-loading]')).toBeVisible();
  await page.evaluate(() => window.__qingwuUi!.dismissLoading());
  await expect(page.locator('[data-qw-loading]')).toHaveCount(0);
});
