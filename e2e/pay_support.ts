// Steps of the payment journeys: a signed-in start, the payment stand-ins' sheets, the service's orders
// and store purchases, what the page keeps at rest, and the membership line of the member tab.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { beforeStart, routeNames, serviceReport, tokenFor } from './support';

export const YEARLY = 'com.qingwu.clouddrive.vip.yearly';

export interface StorePurchase {
  order_id: string;
  acknowledged: boolean;
}
export interface Order {
  order_sn: string;
  payment_id: number;
  status: 'open' | 'paid';
}

/** A signed-in start of the account without membership, no splash ad. */
export async function openSignedIn(page: Page, request: APIRequestContext, username = 'normal'): Promise<void> {
  const token = await tokenFor(request, username);
  await beforeStart(page, { prefs: { token, isAgreement: true }, ad: { splash: 'noFill', loadDelayMs: 0, showMs: 0 } });
  await page.goto('/');
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/homePage']);
  await page.waitForFunction(() => Boolean((window.__qingwu as { memberLogic?: unknown } | undefined)?.memberLogic));
}

export const sheet = (page: Page, name: string) => page.locator(`[data-qw-vendor-sheet="${name}"]`);
export const answer = (page: Page, name: string, key: string) => sheet(page, name).locator(`[data-qw-vendor-answer="${key}"]`);
export const storePurchases = (request: APIRequestContext) => serviceReport<StorePurchase[]>(request, 'pay/store-purchases');
export const orders = (request: APIRequestContext) => serviceReport<Order[]>(request, 'pay/orders');
export const pendingCount = (page: Page) =>
  page.evaluate(() => (window.__qingwu as { ApplePayUtils: { getPendingPurchases(): unknown[] } }).ApplePayUtils.getPendingPurchases().length);

/** Everything the page keeps at rest as text: local storage and every IndexedDB value, bytes as latin-1. */
export function storedText(page: Page): Promise<string> {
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
export async function memberStatus(page: Page) {
  await page.locator('[data-route="/homePage"] [data-qw-tab-button="3"]').click();
  const offer = page.locator('.qw-overlay[data-state="open"] [data-qw-dialog="limited-offer"]');
  await expect(offer).toBeVisible({ timeout: 15_000 });
  await offer.getByRole('button', { name: '关闭' }).click();
  return page.locator('[data-route="/homePage"] [data-qw-home-page]:not([aria-hidden]) .qw-member-status');
}

