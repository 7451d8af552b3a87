// The steps the journeys share: the test service's control calls, the app's state before it starts, the
// navigator hooks, and a tiny PNG encoder for pictures to pick.
import { deflateSync } from 'node:zlib';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

// Only types: the hooks' global declaration of window.__qingwuNav.
import type {} from '../src/utils/nav_test_hooks';

export const serviceUrl = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT}`;
/** The browser preferences keep each key under this prefix, as JSON. */
export const PREFS = 'qingwu.prefs.';

// ---- The test service ----

/** A control call of the test service ("reset", "next-answer", "version", ...); answers its response. */
export function control(request: APIRequestContext, name: string, data: unknown = {}) {
  return request.post(`${serviceUrl}/__test/${name}`, { data, headers: CONTROL_HEADERS });
}

/** The header the test controls ask for. */
export const CONTROL_HEADERS = { 'x-qingwu-test-control': '1' };

/** Back to the seed: every journey starts from it. */
export async function resetService(request: APIRequestContext): Promise<void> {
  expect((await control(request, 'reset')).ok()).toBe(true);
}

/** What the test service reports under `/__test/<name>` ("requests", "feedback", "socket/clients", ...). */
export async function serviceReport<T>(request: APIRequestContext, name: string): Promise<T> {
  const answer = await request.get(`${serviceUrl}/__test/${name}`, { headers: CONTROL_HEADERS });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

/** A token of the user as a sign-in would give it. */
export async function tokenFor(request: APIRequestContext, username = 'demo'): Promise<string> {
  const answer = await control(request, 'token', { username });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { token: string }).token;
}

/** The code of the last SMS the service sent to the number for the scene. */
export async function smsCode(request: APIRequestContext, mobile: string, scene: string): Promise<string> {
  return (await serviceReport<{ code: string }>(request, `sms?mobile=${mobile}&scene=${scene}`)).code;
}

// ---- The app before it starts ----

export interface StartState {
  /** Preferences as the app stores them (each value as JSON under PREFS). */
  prefs?: Record<string, unknown>;
  /** What the splash ad stand-in does; without it the app's own default (no ad). */
  ad?: Record<string, unknown>;
  /** Empties the local storage before the preferences go in. */
  clear?: boolean;
  /** Seeds on every load; by default only on the first load of the test, so a reload keeps what the app stored. */
  everyLoad?: boolean;
}

/** The splash ad stand-in without an ad, so the app goes straight on. */
export const NO_SPLASH_AD = { splash: 'noFill', loadDelayMs: 0, showMs: 0 };

/** Puts the preferences and the ad stand-in in place before the app loads. */
export async function beforeStart(page: Page, { prefs = {}, ad, clear = false, everyLoad = false }: StartState): Promise<void> {
  await page.addInitScript(
    ({ prefix, prefs, ad, clear, everyLoad }) => {
      if (ad) (window as unknown as { __qingwuAdStandIn: unknown }).__qingwuAdStandIn = ad;
      if (!everyLoad) {
        if (sessionStorage.getItem('qw-e2e-seeded')) return;
        sessionStorage.setItem('qw-e2e-seeded', '1');
      }
      if (clear) localStorage.clear();
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(prefix + k, JSON.stringify(v));
    },
    { prefix: PREFS, prefs, ad: ad ?? null, clear, everyLoad },
  );
}

/** A stored preference as the app keeps it (JSON text), or null. */
export const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), PREFS + key);

/** The stored token, "" when there is none. */
export const storedToken = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '""') as string, `${PREFS}token`);

// ---- The running app ----

/** Waits for the navigator hooks (a first start may reload the page once while the dev server prepares). */
export async function waitForNav(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(window.__qingwuNav));
}

/** The open routes, bottom first; none while the hooks are not there yet. */
export const routeNames = (page: Page) => page.evaluate(() => window.__qingwuNav?.routeNames() ?? []);

/**
 * The home screen is mounted, so the transfer engine has begun its start, which cancels and pauses whatever
 * moves by then: downloads started through the engine wait for this.
 */
export async function homeMounted(page: Page): Promise<void> {
  await page.locator('[data-route="/homePage"] [data-qw-tab-button="2"]').waitFor({ timeout: 15_000 });
}

/** Opens a route without waiting for its result (that only comes when the route is popped). */
export const pushRoute = (page: Page, name: string) => page.evaluate((n) => void window.__qingwuNav!.push(n), name);

export const top = (page: Page) => page.locator('[data-route-state="top"]');
/** The route's page while it is on top. */
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"][data-route-state="top"]`);
export const toast = (page: Page, text: string) => page.locator('[data-qw-toast]', { hasText: text });

/** Closes the agent announcement that the first sign-in shows. */
export async function closeAnnouncement(page: Page): Promise<void> {
  const announcement = page.locator('[data-qw-dialog="agent-announcement"]');
  await expect(announcement).toBeVisible();
  await announcement.getByRole('button', { name: '我已阅读并知晓' }).click();
  await expect(announcement).toHaveCount(0);
}

// ---- A tiny PNG encoder for pictures to pick ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A valid RGB PNG of one colour. */
export function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, truecolour, deflate, no filter, no interlace
  const row = Buffer.from([0, ...Array.from({ length: width }, () => rgb).flat()]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
