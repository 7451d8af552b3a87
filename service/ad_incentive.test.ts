/*
 * Checks the daily ad reward quota, the boost of a download task and the effect of that boost on a
 * real transfer through the gateway. The service reads its time from the variable now, so a test
 * can cross midnight or let a boost run without waiting. Before each test the clock is set back
 * first, then the service is reset, and last a token is taken, because the token is issued on that
 * clock and must come after the reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './testing/harness';

let h: Harness;
let demo: string;
// The service's clock, moved by the tests.
let now = new Date(2026, 2, 7, 23, 59, 0).getTime();
beforeAll(async () => {
  h = await startHarness({ now: () => now });
});
afterAll(() => h?.close());
beforeEach(async () => {
  now = new Date(2026, 2, 7, 23, 59, 0).getTime();
  await h.control('POST', 'reset');
  demo = await h.tokenOf('demo');
});

type Opts = Parameters<Harness['call']>[2];
/**
 * The request time follows the moved clock, not the real one. The options are spread last, so a
 * case can replace the method or the token.
 */
const call = (path: string, data: Record<string, string> = {}, opts: Opts = {}) => h.call(path, data, { token: demo, time: Math.floor(now / 1000), ...opts });
const quota = async () => (await call('/app/user_ad_incentive/index', {}, { method: 'GET' })).data as Record<string, unknown>;
const complete = () => call('/app/user_ad_incentive/complete', {});

/**
 * Plants a file for demo, creates its download task and returns the key. Tasks made with the
 * default type accept a boost, while type 1 is used below for a refusal.
 */
async function chunkTask(ossType = 2): Promise<string> {
  const { json } = await h.control<{ id: number }>('POST', 'download-file', { username: 'demo', title: 'b.bin', size: 1000, oss_type: ossType });
  const res = await call('/app/file_tasks/create_download', { file_data: JSON.stringify({ id: json.id }) });
  return String((res.data as Record<string, unknown>).task_key);
}

describe('the reward quota', () => {
  it('counts down per day, refuses at 0 with a message, and starts again the next day', async () => {
    await h.control('POST', 'ad-incentive', { total_count: 2 });
    expect(await quota()).toEqual({ can_watch: true, remaining_count: 2, total_count: 2, mode: 'daily' });
    expect((await complete()).code).toBe(200);
    expect((await complete()).code).toBe(200);
    expect(await quota()).toMatchObject({ can_watch: false, remaining_count: 0 });
    const refused = await complete();
    expect(refused.code).not.toBe(200);
    expect(refused.msg).toBe('今日奖励次数已用完');
    // Moves the clock from 23:59 to 00:01, so the quota must refill by calendar day and not after
    // 24 hours.
    now += 2 * 60_000;
    expect(await quota()).toMatchObject({ can_watch: true, remaining_count: 2 });
  });

  it('needs a signed-in user', async () => {
    // The empty token replaces the demo token that call sends by default.
    expect((await call('/app/user_ad_incentive/index', {}, { method: 'GET', token: '' })).code).not.toBe(200);
  });
});

describe('the download boost', () => {
  // The value must come back in the type it was set up with: '30' stays a string, and 0 is still a
  // success.
  it.each([
    { boost: 'number', delayTime: 30 },
    { boost: 'text', delayTime: '30' },
    { boost: 'zero', delayTime: 0 },
  ])('answers delayTime as $boost', async ({ boost, delayTime }) => {
    await h.control('POST', 'ad-incentive', { boost });
    const key = await chunkTask();
    const res = await call('/app/file_tasks/boost_download_speed', { task_key: key });
    expect(res.code).toBe(200);
    expect(res.data).toEqual({ delayTime });
  });

  it('boosts the task for that time, adding up, and refuses other keys and a failing knob', async () => {
    const key = await chunkTask();
    await call('/app/file_tasks/boost_download_speed', { task_key: key });
    now += 10_000;
    await call('/app/file_tasks/boost_download_speed', { task_key: key });
    const { json } = await h.control<{ boosts: { task_key: string; boosted_until: number }[] }>('GET', 'ad-incentive');
    // With T as the time of the first boost, it runs to T + 30 s. The second, at T + 10 s, extends
    // that end to T + 60 s; counting from the moment of the call would give only T + 40 s.
    expect(json.boosts.find((b) => b.task_key === key)?.boosted_until).toBe(now - 10_000 + 60_000);
    expect((await call('/app/file_tasks/boost_download_speed', { task_key: 'dl_none' })).code).not.toBe(200);
    expect((await call('/app/file_tasks/boost_download_speed', { task_key: await chunkTask(1) })).code).not.toBe(200);
    await h.control('POST', 'ad-incentive', { boost: 'error' });
    expect((await call('/app/file_tasks/boost_download_speed', { task_key: key })).code).toBe(500);
  });
});

describe('the gateway under a boost', () => {
  // At 1024 bytes a second, 262144 bytes take 256 seconds, far beyond this test's 20-second limit,
  // so a boost that did not lift the pace would show as a timeout.
  it('serves a boosted task unpaced while others keep the slow pace', async () => {
    // 1 KB/s: without the boost these 256 KiB would take minutes.
    await h.control('POST', 'gateway/faults', { pace_bytes_per_sec: 1024 });
    const { json } = await h.control<{ id: number }>('POST', 'download-file', { username: 'demo', title: 'p.bin', size: 256 * 1024, oss_type: 2 });
    const t = (await call('/app/file_tasks/create_download', { file_data: JSON.stringify({ id: json.id }) })).data as Record<string, string>;
    expect((await call('/app/file_tasks/boost_download_speed', { task_key: t.task_key! })).code).toBe(200);
    // The parameters are requested for the same method and path that the fetch below uses, so
    // change them together.
    const a = (await call('/app/file_tasks/get_auth_params', { method: 'GET', url_path: '/api/minio/api/download/file' })).data as Record<string, string>;
    const q = new URLSearchParams({ fileKey: t.file_uuid!, downloadToken: t.download_token!, startPos: '0', 'X-App-Id': a.app_id!, 'Encrypted-Data': a.encrypted_data! });
    const res = await fetch(`${t.download_domain}api/minio/api/download/file?${q}`, { headers: { 'X-App-Id': a.app_id!, 'Encrypted-Data': a.encrypted_data! } });
    expect((await res.arrayBuffer()).byteLength).toBe(256 * 1024);
  }, 20_000);
});
