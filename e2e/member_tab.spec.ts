/*
 * Follows the member tab through buying a membership, cancelling its automatic renewal and seeing
 * the timed offer. Each test signs in through openSignedIn, and the first two reach the tab
 * through memberStatus, which also closes the offer that covers it. What the page shows is checked
 * against the service where that matters: its order list after paying, and the SMS code it issued
 * before the renewal can be closed.
 */
import { expect, test } from '@playwright/test';
import { resetService, route, routeNames, smsCode, toast } from './support';
import { answer, memberStatus, openSignedIn, orders, sheet } from './pay_support';

const DEMO_MOBILE = '13800138000';
/**
 * Home pages that are not in front carry aria-hidden, so this finds the tab on display. A locator
 * is resolved anew at each use, so it follows a tab switch.
 */
const shown = (page: import('@playwright/test').Page) =>
  page.locator('[data-route="/homePage"] [data-qw-home-page]:not([aria-hidden])');

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a new member picks a product, ticks the agreement, pays by Alipay in the pay-method sheet and the header shows the membership', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  // Must come before the tab is used: it switches to the member tab and closes the offer lying
  // over it.
  const status = await memberStatus(page);
  await expect(status).toContainText('你还不是青梧会员', { timeout: 15_000 });
  const tab = shown(page);
  await expect(tab.locator('[data-qw-benefits="table"] [data-qw-benefit]')).toHaveCount(10, { timeout: 15_000 });
  await expect(tab.locator('.qw-member-offer-tag')).toContainText('限时优惠，');

  // The second product, then the agreement, then Alipay in the pay-method sheet.
  await tab.locator('[data-qw-product]').nth(1).click();
  await expect(tab.locator('[data-qw-product]').nth(1)).toHaveAttribute('data-selected', 'true');
  const agreement = tab.locator('[data-qw-member-paybar] [role="checkbox"]');
  // The agreement is ticked before the pay row is pressed, and the pay-method sheet is expected
  // straight after that press.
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
  // toEqual on a one-element array also proves that the whole journey created a single order.
  expect(await orders(request)).toEqual([expect.objectContaining({ payment_id: 2, status: 'paid' })]);
  await expect(status).toContainText('会员有效期至', { timeout: 15_000 });
  // The limited-time tag is for non-members, so it goes once the membership is shown.
  await expect(tab.locator('.qw-member-offer-tag')).toHaveCount(0);
});

test('a member with a renewal plan opens it, reaches the auto-renewal page and closes it with the SMS code', async ({
  page,
  request,
}) => {
  // This journey needs the 'demo' account, which has a membership with a renewal plan; the
  // helper's default account has no membership.
  await openSignedIn(page, request, 'demo');
  const status = await memberStatus(page);
  await expect(status).toContainText('会员有效期至', { timeout: 15_000 });
  await shown(page).locator('.qw-member-renew').click();
  const manage = route(page, '/autoRenewalManagePage');
  await expect(manage.locator('.qw-renew-title')).toHaveText('连续包月', { timeout: 15_000 });
  await manage.getByRole('button', { name: '支付管理' }).click();
  await route(page, '/paySettingPage').getByText('自动续费').click();
  const renewal = route(page, '/autoRenewalPage').locator('[data-qw-auto-renewal]');
  await expect(renewal).toContainText('生效中', { timeout: 15_000 });
  await expect(renewal).toContainText(DEMO_MOBILE);

  await renewal.getByRole('button', { name: '关闭扣费服务' }).click();
  const confirm = page.locator('.qw-overlay[data-state="open"] [data-qw-dialog="normal"]');
  await expect(confirm).toContainText('关闭后，服务到期时将不再自动扣费，确定关闭？');
  await confirm.getByRole('button', { name: '确认' }).click();
  const dialog = page.locator('.qw-overlay[data-state="open"] [data-qw-dialog="close-renew"]');
  await expect(dialog).toContainText(DEMO_MOBILE);
  await expect(dialog.locator('.qw-close-renew-countdown')).toBeVisible({ timeout: 15_000 });
  // Filled by the poll below. While no code can be read, smsCode rejects, the catch turns that
  // into '' and the poll tries again; the first non-empty answer ends it and stays in this
  // variable for the form.
  let code = '';
  await expect
    .poll(async () => (code = await smsCode(request, DEMO_MOBILE, 'close_renew').catch(() => '')), { timeout: 15_000 })
    .not.toBe('');
  await dialog.getByPlaceholder('请输入验证码').fill(code);
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '关闭成功')).toBeVisible({ timeout: 15_000 });
  // The auto-renewal page has closed itself, leaving the three pages that were opened before it.
  await expect
    .poll(() => routeNames(page), { timeout: 15_000 })
    .toEqual(['/homePage', '/autoRenewalManagePage', '/paySettingPage']);

  // The plan is gone at the next profile load.
  await page.reload();
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/homePage']);
  // The helper expects the offer to appear, so this also relies on the first tab switch after a
  // reload showing it again.
  await expect(await memberStatus(page)).toContainText('会员有效期至', { timeout: 15_000 });
  // Cancelling the renewal leaves the paid membership running; only the renewal entry disappears.
  await expect(shown(page).locator('.qw-member-renew')).toHaveCount(0);
});

test('the first switch to the member tab shows the animated offer with the service discount, which closes by itself', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  // Clicked directly, because memberStatus would close the offer by its button and hide whether it
  // closes by itself.
  await page.locator('[data-route="/homePage"] [data-qw-tab-button="3"]').click();
  const offer = page.locator('.qw-overlay[data-state="open"] [data-qw-dialog="limited-offer"]');
  await expect(offer).toBeVisible({ timeout: 15_000 });
  await expect(offer.locator('.qw-offer-amount')).toHaveText('15', { timeout: 15_000 });
  await expect(offer.locator('.qw-offer-animation svg')).toBeAttached({ timeout: 15_000 });
  // The counter starts after the animation's first run and closes the offer at its sixth tick.
  await expect(offer).toHaveAttribute('data-qw-offer-fade', 'done', { timeout: 15_000 });
  // No overlay state is asked for here, so a dialog still fading out counts as present and the
  // check waits for its removal.
  await expect(page.locator('[data-qw-dialog="limited-offer"]')).toHaveCount(0, { timeout: 15_000 });
  await expect(shown(page).locator('[data-qw-product]').first().locator('.qw-product-price')).toHaveText('9.90', {
    timeout: 15_000,
  });
});
