import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { beforeStart, control, resetService, routeNames, serviceReport, toast, tokenFor } from './support';

const YEARLY = 'com.qingwu.clouddrive.vip.yearly';

interface StorePurchase {
  order_id: string;
  purchase_token: string;
  acknowledged: boolean;
}
interface Order {
  order_sn: string;
  payment_id: number;
  status: 'open' | 'paid';
}

/** A signed-in start of the account without membership, no splash ad. */
async function openSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  const token = await tokenFor(request, 'normal');
  await beforeStart(page, { prefs: { token, isAgreement: true }, ad: { splash: 'noFill', loadDelayMs: 0, showMs: 0 } });
  await page.goto('/');
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/homePage']);
  await page.waitForFunction(() => Boolean((window.__qingwu as { memberLogic?: unknown } | undefined)?.memberLogic));
}

/** Starts a payment as a pay button does (agreement ticked), without waiting for its end. */
async function pay(page: Page, autoRenew: number, paymentId: number, productId: number, relationCode = ''): Promise<void> {
  await page.evaluate(
    ([a, p, id, code]) => {
      const logic = (window.__qingwu as { memberLogic: () => { createPay(...args: unknown[]): Promise<void> } }).memberLogic();
      void logic.createPay(a, p, id, true, code);
    },
    [autoRenew, paymentId, productId, relationCode] as const,
  );
}

const sheet = (page: Page, name: string) => page.locator(`[data-qw-vendor-sheet="${name}"]`);
const answer = (page: Page, name: string, key: string) => sheet(page, name).locator(`[data-qw-vendor-answer="${key}"]`);
const storePurchases = (request: APIRequestContext) => serviceReport<StorePurchase[]>(request, 'pay/store-purchases');
const orders = (request: APIRequestContext) => serviceReport<Order[]>(request, 'pay/orders');
const pendingCount = (page: Page) =>
  page.evaluate(() => (window.__qingwu as { ApplePayUtils: { getPendingPurchases(): unknown[] } }).ApplePayUtils.getPendingPurchases().length);

/** Everything the page keeps at rest as text: local storage and every IndexedDB value, bytes as latin-1. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) parts.push(localStorage.getItem(localStorage.key(i) ?? '') ?? '');
    const dump = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(new Uint8Array(v));
      if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(new Uint8Array(v.buffer));
      if (v && typeof v === 'object') return Object.values(v).map(dump).join('|');
      return String(v);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const r = db.transaction(storeName).objectStore(storeName).getAll();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        parts.push(...all.map(dump));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/** Opens the member tab (closing the first switch's offer) and reads the membership line. */
async function memberStatus(page: Page) {
  await page.locator('[data-route="/homePage"] [data-qw-tab-button="3"]').click();
  const offer = page.locator('.qw-overlay[data-state="open"] [data-qw-dialog="limited-offer"]');
  await expect(offer).toBeVisible({ timeout: 15_000 });
  await offer.getByRole('button', { name: '关闭' }).click();
  return page.locator('[data-route="/homePage"] [data-qw-home-page]:not([aria-hidden]) .qw-member-status');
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
  await control(request, 'next-answer', { path: '/user_orders/verify_iospay', data: { status: 0 } });
  await pay(page, 0, 3, 2, YEARLY);
  await expect(sheet(page, 'store')).toBeVisible({ timeout: 15_000 });
  await answer(page, 'store', 'buy').click();
  await expect(toast(page, '支付验证失败')).toBeVisible({ timeout: 15_000 });

  const [bought] = await storePurchases(request);
  expect(bought).toMatchObject({ acknowledged: false });
  await expect.poll(() => pendingCount(page), { timeout: 15_000 }).toBe(1);
  // The token lies nowhere in the clear, neither in the app's records nor in the store stand-in's.
  const atRest = await storedText(page);
  expect(atRest).not.toContain(bought!.purchase_token);
  expect(atRest).not.toContain(bought!.purchase_token.slice(0, 16));

  await page.reload();
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/homePage']);
  await expect(toast(page, '检测到未完成的支付已成功验证')).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await storePurchases(request))[0]?.acknowledged, { timeout: 15_000 }).toBe(true);
  await expect.poll(() => pendingCount(page), { timeout: 15_000 }).toBe(0);
  expect(await orders(request)).toEqual([expect.objectContaining({ payment_id: 3, status: 'paid' })]);
  await expect(await memberStatus(page)).toContainText('会员有效期至', { timeout: 15_000 });
});
