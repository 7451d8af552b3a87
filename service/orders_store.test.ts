/*
 * Pays an order with a store token, closes the service and starts it again on the same folders, to
 * check what survives on disk. Between the two runs the database files are read as raw bytes,
 * which must hold the order number but not the token. The second run then repeats the verification
 * and reads the membership and the order list.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from './app';
import { DEFAULT_SETTINGS } from './context';
import { callApi, control } from './testing/client';
import { TEST_SIGN_KEY, TEST_WECHAT } from './testing/harness';

const root = mkdtempSync(join(tmpdir(), 'qingwu-orders-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Both runs get the same data and key folders, so the second finds what the first stored. Port 0
 * lets the system pick a free port, so the address has to be read from the running service.
 */
const start = () =>
  startService({
    port: 0,
    testMode: true,
    dataDir: join(root, 'data'),
    keyDir: join(root, 'keys'),
    signKey: TEST_SIGN_KEY,
    wechat: TEST_WECHAT,
    settings: { ...DEFAULT_SETTINGS, vendorStandIns: true },
  });
const call = async (svc: RunningService, path: string, data: Record<string, string | number>, token: string) =>
  (await callApi(svc, path, data, { signKey: TEST_SIGN_KEY, token })).envelope!;

describe('orders in the store', () => {
  it('keep a verified store purchase across a restart, and never the token in the clear', async () => {
    let svc = await start();
    const { json } = await control<{ token: string }>(svc, 'POST', 'token', { username: 'normal' });
    const order = (
      await call(svc, '/user_orders/create', { product_id: 2, payment_id: 3, auto_renew: 1, remark: '' }, json.token)
    ).data as { order_sn: string };
    const minted = (await (
      await fetch(`${svc.baseUrl}/store/purchase`, {
        method: 'POST',
        body: JSON.stringify({ product_id: 'com.qingwu.clouddrive.vip.yearly' }),
      })
    ).json()) as { purchase_token: string };
    expect(
      (
        await call(
          svc,
          '/user_orders/verify_iospay',
          { receipt_data: minted.purchase_token, order_sn: order.order_sn },
          json.token,
        )
      ).data,
    ).toEqual({ status: 1 });
    await svc.close();

    const dir = join(root, 'data');
    // The prefix also takes in files the database keeps beside the main one, such as a write-ahead
    // log. Decoding as latin1 turns each byte into one character, so ASCII text can be found
    // within binary data.
    const bytes = readdirSync(dir)
      .filter((f) => f.startsWith('service.db'))
      .map((f) => readFileSync(join(dir, f)).toString('latin1'))
      .join('');
    // Finding the order number shows that the search works on these bytes; without it, the next
    // check would also pass on an empty read.
    expect(bytes).toContain(order.order_sn);
    expect(bytes).not.toContain(minted.purchase_token);

    svc = await start();
    try {
      expect(
        (
          await call(
            svc,
            '/user_orders/verify_iospay',
            { receipt_data: minted.purchase_token, order_sn: order.order_sn },
            json.token,
          )
        ).data,
      ).toEqual({ status: 1 });
      // The login token dates from before the restart, so this call also needs the session to have
      // been kept.
      expect(((await call(svc, '/user/get_vip', {}, json.token)).data as { vip_status: number }).vip_status).toBe(1);
      const orders = (await control<{ order_sn: string; status: string }[]>(svc, 'GET', 'pay/orders')).json;
      expect(orders).toEqual([expect.objectContaining({ order_sn: order.order_sn, status: 'paid' })]);
    } finally {
      await svc.close();
    }
  });
});
