import { expect, test } from '@playwright/test';
import { resetService, toast } from './support';
import { answer, memberStatus, openSignedIn, orders, sheet } from './pay_support';

const shown = (page: import('@playwright/test').Page) => page.locator('[data-route="/homePage"] [data-qw-home-page]:not([aria-hidden])');

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a new member picks a product, ticks the agreement, pays by Alipay in the pay-method sheet and the header shows the membership', async ({ page, request }) => {
  await openSignedIn(page, request);
  const status = await memberStatus(page);
  await expect(status).toContainText('你还不是青梧会员', { timeout: 15_000 });
  const tab = shown(page);
  await expect(tab.locator('[data-qw-benefits="table"] [data-qw-benefit]')).toHaveCount(10, { timeout: 15_000 });
  await expect(tab.locator('.qw-member-offer-tag')).toContainText('限时优惠，');

  // The second product, then the agreement, then Alipay in the pay-method sheet.
  await tab.locator('[data-qw-product]').nth(1).click();
  await expect(tab.locator('[data-qw-product]').nth(1)).toHaveAttribute('data-selected', 'true');
  const agreement = tab.locator('[data-qw-member-paybar] [role="checkbox"]');
  await agreement.click();
  await expect(agreement).toHaveAttribute('aria-checked', 'true');
  await tab.locator('.qw-member-pay-row').click();
  const methods = page.locator('.qw-overlay[data-state="open"] [data-qw-sheet="member-pay-method"]');
  await expect(methods).toBeVisible({ timeout: 15_000 });
  await methods.locator('[data-qw-pay-item="alipay"]').click();
  await expect(methods.locator('[data-qw-pay-item="alipay"]')).toHaveAttribute('aria-checked', 'true');
  await methods.getByRole('button', { name: '确认支付' }).click();
  await expect(sheet(page, 'alipay')).toBeVisible({ timeout: 15_000 });
  await answer(page, 'alipay', 'pay').click();
  await expect(toast(page, '支付完成')).toBeVisible({ timeout: 15_000 });
  expect(await orders(request)).toEqual([expect.objectContaining({ payment_id: 2, status: 'paid' })]);
  await expect(status).toContainText('会员有效期至', { timeout: 15_000 });
  await expect(tab.locator('.qw-member-offer-tag')).toHaveCount(0);
});
