/*
 * Checks downloads from the byte maker up to the running service: cuts of fileBytes must agree,
 * and the gateway must send those same bytes over HTTP. A gateway test makes a file by control and
 * opens a download task for it, then asks for auth parameters and fetches from the address the
 * task names. The tests share one harness, while the reset before each test clears what the last
 * one changed and a new token is taken after it. The expected bytes are computed from the file id,
 * so no test keeps a sample file.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fileBytes } from './downloads';
import { startHarness, type Harness } from './testing/harness';

let h: Harness;
let demo: string;
beforeAll(async () => {
  h = await startHarness();
});
// The optional call keeps a failed start from being hidden behind a second error, since h is then
// still undefined.
afterAll(() => h?.close());
beforeEach(async () => {
  await h.control('POST', 'reset');
  demo = await h.tokenOf('demo');
});

const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

/**
 * Makes a file known by its size alone and opens a download task for it. Without ossType the task
 * comes back with oss_type 2, the gateway kind; 1 asks for a native task. The code is checked
 * here, so a failed setup stops the test before any download.
 */
async function task(size: number, ossType?: number) {
  const { json } = await h.control<{ id: number }>('POST', 'download-file', { username: 'demo', title: 'big.bin', size, oss_type: ossType });
  const res = await h.call('/app/file_tasks/create_download', { file_data: JSON.stringify({ id: json.id }) }, { token: demo });
  expect(res.code).toBe(200);
  return { id: json.id, data: res.data as Record<string, string | number> };
}

/**
 * The answer fits only the method and path asked for here. The defaults match what get() requests,
 * and the refusal cases pass other values to get a mismatch.
 */
async function auth(method = 'GET', path = '/api/minio/api/download/file') {
  const res = await h.call('/app/file_tasks/get_auth_params', { method, url_path: path }, { token: demo });
  return res.data as { app_id: string; encrypted_data: string };
}

/**
 * Sends the auth values twice, in the query and in the headers, because the gateway compares them.
 * Since over is spread last and touches the query alone, a test can make the two disagree or
 * replace the download token.
 */
async function get(t: Record<string, string | number>, startPos: number, a: { app_id: string; encrypted_data: string }, over: Record<string, string> = {}) {
  const q = new URLSearchParams({ fileKey: String(t.file_uuid), downloadToken: String(t.download_token), startPos: String(startPos), speedLimit: '-1', 'X-App-Id': a.app_id, 'Encrypted-Data': a.encrypted_data, ...over });
  return fetch(`${t.download_domain}api/minio/api/download/file?${q}`, { headers: { 'X-App-Id': a.app_id, 'Encrypted-Data': a.encrypted_data } });
}

describe('file bytes', () => {
  it('are the same however they are cut', () => {
    // The second cut starts at 70,001, an odd position, so a byte that depended on where its range
    // began would show up as a difference.
    const whole = fileBytes(7, 0, 200_000);
    expect(Buffer.concat([fileBytes(7, 0, 70_001), fileBytes(7, 70_001, 200_000)]).equals(whole)).toBe(true);
    // The id enters the computation of each byte, so two files of equal size still differ.
    expect(fileBytes(8, 0, 1000).equals(fileBytes(7, 0, 1000))).toBe(false);
  });
});

describe('gateway downloads', () => {
  it('serves the bytes from startPos with the remaining length, and an empty body at the end', async () => {
    const { data } = await task(300_000);
    expect(data).toMatchObject({ oss_type: 2, start_position: 0 });
    // The start, a point inside and the exact end. From 123,457 the remaining length is 176,543;
    // from 300,000 it is 0, which is still a 200 and not a 416.
    for (const start of [0, 123_457, 300_000]) {
      const res = await get(data, start, await auth());
      expect(res.status).toBe(200);
      expect(res.headers.get('content-length')).toBe(String(300_000 - start));
      const body = new Uint8Array(await res.arrayBuffer());
      // Comparing digests keeps a failure message short where the bodies run to hundreds of
      // kilobytes.
      expect(md5(body)).toBe(md5(fileBytesOf(data, start)));
    }
  });

  // The rows hold functions because the table is built while tests are collected, before the hooks
  // have set h and demo. Wrong or unequal auth gives 401, a wrong download token with good auth
  // 403, and a start beyond the 1,000 bytes 416.
  it.each([
    ['auth for another path', async (t: Record<string, string | number>) => get(t, 0, await auth('GET', '/api/minio/api/resumable/chunk')), 401],
    ['auth for POST', async (t: Record<string, string | number>) => get(t, 0, await auth('POST')), 401],
    ['query unequal to the headers', async (t: Record<string, string | number>) => get(t, 0, await auth(), { 'Encrypted-Data': 'x' }), 401],
    ['a token of another file', async (t: Record<string, string | number>) => get(t, 0, await auth(), { downloadToken: 'nope' }), 403],
    ['a start past the end', async (t: Record<string, string | number>) => get(t, 1_000_001, await auth()), 416],
  ])('refuses %s', async (_name, send, status) => {
    const { data } = await task(1000);
    expect((await send(data)).status).toBe(status);
  });

  it('lives on a port of its own, named by the tasks and details, and lets the app headers through', async () => {
    const { id, data } = await task(1000);
    expect(h.svc.gatewayUrl).not.toBe(h.svc.baseUrl);
    expect(data.download_domain).toBe(`${h.svc.gatewayUrl}/`);
    const detail = await h.call('/disk/detail', { file_id: id }, { token: demo });
    expect((detail.data as { io_domain: string }).io_domain).toBe(`${h.svc.gatewayUrl}/`);
    // The same task and fresh auth sent to the API's port get 404, so the download route answers
    // on the gateway's port alone.
    const onApi = await get({ ...data, download_domain: `${h.svc.baseUrl}/` }, 0, await auth());
    expect(onApi.status).toBe(404);
    // A browser sends this request first when a page of another origin adds custom headers, and
    // holds back the download unless both are allowed.
    const preflight = await fetch(`${h.svc.gatewayUrl}/api/minio/api/download/file`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-app-id,encrypted-data' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/x-app-id.*encrypted-data/i);
  });

  it('a cut keeps the content length and ends early; the log names the bytes served', async () => {
    const { data } = await task(500_000);
    // The fault is used up by one download: the next request in this test gets the whole file.
    await h.control('POST', 'gateway/faults', { cut_after_bytes: 100_000 });
    const res = await get(data, 0, await auth());
    // The header promises the full size although only 100,000 bytes may follow. That gap is how a
    // client can tell a cut from a finished download, and it makes reading the body reject.
    expect(res.headers.get('content-length')).toBe('500000');
    await expect(res.arrayBuffer()).rejects.toThrow();
    const again = await get(data, 0, await auth());
    expect((await again.arrayBuffer()).byteLength).toBe(500_000);
    const { json } = await h.control<{ bytes_out: number }[]>('GET', 'gateway/requests');
    // An upper bound, not an exact count, for the cut request. The log lists the older request
    // first, so index 1 is the full download.
    expect(json[0]!.bytes_out).toBeLessThanOrEqual(100_000);
    expect(json[1]!.bytes_out).toBe(500_000);
  });

  it('native tasks put the object into the object store and record the completion', async () => {
    const { data } = await task(4096, 1);
    expect(data.oss_type).toBe(1);
    expect(typeof data.task_key).toBe('string');
    const done = await h.call('/app/file_tasks/download_complete', { task_key: String(data.task_key), file_name: 'big.bin' }, { token: demo });
    expect(done.code).toBe(200);
    const { json } = await h.control<{ completed_at: number | null }[]>('GET', 'download-tasks');
    expect(json[0]!.completed_at).not.toBeNull();
  });
});

/** The source bytes of a task's file from a position (the file id is in its object key). */
function fileBytesOf(t: Record<string, string | number>, start: number): Uint8Array {
  // The last part of file_uuid after a slash is the numeric id that fileBytes needs.
  const id = Number(String(t.file_uuid).split('/').pop());
  // The end is fixed at 300,000, so this helper fits only tasks made with that size. A start of
  // 300,000 gives an empty array.
  return fileBytes(id, start, 300_000);
}

describe('download speeds', () => {
  it('answers the configured speeds, as a test set them', async () => {
    expect((await h.call('/index/get_speed', {}, { token: demo })).data).toEqual({ normal_user_speed: 100, ad_boost_speed: 2048 });
    // Setting speeds replaces the whole answer instead of merging: ad_boost_speed is gone
    // afterwards, and the text '50' comes back as text, not as a number.
    await h.control('POST', 'download-speeds', { normal_user_speed: '50' });
    expect((await h.call('/index/get_speed', {}, { token: demo })).data).toEqual({ normal_user_speed: '50' });
  });
});

