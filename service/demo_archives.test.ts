import { GetObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ARCHIVE_FOLDER, DEMO_ARCHIVES } from './demo_archives';
import { childrenOf } from './drive_items';
import { itemBytes } from './item_content';
import { DEMO_ID } from './seed';
import { tempStore } from './testing/store';
import { startHarness, type Harness } from './testing/harness';

// Files whose bytes are real: the demo archives and files a test control gives bytes. Their downloads
// carry those bytes, by the gateway and by the object store.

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
  it('are seeded in the demo root outside test mode, each kept as its asset', async () => {
    for (const testMode of [false, true]) {
      const temp = await tempStore({ testMode });
      const db = temp.store.reader;
      const folder = childrenOf(db, DEMO_ID, 0).find((i) => i.title === DEMO_ARCHIVE_FOLDER);
      expect(folder !== undefined).toBe(!testMode);
      if (folder) {
        const files = childrenOf(db, DEMO_ID, folder.id);
        expect(files.map((f) => f.title).sort()).toEqual([...DEMO_ARCHIVES].sort());
        for (const f of files) expect(itemBytes(db, temp.dir, f).equals(asset(f.title))).toBe(true);
      }
      await temp.close();
    }
  });

  it('planted by the control: archives of their assets\' sizes that download with their own bytes', async () => {
    const { json } = await h.control<{ folder: number; files: Record<string, number> }>('POST', 'demo-archives', { username: 'demo' });
    expect((await list(0)).find((r) => r.title === DEMO_ARCHIVE_FOLDER)).toMatchObject({ id: json.folder, is_dir: 1 });
    const rows = await list(json.folder);
    expect(rows.map((r) => r.title).sort()).toEqual([...DEMO_ARCHIVES].sort());
    for (const r of rows) expect(r).toMatchObject({ file_type: 8, is_dir: 0, size_bt: asset(r.title).length });
    for (const name of ['HeaderEnc1234.rar', 'slip-zip-slip.tar']) {
      const id = json.files[name]!;
      expect(md5(await gatewayBytes(id))).toBe(md5(asset(name)));
      const { json: source } = await h.control<{ md5: string }>('GET', `download-file-md5?file_id=${id}`);
      expect(source.md5).toBe(md5(asset(name)));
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
