/*
 * These tests make the service refuse a request with code 105, which brings up the membership
 * sheet, and then close it or buy from it. The refusal is prepared first and the request fired
 * from inside the page, so the sheet comes from the app's own request handling. A purchase runs
 * from product, pay method and agreement to a payment sheet that the test answers. The outcome is
 * read both on the page, as toast and membership status, and from the service, as orders and store
 * purchases.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { control, resetService, toast } from './support';
import { answer, memberStatus, openSignedIn, orders, sheet, storePurchases } from './pay_support';

/**
 * Matches each open sheet, so with two stacked it has two matches. Counting works as it is, but a
 * click needs last(), which takes the one on top.
 */
const upgrade = (page: Page) => page.locator('.qw-overlay:not([data-state="closing"]) [data-qw-sheet="open-member"]');
const retention = (page: Page) => page.locator('.qw-overlay:not([data-state="closing"]) [data-qw-dialog="open-member-discount"]');

/** A request that the service answers with code 105: the request layer opens the upgrade sheet. */
async function meetLimit(page: Page, request: APIRequestContext, title: string, subtitle: string): Promise<void> {
  // The answer is laid in before the request goes out, or the request would meet the ordinary one.
  // The title and subtitle in its data are the texts the sheet shows.
  await control(request, 'next-answer', { path: '/index/notice_dialog', code: 105, msg: '需要升级会员', data: { title, subtitle } });
  await page.evaluate(() => {
    const api = (window.__qingwu as { ApiNet: { request(path: string): Promise<unknown> } }).ApiNet;
    // Fired without waiting, so the evaluate call returns at once and the caller waits for the
    // sheet instead. The empty catch keeps a rejection of the refused request from surfacing as an
    // unhandled one.
    void api.request('/index/notice_dialog').catch(() => {});
  });
}

/**
 * Taps the sheet's close button until the retention dialog shows: a tap within the control's throttle
 * after its last accepted one is dropped, as on the phone.
 */
async function askToClose(page: Page, sheetLocator: ReturnType<typeof upgrade>): Promise<void> {
  await expect(async () => {
    // Taps only while no dialog is there. If the dialog came just after the last round gave up,
    // another tap would aim at a button that now lies beneath it.
    if ((await retention(page).count()) === 0) await sheetLocator.locator('[aria-label="关闭"]').click();
    await expect(retention(page)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/** Picks a product card and a pay method in the open sheet, ticks the agreement and pays. */
async function buyInSheet(page: Page, productIndex: number, payKey: string | null): Promise<void> {
  // Taken as the top sheet, yet the last line expects no sheet at all, so this works only with a
  // single one open. A null payKey keeps whichever method the sheet has chosen itself.
  const s = upgrade(page).last();
  await s.locator('[data-qw-product]').nth(productIndex).click();
  // The selection is confirmed before the pay method is touched, so the order is made for the card
  // just tapped.
  await expect(s.locator('[data-qw-product]').nth(productIndex)).toHaveAttribute('data-selected', 'true');
  if (payKey) await s.locator(`[data-qw-pay-item="${payKey}"]`).click();
  await s.locator('[role="checkbox"]').click();
  await expect(s.locator('[role="checkbox"]')).toHaveAttribute('aria-checked', 'true');
  await s.locator('[data-qw-open-member-pay]').click();
  await expect(upgrade(page)).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('code 105 opens the sheet with the service texts; a second stacks another, each closes alone', async ({ page, request }) => {
  await openSignedIn(page, request);
  await meetLimit(page, request, '解锁专享在线解压特权', '压缩文件一键在线解压');
  await expect(upgrade(page)).toHaveCount(1, { timeout: 15_000 });
  await expect(upgrade(page).locator('.qw-open-member-title')).toHaveText('解锁专享在线解压特权');
  await expect(upgrade(page).locator('.qw-open-member-subtitle')).toHaveText('压缩文件一键在线解压');
  await expect(upgrade(page).locator('[data-qw-product]').first()).toBeVisible();
  await meetLimit(page, request, '第二个标题', '第二个副标题');
  await expect(upgrade(page)).toHaveCount(2, { timeout: 15_000 });

  // The top sheet asks first; "开通会员" keeps it as it was.
  const top = upgrade(page).last();
  // Card 1 is picked as a mark: finding it still selected after "开通会员" shows that the same sheet
  // stayed, with its state. The locator is evaluated anew at each use, so it would mean the lower
  // sheet once this one has closed.
  await top.locator('[data-qw-product]').nth(1).click();
  await askToClose(page, top);
  await expect(retention(page).locator('.qw-discount-countdown')).toContainText('天');
  await retention(page).getByRole('button', { name: '开通会员' }).click();
  await expect(retention(page)).toHaveCount(0);
  await expect(upgrade(page)).toHaveCount(2);
  await expect(upgrade(page).last().locator('[data-qw-product]').nth(1)).toHaveAttribute('data-selected', 'true');

  await askToClose(page, upgrade(page).last());
  await retention(page).getByRole('button', { name: '忍痛放弃' }).click();
  await expect(upgrade(page)).toHaveCount(1);
  await expect(upgrade(page).locator('.qw-open-member-title')).toHaveText('解锁专享在线解压特权');
  await askToClose(page, upgrade(page));
  // The dialog's own close button gives up the purchase just as "忍痛放弃" does: the sheet beneath
  // goes too and the count falls from 1 to 0.
  await retention(page).locator('[aria-label="关闭"]').click();
  await expect(upgrade(page)).toHaveCount(0);
});

test('Alipay from the sheet: "支付完成" and the profile shows the membership', async ({ page, request }) => {
  await openSignedIn(page, request);
  await meetLimit(page, request, '解锁专享极速下载特权', '独享专属带宽');
  await expect(upgrade(page)).toHaveCount(1, { timeout: 15_000 });
  await buyInSheet(page, 1, 'alipay');
  await expect(sheet(page, 'alipay')).toBeVisible({ timeout: 15_000 });
  await answer(page, 'alipay', 'pay').click();
  await expect(toast(page, '支付完成')).toBeVisible({ timeout: 15_000 });
  await expect(await memberStatus(page)).toContainText('会员有效期至', { timeout: 15_000 });
});

test('WeChat from the sheet, cancelled in its sheet: "取消支付"', async ({ page, request }) => {
  await openSignedIn(page, request);
  await meetLimit(page, request, '标题', '副标题');
  await expect(upgrade(page)).toHaveCount(1, { timeout: 15_000 });
  await buyInSheet(page, 3, 'wechat');
  await expect(sheet(page, 'wechat-pay')).toBeVisible({ timeout: 15_000 });
  await answer(page, 'wechat-pay', 'cancel').click();
  await expect(toast(page, '取消支付')).toBeVisible({ timeout: 15_000 });
  // Cancelling does not remove the order. The array form also proves that there is exactly one,
  // still open.
  expect(await orders(request)).toEqual([expect.objectContaining({ payment_id: 1, status: 'open' })]);
});

test('an auto-renewing product signed by WeChat contract shows no toast; the push event brings the membership', async ({ page, request }) => {
  await openSignedIn(page, request);
  await meetLimit(page, request, '标题', '副标题');
  await expect(upgrade(page)).toHaveCount(1, { timeout: 15_000 });
  // Card 0 leads to the contract sheet, while card 3 with the same pay method leads to the plain
  // WeChat payment above.
  await buyInSheet(page, 0, 'wechat');
  await expect(sheet(page, 'wechat-contract')).toBeVisible({ timeout: 15_000 });
  await answer(page, 'wechat-contract', 'sign').click();
  // The order list may still be empty at first; the optional chaining then gives undefined and the
  // poll goes on until the first order is paid.
  await expect.poll(async () => (await orders(request))[0]?.status, { timeout: 15_000 }).toBe('paid');
  await expect(await memberStatus(page)).toContainText('会员有效期至', { timeout: 15_000 });
  await expect(page.locator('[data-qw-toast]', { hasText: /支付完成|取消支付|订单无效/ })).toHaveCount(0);
});

test('a store purchase from the sheet is completed with the store only after its verification', async ({ page, request }) => {
  await openSignedIn(page, request);
  // Holding the verification back for 4 seconds opens a gap in which the purchase exists but is
  // not yet confirmed to the store. It has to be set before the purchase starts.
  await control(request, 'next-answer', { path: '/user_orders/verify_iospay', delayMs: 4000 });
  await meetLimit(page, request, '标题', '副标题');
  await expect(upgrade(page)).toHaveCount(1, { timeout: 15_000 });
  await buyInSheet(page, 1, 'apple');
  await expect(sheet(page, 'store')).toBeVisible({ timeout: 15_000 });
  await answer(page, 'store', 'buy').click();
  await expect.poll(async () => (await storePurchases(request)).length, { timeout: 15_000 }).toBe(1);
  // Read once and not polled, because it must hold at this moment, while the verification is still
  // held back. Polling would blur the order of events that the test is about.
  expect((await storePurchases(request))[0]?.acknowledged).toBe(false);
  await expect(toast(page, '支付完成')).toBeVisible({ timeout: 15_000 });
  // Polled, since the confirmation to the store may arrive a little after the toast.
  await expect.poll(async () => (await storePurchases(request))[0]?.acknowledged, { timeout: 15_000 }).toBe(true);
  await expect(await memberStatus(page)).toContainText('会员有效期至', { timeout: 15_000 });
});
