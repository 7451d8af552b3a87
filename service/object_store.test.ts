/*
 * Runs a real service through the test harness and talks to its object storage with the AWS S3
 * client, as an outside client would. Each test starts from a reset and a new token; sts() trades
 * the token for temporary credentials, client() signs with them, and multipartPut() uploads a file
 * in parts. The control calls set conditions such as expired credentials and read back what the
 * service recorded. A second group checks cancelled file tasks and the limits shown in the profile
 * through the app's own API.
 */
import {
  CompleteMultipartUploadCommand,
  CreateMultipartUploadCommand,
  GetObjectCommand,
  ListPartsCommand,
  S3Client,
  UploadPartCommand,
} from '@aws-sdk/client-s3';
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './testing/harness';

let h: Harness;
let demo: string;
beforeAll(async () => {
  h = await startHarness();
});
// When the harness failed to start, h is still undefined; the ?. keeps that first error from being
// followed by a second one.
afterAll(() => h?.close());
beforeEach(async () => {
  // Reset comes before the token is fetched, so the token belongs to the state the test runs on.
  await h.control('POST', 'reset');
  demo = await h.tokenOf('demo');
});

interface Sts {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  endpoint: string;
  bucket: string;
  Expiration: string;
}

/**
 * Asks for new credentials at each call, so a lifetime set beforehand applies to them.
 */
async function sts(): Promise<Sts> {
  const res = await h.call('/aliyun/sts_token', {}, { token: demo });
  expect(res.code).toBe(200);
  return res.data as Sts;
}

/**
 * The secret can be replaced to produce a bad signature. Path style is needed because the endpoint
 * reads the bucket from the path, and a single attempt keeps the client from retrying an error the
 * test wants to see.
 */
function client(c: Sts, secret = c.AccessKeySecret): S3Client {
  return new S3Client({
    endpoint: c.endpoint,
    region: 'us-east-1',
    forcePathStyle: true,
    credentials: { accessKeyId: c.AccessKeyId, secretAccessKey: secret, sessionToken: c.SecurityToken },
    maxAttempts: 1,
  });
}

const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

/**
 * Sends the parts in order, numbered from 1, the last one holding the rest: 1000 bytes at 600 make
 * parts of 600 and 400. Each ETag must be the part's quoted MD5; the returned list is what a
 * complete request needs.
 */
async function multipartPut(s3: S3Client, bucket: string, key: string, data: Buffer, partSize: number) {
  const { UploadId } = await s3.send(new CreateMultipartUploadCommand({ Bucket: bucket, Key: key }));
  const parts: { PartNumber: number; ETag: string }[] = [];
  for (let i = 0, n = 1; i < data.length; i += partSize, n++) {
    const body = data.subarray(i, i + partSize);
    const { ETag } = await s3.send(new UploadPartCommand({ Bucket: bucket, Key: key, UploadId, PartNumber: n, Body: body }));
    expect(ETag).toBe(`"${md5(body)}"`);
    parts.push({ PartNumber: n, ETag: ETag! });
  }
  return { UploadId: UploadId!, parts };
}

describe('object-storage endpoint', () => {
  it('hands out credentials for its own port and keeps an object whole through a multipart round trip', async () => {
    const c = await sts();
    expect(c.endpoint).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(c.endpoint).not.toBe(h.svc.baseUrl);
    const s3 = client(c);
    // 5,255,225 bytes: two parts of 2 MiB and a last one of 1,060,921, so the last size differs
    // from the others.
    const data = randomBytes(5 * 1024 * 1024 + 12345);
    // The space and the plus sign in the key check that the path is decoded properly and that the
    // signature is taken over its encoded form.
    const { UploadId, parts } = await multipartPut(s3, c.bucket, 'user_1/a b+c.bin', data, 2 * 1024 * 1024);
    const listed = await s3.send(new ListPartsCommand({ Bucket: c.bucket, Key: 'user_1/a b+c.bin', UploadId }));
    expect(listed.Parts?.map((p) => [p.PartNumber, p.Size])).toEqual([
      [1, 2 * 1024 * 1024],
      [2, 2 * 1024 * 1024],
      [3, data.length - 4 * 1024 * 1024],
    ]);
    await s3.send(new CompleteMultipartUploadCommand({ Bucket: c.bucket, Key: 'user_1/a b+c.bin', UploadId, MultipartUpload: { Parts: parts } }));
    const whole = await s3.send(new GetObjectCommand({ Bucket: c.bucket, Key: 'user_1/a b+c.bin' }));
    expect(md5(await whole.Body!.transformToByteArray())).toBe(md5(data));
    // An open range runs to the last byte, here 100 to 5,255,224.
    const ranged = await s3.send(new GetObjectCommand({ Bucket: c.bucket, Key: 'user_1/a b+c.bin', Range: 'bytes=100-' }));
    expect(ranged.ContentRange).toBe(`bytes 100-${data.length - 1}/${data.length}`);
    expect(md5(await ranged.Body!.transformToByteArray())).toBe(md5(data.subarray(100)));
    // The log is searched by its range text, which tells this read from the whole one before it.
    const log = (await h.control<{ method: string; bytesOut: number; range: string }[]>('GET', 'object-store/requests')).json;
    expect(log.find((e) => e.range === 'bytes=100-')?.bytesOut).toBe(data.length - 100);
  });

  // A null secret means the credentials' own. With a lifetime of -1 second they have already
  // expired when handed out.
  it.each([
    { name: 'expired credentials', setup: async () => void (await h.control('POST', 'sts-lifetime', { sts_lifetime_s: -1 })), secret: null, code: 'ExpiredToken', status: 403 },
    { name: 'a wrong secret', setup: async () => {}, secret: 'wrong', code: 'SignatureDoesNotMatch', status: 403 },
  ])('refuses $name with the store’s error document', async ({ setup, secret, code, status }) => {
    // Must come before sts(), because the lifetime applies to credentials made after it.
    await setup();
    const c = await sts();
    const s3 = client(c, secret ?? c.AccessKeySecret);
    // The catch turns the error into a value, so a request that wrongly succeeds fails the
    // comparison below. The client takes the error's name from the Code element.
    const err = (await s3.send(new CreateMultipartUploadCommand({ Bucket: c.bucket, Key: 'k' })).catch((e: unknown) => e)) as { name: string; $metadata: { httpStatusCode: number } };
    expect([err.name, err.$metadata.httpStatusCode]).toEqual([code, status]);
  });

  it('answers a browser’s preflight and exposes the ETag; an unsigned request is refused', async () => {
    const c = await sts();
    // A preflight carries no signature, so it must be answered without one.
    const pre = await fetch(`${c.endpoint}/${c.bucket}/k?partNumber=1&uploadId=x`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'PUT' } });
    expect(pre.status).toBe(204);
    // Script in a browser can read the ETag, which it needs to complete an upload, only when it is
    // exposed.
    expect(pre.headers.get('access-control-expose-headers')).toContain('ETag');
    const bare = await fetch(`${c.endpoint}/${c.bucket}/k`);
    expect(bare.status).toBe(403);
    expect(await bare.text()).toContain('<Code>AccessDenied</Code>');
  });

  it('a complete with a part it does not hold is refused and leaves the upload', async () => {
    const c = await sts();
    const s3 = client(c);
    const { UploadId, parts } = await multipartPut(s3, c.bucket, 'k2', randomBytes(1000), 600);
    // The first ETag is wrong and the second right, so one bad part is enough to refuse the whole
    // list.
    const bad = [{ PartNumber: 1, ETag: '"0123"' }, parts[1]!];
    const err = (await s3.send(new CompleteMultipartUploadCommand({ Bucket: c.bucket, Key: 'k2', UploadId, MultipartUpload: { Parts: bad } })).catch((e: unknown) => e)) as { name: string };
    expect(err.name).toBe('InvalidPart');
    // Both parts are still listed, so the refusal came before anything was deleted and the client
    // may try again.
    expect((await s3.send(new ListPartsCommand({ Bucket: c.bucket, Key: 'k2', UploadId }))).Parts).toHaveLength(2);
  });
});

describe('file tasks and limits', () => {
  it('records a cancelled task and refuses one without a key or a valid type', async () => {
    expect((await h.call('/app/file_tasks/cancel_task', { task_key: 'k1', task_type: 1 }, { token: demo })).code).toBe(200);
    expect((await h.call('/app/file_tasks/cancel_task', { task_type: 2 }, { token: demo })).code).toBe(400);
    expect((await h.call('/app/file_tasks/cancel_task', { task_key: 'k', task_type: 3 }, { token: demo })).code).toBe(400);
    // One entry shows that the two refused calls left no record.
    expect((await h.control('GET', 'task-cancels')).json).toEqual([{ user_id: expect.any(Number), task_key: 'k1', task_type: 1 }]);
  });

  it('the profile carries the limits a test set, also a text that is no number', async () => {
    await h.control('POST', 'transfer-limits', { username: 'demo', max_task_download: 'many', max_task_upload: '2' });
    const me = await h.call('/user/get_vip', {}, { method: 'get', token: demo });
    // The text "many" must arrive unchanged, and a limit the test did not set must still be there.
    expect((me.data as { config_info: Record<string, string> }).config_info).toMatchObject({ max_task_download: 'many', max_task_upload: '2', max_download_speed: expect.any(String) });
  });
});
