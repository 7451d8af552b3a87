import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { beforeStart, control, resetService, serviceReport, tokenFor } from './support';

// Only types: the hook's global declaration of window.__qingwuSocket.
import type {} from '../src/content/user/socket_logic';
import type {} from '../src/utils/nav_test_hooks';

interface Logged {
  path: string;
  time: number;
}

interface Client {
  username: string;
}

let token = '';

async function requests(request: APIRequestContext, path: string): Promise<Logged[]> {
  const log = await serviceReport<Logged[]>(request, 'requests');
  return log.filter((r) => r.path === path);
}

async function clients(request: APIRequestContext): Promise<Client[]> {
  return serviceReport<Client[]>(request, 'socket/clients');
}

async function emit(request: APIRequestContext, event: string, data: unknown): Promise<number> {
  const res = await control(request, 'socket/emit', { token, event, data });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { delivered: number }).delivered;
}

/** Opens the app signed in as "demo" (token and consent stored as the preferences layer keeps them). */
async function openSignedIn(page: Page) {
  await beforeStart(page, { prefs: { token, isAgreement: true }, everyLoad: true });
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__qingwuSocket));
  // The start has loaded the profile and opened the home screen: later profile loads are the socket's.
  await page.waitForFunction(() => window.__qingwuNav?.routeNames().includes('/homePage'), undefined, { timeout: 15_000 });
}

const initSocket = (page: Page) => page.evaluate(() => window.__qingwuSocket!().initSocket());
const useCount = (page: Page) => page.evaluate(() => window.__qingwuSocket!().useCount);

test.beforeEach(async ({ request }) => {
  await resetService(request);
  token = await tokenFor(request, 'demo');
});

test('a signed-in app opens the socket; "pay" refreshes the profile and closes the socket', async ({ page, request }) => {
  await openSignedIn(page);
  expect(await initSocket(page)).toBe(true);
  expect(await clients(request)).toEqual([expect.objectContaining({ username: 'demo' })]);
  expect((await requests(request, '/user/get_socket_token')).length).toBe(1);

  const before = (await requests(request, '/user/get_vip')).length;
  expect(await emit(request, 'pay', 'success')).toBe(1);
  await expect.poll(async () => (await requests(request, '/user/get_vip')).length).toBeGreaterThan(before);
  // The app sends "logout"; the service confirms and the app disconnects.
  await expect.poll(async () => (await clients(request)).length).toBe(0);
  await expect.poll(() => page.evaluate(() => window.__qingwuSocket!().socket === null)).toBe(true);
});

test('two openings need two finished unzips before the socket closes', async ({ page, request }) => {
  await openSignedIn(page);
  expect(await initSocket(page)).toBe(true);
  // Connected already: only counted, no second socket.
  expect(await initSocket(page)).toBe(false);
  expect(await useCount(page)).toBe(2);
  expect((await requests(request, '/user/get_socket_token')).length).toBe(1);

  const unzip = (id: string) => ({ status: 'success', task_id: id, relation_dir_id: 3, title: 'a&b.zip' });
  expect(await emit(request, 'unzip', JSON.stringify(unzip('t1')).replace(/"/g, '&quot;'))).toBe(1);
  await expect.poll(() => useCount(page)).toBe(1);
  expect(await clients(request)).toHaveLength(1);
  expect(await emit(request, 'unzip', unzip('t2'))).toBe(1);
  await expect.poll(async () => (await clients(request)).length).toBe(0);
  expect(await useCount(page)).toBe(0);
});

test('refused logins are sent again every 2 s until the service accepts one', async ({ page, request }) => {
  await openSignedIn(page);
  await control(request, 'socket/refuse-logins', { times: 2 });
  const started = Date.now();
  expect(await initSocket(page)).toBe(true);
  // The first login and one resend were refused; the second resend, 4 s after the refusal, went through.
  expect(Date.now() - started).toBeGreaterThanOrEqual(3_500);
  expect(await clients(request)).toHaveLength(1);
});
