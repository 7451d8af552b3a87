import { expect, test, type Page } from '@playwright/test';
import { control, resetService, routeNames, toast } from './support';
import { answer, memberStatus, openSignedIn, orders, pendingCount, sheet, storedText, storePurchases, YEARLY } from './pay_support';

/** Starts a payment as a pay button does (agreement ticked), without waiting for its end. */
async function pay(page: Page, autoRenew: number, paymentId: number, productId: number, relationCode = ''): Promise<void> {
  // The function runs in the page and cannot see this scope, so the values travel as one array
  // argument.
  await page.evaluate(
    ([a, p, id, code]) => {
      const logic = (window.__qingwu as { memberLogic: () => { createPay(...args: unknown[]): Promise<void> } }).memberLogic();
      // The promise is dropped on purpose. Returning it would make evaluate wait for the payment's
      // end, which needs an answer in the sheet that the test could then never give.
      void logic.createPay(a, p, id, true, code);
    },
    [autoRenew, paymentId, productId, relationCode] as const,
  );
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('WeChat Pay cancelled in its sheet shows "取消支付" and leaves the order open', async ({ page, request }) => {
  await openSignedIn(page, request);
  await pay(page, 0, 1, 2);
  await expect(sheet(page, 'wechat-pay')).toBeVisible({ timeout: 15_000 });
  await answer(page, 'wechat-pay', 'cancel').click();
  await expect(toast(page, '取消支付')).toBeVisible({ timeout: 15_000 });
  await expect(sheet(page, 'wechat-pay')).toHaveCount(0);
  // Cancelling keeps the order: there is still exactly one, and it is unpaid.
  expect(await orders(request)).toEqual([expect.objectContaining({ payment_id: 1, status: 'open' })]);
  await expect(await memberStatus(page)).toContainText('你还不是青梧会员', { timeout: 15_000 });
});

test('Alipay paid in its sheet shows "支付完成" and the profile shows the membership', async ({ page, request }) => {
  await openSignedIn(page, request);
  await pay(page, 0, 2, 3);
  await expect(sheet(page, 'alipay')).toBeVisible({ timeout: 15_000 });
  await answer(page, 'alipay', 'pay').click();
  await expect(toast(page, '支付完成')).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await orders(request))[0]?.status, { timeout: 15_000 }).toBe('paid');
  await expect(await memberStatus(page)).toContainText('会员有效期至', { timeout: 15_000 });
});

test('a store purchase whose verification failed is verified after a restart and completed only then', async ({ page, request }) => {
  await openSignedIn(page, request);
  // Prepared before the purchase so that its first verification fails; the attempt after the
  // reload is answered normally.
  await control(request, 'next-answer', { path: '/user_orders/verify_iospay', data: { status: 0 } });
  await pay(page, 0, 3, 2, YEARLY);
  await expect(sheet(page, 'store')).toBeVisible({ timeout: 15_000 });
  // The token the store counterpart minted, as the store stand-in received it.
  const minted = page.waitForResponse((r) => r.url().endsWith('/store/purchase'), { timeout: 15_000 });
  // The response wait above is registered before this click, as a quick answer could otherwise
  // slip past it.
  await answer(page, 'store', 'buy').click();
  const token = ((await (await minted).json()) as { purchase_token: string }).purchase_token;
  await expect(toast(page, '支付验证失败')).toBeVisible({ timeout: 15_000 });

  const [bought] = await storePurchases(request);
  expect(bought).toMatchObject({ acknowledged: false });
  // The unverified purchase stays in the app's pending list, which is what the restart works from.
  await expect.poll(() => pendingCount(page), { timeout: 15_000 }).toBe(1);
  // The token lies nowhere in the clear, neither in the app's records nor in the store stand-in's.
  const atRest = await storedText(page);
  // Guards the prefix check below: with 16 characters or fewer, the slice would be the whole token
  // and add nothing.
  expect(token.length).toBeGreaterThan(16);
  expect(atRest).not.toContain(token);
  // The prefix also catches a copy that was cut short or split up.
  expect(atRest).not.toContain(token.slice(0, 16));

  await page.reload();
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/homePage']);
  await expect(toast(page, '检测到未完成的支付已成功验证')).toBeVisible({ timeout: 15_000 });
  // Acknowledged only after verification has succeeded, and polled because the service learns of
  // it separately from the toast.
  await expect.poll(async () => (await storePurchases(request))[0]?.acknowledged, { timeout: 15_000 }).toBe(true);
  await expect.poll(() => pendingCount(page), { timeout: 15_000 }).toBe(0);
  expect(await orders(request)).toEqual([expect.objectContaining({ payment_id: 3, status: 'paid' })]);
  await expect(await memberStatus(page)).toContainText('会员有效期至', { timeout: 15_000 });
});
