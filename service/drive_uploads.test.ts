/*
 * Takes uploads through their whole course: an instant check by hash, a task, chunks sent to the
 * gateway, completion there, and finally binding the content into a folder. The API and the
 * gateway are separate parties here: the API hands out the task and an authorisation for each
 * gateway request, and the gateway knows the upload by its upload_id while the API binds it by
 * task_key. Test settings change how the service answers or make it fail, and a reset before each
 * test starts from the seeded state. File contents are computed rather than random, so hashes
 * repeat from run to run.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './testing/harness';

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(async () => {
  await h.control('POST', 'reset');
  token = await h.tokenOf('demo');
});

const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');
/**
 * Adding i >> 8 keeps the rows of 256 bytes from being equal: with seed 7, byte 0 is 0 and byte
 * 256 is (1792 + 1) & 255 = 1. Tests that need content of their own pass another seed or length.
 */
const bytes = (n: number, seed = 7) => Buffer.from(Array.from({ length: n }, (_, i) => (i * seed + (i >> 8)) & 255));
const call = (path: string, fields: Record<string, unknown>) => h.call(path, fields, { token });
const settings = (body: Record<string, unknown>) => h.control('POST', 'uploads', body);

/**
 * The authorisation is asked for one method and one path, so every gateway request fetches its own
 * pair of headers.
 */
async function auth(method: string, path: string) {
  const a = await call('/app/file_tasks/get_auth_params', { method, url_path: path });
  const d = a.data as { app_id: string; encrypted_data: string };
  return { 'X-App-Id': d.app_id, 'Encrypted-Data': d.encrypted_data };
}

async function gateway(method: 'GET' | 'POST', base: string, name: string, query: Record<string, string | number>, body?: { data: Buffer; fileName: string }) {
  // This path is authorised without the query string, which is added only when the request is
  // sent.
  const path = `/api/minio/api/resumable/${name}`;
  const headers = await auth(method, path);
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString();
  let form: FormData | undefined;
  if (body) {
    // No content-type is set by hand: fetch derives the multipart type from the form, including
    // the boundary the receiver needs.
    form = new FormData();
    form.append('file', new Blob([body.data], { type: 'application/octet-stream' }), body.fileName);
  }
  // The path starts with a slash, so one at the end of the base is dropped to avoid "//api". The
  // status is returned next to the JSON because a failed call can still answer 200.
  const res = await fetch(`${base.replace(/\/$/, '')}${path}?${qs}`, { method, headers, ...(form ? { body: form } : {}) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Runs the check and creates the task without asserting either, so that callers can judge both
 * answers. The chunk size is capped at the file size: 3000 bytes with the default chunk ask for
 * 3000, with a chunk of 1000 for 1000.
 */
async function startUpload(name: string, data: Buffer, chunk = 5242880) {
  const hash = md5(data);
  const pre = await call('/disk/pre_upload', { title: name, dir_id: 0, hash, size: data.length, mime: '', path: `user_10001/${name}` });
  const task = await call('/app/file_tasks/create_upload', { dir_id: 0, file_data: { name, size: data.length, hash, type: '', chunk_size: Math.min(chunk, data.length) } });
  return { hash, pre: pre.data as Record<string, unknown>, task: task.data as Record<string, string | number> };
}

async function sendAll(task: Record<string, string | number>, data: Buffer, name: string, skip: number[] = []) {
  // Uses the chunk size the task answered, not the one asked for.
  const chunk = Number(task.chunk_size);
  for (let i = 0; i * chunk < data.length; i++) {
    if (skip.includes(i)) continue;
    // The last part may be shorter, and chunkSize declares the real length of each part. For
    // 12582912 bytes in chunks of 5242880 the parts are 5242880, 5242880 and 2097152 bytes long.
    const part = data.subarray(i * chunk, Math.min(data.length, (i + 1) * chunk));
    const r = await gateway('POST', String(task.upload_domain), 'chunk', { uploadId: String(task.upload_id), chunkIndex: i, chunkSize: part.length }, { data: part, fileName: `${name}.part${i}` });
    expect(r.json.success).toBe(true);
  }
}

describe('chunk uploads through the gateway', () => {
  it('assembles the chunks, records the MD5 and puts the file into the folder; the same content is then instant', async () => {
    const data = bytes(12 * 1024 * 1024);
    const { hash, pre, task } = await startUpload('big.bin', data);
    expect(pre.quick).toBe(0);
    expect(task).toMatchObject({ oss_type: 2, chunk_size: 5242880 });
    await sendAll(task, data, 'big.bin');
    const done = await gateway('POST', String(task.upload_domain), 'complete', { uploadId: String(task.upload_id) });
    // The gateway's MD5 is compared with the hash computed here over the whole file, so a lost or
    // altered chunk would show.
    expect(done.json).toMatchObject({ success: true, data: { md5: hash } });
    // Completing at the gateway only assembles the content; this second call puts the file into
    // the folder.
    const bound = await call('/app/file_tasks/upload_complete', { task_key: task.task_key });
    expect(bound.code).toBe(200);
    const list = await call('/disk/index', { dir_id: 0, page: 1, pagesize: 25, orderby: '', sort: 'desc', source: '' });
    expect((list.data as { list: { title: string }[] }).list.map((r) => r.title)).toContain('big.bin');
    // Only the title and path differ from the first upload; the same hash and size are enough for
    // an instant answer.
    const again = await call('/disk/pre_upload', { title: 'copy.bin', dir_id: 0, hash, size: data.length, mime: '', path: 'user_10001/copy.bin' });
    expect((again.data as { quick: number; log_id: string }).quick).toBe(1);
    const copy = await call('/disk/upload', { title: 'copy.bin', dir_id: 0, hash, size: data.length, mime: '', path: '', has_passwd: 0 });
    expect(copy.data).toMatchObject({ data_type: 99 });
  });

  // Chunk 1 is left out, so chunks 0 and 2 are held. The list and the map name both, but the two
  // byte forms stop at the gap: they give 5242880 for chunk 0 and do not add the 2097152 bytes of
  // chunk 2.
  it.each([
    ['list', [0, 2]],
    ['map', { 0: true, 2: true }],
    ['number', 5242880],
    ['bytes', { uploadedBytes: 5242880 }],
  ])('reports held chunks as %s', async (format, expected) => {
    await settings({ progress_format: format });
    const data = bytes(12 * 1024 * 1024, 3);
    const { task } = await startUpload('p.bin', data);
    await sendAll(task, data, 'p.bin', [1]);
    const p = await gateway('GET', String(task.upload_domain), 'progress', { uploadId: String(task.upload_id) });
    expect(p.json.data).toEqual(expected);
  });

  it('refuses a chunk whose declared size differs, a reused or foreign authorisation, and an incomplete set', async () => {
    const data = bytes(3000);
    // 3000 bytes in chunks of 1000 make three chunks, and none of them is accepted in this test.
    const { task } = await startUpload('s.bin', data, 1000);
    const base = String(task.upload_domain);
    // Sends 1000 bytes but declares 999. It is built by hand because sendAll declares the true
    // length.
    const bad = await gateway('POST', base, 'chunk', { uploadId: String(task.upload_id), chunkIndex: 0, chunkSize: 999 }, { data: data.subarray(0, 1000), fileName: 's.bin.part0' });
    expect(bad.json.success).toBe(false);
    // An authorisation issued for "complete" is used for "chunk" next. That URL joins the base and
    // path directly, so it relies on upload_domain ending in a slash.
    const headers = await auth('POST', '/api/minio/api/resumable/complete');
    const wrongPath = await fetch(`${base}api/minio/api/resumable/chunk?uploadId=${task.upload_id}&chunkIndex=0&chunkSize=1000`, { method: 'POST', headers });
    expect(wrongPath.status).toBe(401);
    const incomplete = await gateway('POST', base, 'complete', { uploadId: String(task.upload_id) });
    expect(incomplete.json.success).toBe(false);
    // Binding must fail as well while the gateway has not completed the upload.
    const early = await call('/app/file_tasks/upload_complete', { task_key: task.task_key });
    expect(early.code).not.toBe(200);
    const log = await h.control<{ call: string; bytes: number }[]>('GET', 'uploads/gateway-log');
    // The data was only 1000 bytes long, so a larger count means the log measures the request body
    // with its multipart wrapping. It also shows that refused chunk calls are logged.
    expect(log.json.some((r) => r.call === 'chunk' && r.bytes > 1000)).toBe(true);
  });

  // A chunk can fail in three shapes: an HTTP error, a 200 with success false, and a 200 with no
  // success field at all. A caller that looks only at the status, or only for false, would miss
  // one of them.
  it.each([
    ['500', 500, undefined],
    ['success_false', 200, false],
    ['code_500', 200, undefined],
  ])('fails a chunk call with fault %s', async (kind, status, success) => {
    await settings({ gateway_fault: { kind, times: 1, calls: ['chunk'] } });
    const data = bytes(2000);
    const { task } = await startUpload('f.bin', data, 1000);
    const r = await gateway('POST', String(task.upload_domain), 'chunk', { uploadId: String(task.upload_id), chunkIndex: 0, chunkSize: 1000 }, { data: data.subarray(0, 1000), fileName: 'f.bin.part0' });
    expect(r.status).toBe(status);
    expect(r.json.success).toBe(success);
  });
});

describe('instant checks and task settings', () => {
  it('answers as the test settings pick', async () => {
    const data = bytes(1000);
    const hash = md5(data);
    await settings({ pre_upload: 'no_data' });
    expect((await call('/disk/pre_upload', { title: 'a', dir_id: 0, hash, size: 1000, mime: '', path: 'user_10001/a' })).data).toBeNull();
    // null lifts the setting made above. start_task_fail counts calls, so the first start fails
    // and the second goes through.
    await settings({ pre_upload: null, oss_type: '2', domain_form: 'bare', start_task_fail: 1 });
    expect((await call('/disk/start_task', { log_id: null, type: 1 })).code).not.toBe(200);
    expect((await call('/disk/start_task', { log_id: null, type: 1 })).code).toBe(200);
    const task = (await call('/app/file_tasks/create_upload', { dir_id: 0, file_data: { name: 'a', size: 1000, hash, type: '', chunk_size: 1000 } })).data as Record<string, unknown>;
    // oss_type comes back as the text '2', as it was set, where the default is the number 2;
    // toMatchObject tells the two apart.
    expect(task).toMatchObject({ oss_type: '2', upload_domain: '', chunk_size: 1000 });
    await settings({ oss_type: 1 });
    const native = (await call('/app/file_tasks/create_upload', { dir_id: 0, file_data: { name: 'a', size: 1000, hash, type: '', chunk_size: 1000 } })).data as Record<string, unknown>;
    // Without an upload_id there is nothing to send chunks to, but the task can still be named by
    // its task_key.
    expect(native.upload_id).toBeUndefined();
    expect(typeof native.task_key).toBe('string');
  });

  it('answers instant for content put natively but never bound, under that object name, so a retry binds it', async () => {
    const data = bytes(3000, 11);
    const hash = md5(data);
    const fields = { title: 'n.bin', dir_id: 0, hash, size: data.length, mime: '', path: 'user_10001/n.bin' };
    const first = (await call('/disk/pre_upload', fields)).data as Record<string, unknown>;
    expect(first.quick).toBe(0);
    // Stores the bytes under the object name from the pre-upload, as a client uploading natively
    // would, without binding them to a folder.
    expect((await h.control('POST', 'object-store/object', { key: first.oss_name, base64: data.toString('base64') })).status).toBe(200);
    // Makes the next binding fail, which leaves stored content that no drive item refers to. The
    // retry below must find it.
    await settings({ disk_upload_fail: 1 });
    const bind = { title: 'n.bin', dir_id: 0, hash, size: data.length, mime: '', path: first.oss_name, has_passwd: 0 };
    expect((await call('/disk/upload', bind)).code).not.toBe(200);
    // Someone else's pre-upload of the same bytes is not offered that object.
    const other = await h.call('/disk/pre_upload', fields, { token: await h.tokenOf('normal') });
    expect(other.data).toMatchObject({ quick: 0 });
    expect((other.data as Record<string, unknown>).oss_name).not.toBe(first.oss_name);
    const again = (await call('/disk/pre_upload', fields)).data as Record<string, unknown>;
    // The same request that answered 0 at first now answers 1 with the same object name, so the
    // retry can bind without sending the bytes again.
    expect(again).toMatchObject({ quick: 1, oss_name: first.oss_name });
    const bound = await call('/disk/upload', { ...bind, path: again.oss_name });
    expect(bound.code).toBe(200);
    expect(typeof (bound.data as { id: unknown }).id).toBe('number');
  });

  it('binds nothing without content, and fails a binding on request', async () => {
    const data = bytes(1000);
    // Nothing is uploaded in this test before the call, so neither the hash nor the path leads to
    // stored content.
    const fields = { title: 'x.txt', dir_id: 0, hash: md5(data), size: 1000, mime: 'text/plain', path: 'drive/none', has_passwd: 0 };
    expect((await call('/disk/upload', fields)).code).not.toBe(200);
    expect((await call('/disk/upload', { ...fields, title: '../etc/passwd' })).code).not.toBe(200);
  });
});
