/*
 * Sends requests through the app's own client inside the page and then checks, from the service's
 * request log, how they arrived. The page side gives the answer code; the log gives the method,
 * the signature result, the decoded fields or query, and the headers. Each test waits for
 * `__qingwu.ApiNet` before calling it, because the page can finish loading before the hook is set.
 */
import { expect, test } from '@playwright/test';
import { resetService, serviceReport } from './support';

interface Logged {
  method: string;
  path: string;
  signOk: boolean;
  fields: Record<string, unknown> | null;
  headers: Record<string, string>;
  answer?: number;
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the app completes a signed, encrypted request to the service', async ({ page, request }) => {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as { __qingwu?: { ApiNet?: unknown } }).__qingwu?.ApiNet));

  const envelope = await page.evaluate(async () => {
    type Api = { request(path: string, opts?: unknown): Promise<{ code: number | null; msg: string | null; data: unknown }> };
    const api = (window as unknown as { __qingwu: { ApiNet: Api } }).__qingwu.ApiNet;
    try {
      const res = await api.request('/index/common', { data: { probe: '青梧 e2e', n: 1 } });
      // A null payload becomes an empty key list, so it fails at the `agreement` check instead of
      // throwing in `Object.keys`.
      return { code: res.code, keys: Object.keys((res.data ?? {}) as object) };
    } catch (e) {
      // The error's text form is what a user would see in the toast.
      throw new Error(String(e), { cause: e });
    }
  });
  expect(envelope.code).toBe(200);
  expect(envelope.keys).toContain('agreement');

  const log = await serviceReport<Logged[]>(request, 'requests');
  // The probe text singles out this call from other requests to the same path.
  const call = log.find((r) => r.path === '/index/common' && r.fields?.['probe'] === '青梧 e2e');
  expect(call).toMatchObject({ method: 'POST', signOk: true, answer: 200 });
  // `randomString` is not among the data passed in, so its presence shows that the client added
  // it.
  expect(call!.fields).toMatchObject({ n: 1, randomString: expect.stringMatching(/^[A-Za-z0-9]{16}$/) });
  expect(call!.headers).toMatchObject({ 'api-platform': 'android', channel: 'yingyongbao' });
});

test('a "get" request travels as a signed query without a body', async ({ page, request }) => {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as { __qingwu?: { ApiNet?: unknown } }).__qingwu?.ApiNet));
  const code = await page.evaluate(async () => {
    type Api = { request(path: string, opts?: unknown): Promise<{ code: number | null }> };
    const api = (window as unknown as { __qingwu: { ApiNet: Api } }).__qingwu.ApiNet;
    return (await api.request('/index/version', { method: 'get', data: { dir_id: 0 } })).code;
  });
  expect(code).toBe(200);
  const log = await serviceReport<(Logged & { query: Record<string, string> })[]>(request, 'requests');
  const call = log.find((r) => r.path === '/index/version');
  // The number 0 went in, but a query carries text, hence '0'.
  expect(call).toMatchObject({ method: 'GET', signOk: true, query: { dir_id: '0' } });
});
