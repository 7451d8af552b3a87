import { GetObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ARCHIVE_FOLDER, DEMO_ARCHIVES } from './demo_archives';
import { startHarness, type Harness } from './testing/harness';

// Files whose bytes are real: the seeded demo archives and files a test control gives bytes. Their
// downloads carry those bytes, by the gateway and by the object store.

let h: Harness;
let demo: string;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(async () => {
  await h.control('POST', 'reset');
  demo = await h.tokenOf('demo');
});

type Row = { id: number; title: string; file_type: number; is_dir: number; size_bt?: number };
const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');
const asset = (name: string) => readFileSync(join(import.meta.dirname, 'assets/archives', name));

async function list(dirId: number): Promise<Row[]> {
  const res = await h.call('/disk/index', { dir_id: dirId, page: 1, pagesize: 100 }, { token: demo });
  expect(res.code).toBe(200);
  return (res.data as { list: Row[] }).list;
}

/** The file's bytes through a gateway download task, as the app fetches them. */
async function gatewayBytes(id: number): Promise<Uint8Array> {
  const t = (await h.call('/app/file_tasks/create_download', { file_data: JSON.stringify({ id }) }, { token: demo })).data as Record<string, string>;
  const a = (await h.call('/app/file_tasks/get_auth_params', { method: 'GET', url_path: '/api/minio/api/download/file' }, { token: demo })).data as { app_id: string; encrypted_data: string };
  const q = new URLSearchParams({ fileKey: t.file_uuid!, downloadToken: t.download_token!, startPos: '0', speedLimit: '-1', 'X-App-Id': a.app_id, 'Encrypted-Data': a.encrypted_data });
  const res = await fetch(`${t.download_domain}api/minio/api/download/file?${q}`, { headers: { 'X-App-Id': a.app_id, 'Encrypted-Data': a.encrypted_data } });
  expect(res.status).toBe(200);
  return new Uint8Array(await res.arrayBuffer());
}

describe('the demo archives', () => {
  it('lie in their folder of the demo root as archives of their assets\' sizes', async () => {
    const folder = (await list(0)).find((r) => r.title === DEMO_ARCHIVE_FOLDER);
    expect(folder).toMatchObject({ is_dir: 1 });
    const rows = await list(folder!.id);
    expect(rows.map((r) => r.title).sort()).toEqual([...DEMO_ARCHIVES].sort());
    for (const r of rows) expect(r).toMatchObject({ file_type: 8, is_dir: 0, size_bt: asset(r.title).length });
  });

  it('download with their own bytes, and the source report agrees', async () => {
    const folder = (await list(0)).find((r) => r.title === DEMO_ARCHIVE_FOLDER)!;
    for (const r of (await list(folder.id)).filter((x) => ['HeaderEnc1234.rar', 'slip-zip-slip.tar'].includes(x.title))) {
      expect(md5(await gatewayBytes(r.id))).toBe(md5(asset(r.title)));
      const { json } = await h.control<{ md5: string }>('GET', `download-file-md5?file_id=${r.id}`);
      expect(json.md5).toBe(md5(asset(r.title)));
    }
  });
});

describe('a file given its bytes', () => {
  const bytes = Buffer.from(Array.from({ length: 70_000 }, (_, i) => (i * 7) % 251));

  it('downloads with those bytes by the gateway and the object store, of the kind its name gives', async () => {
    const folder = await h.control<{ ids: number[] }>('POST', 'drive/add', { username: 'demo', title: '字节', is_dir: true });
    const { status, json } = await h.control<{ id: number; size: number }>('POST', 'download-file', {
      username: 'demo',
      title: '测试.7z',
      data: bytes.toString('base64'),
      dir_id: folder.json.ids[0],
    });
    expect(status).toBe(200);
    expect(json.size).toBe(bytes.length);
    expect((await list(folder.json.ids[0]!)).map((r) => [r.title, r.file_type])).toEqual([['测试.7z', 8]]);
    expect(md5(await gatewayBytes(json.id))).toBe(md5(bytes));
    await h.control('POST', 'download-oss-type', { file_id: json.id, oss_type: 1 });
    const native = await h.call('/app/file_tasks/create_download', { file_data: JSON.stringify({ id: json.id }) }, { token: demo });
    expect(native.data).toMatchObject({ oss_type: 1 });
    const detail = (await h.call('/disk/detail', { file_id: json.id }, { token: demo })).data as { path: string; bucket: string };
    const c = (await h.call('/aliyun/sts_token', {}, { token: demo })).data as Record<string, string>;
    const s3 = new S3Client({
      endpoint: c.endpoint,
      region: 'us-east-1',
      forcePathStyle: true,
      credentials: { accessKeyId: c.AccessKeyId!, secretAccessKey: c.AccessKeySecret!, sessionToken: c.SecurityToken },
      maxAttempts: 1,
    });
    const got = await s3.send(new GetObjectCommand({ Bucket: detail.bucket, Key: detail.path }));
    expect(md5(await got.Body!.transformToByteArray())).toBe(md5(bytes));
  });

  it('refuses a folder of another account', async () => {
    const theirs = await h.control<{ ids: number[] }>('POST', 'drive/add', { username: 'normal', title: '别人的', is_dir: true });
    const { status } = await h.control('POST', 'download-file', { username: 'demo', title: 'x.zip', data: 'AAAA', dir_id: theirs.json.ids[0] });
    expect(status).toBe(404);
  });
});
