import { deflateSync } from 'node:zlib';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// Only types: the hooks' global declaration of window.__qingwuNav.
import type {} from '../src/utils/nav_test_hooks';

const serviceUrl = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT}`;
// The browser preferences keep each key under this prefix, as JSON.
const PREFS = 'qingwu.prefs.';

interface ReceivedFeedback {
  username: string;
  content: string;
  images: string[];
}

// ---- A tiny PNG encoder for the fixtures ----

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
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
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

// ---- Steps ----

/**
 * A signed-in start without the sign-in screens: consent given on an earlier run, the token in the
 * preferences and no splash ad, all in place before the app loads.
 */
async function signIn(page: Page, request: APIRequestContext) {
  const answer = await request.post(`${serviceUrl}/__test/token`, { data: { username: 'demo' } });
  expect(answer.ok()).toBe(true);
  const { token } = (await answer.json()) as { token: string };
  await page.addInitScript(
    ({ prefix, entries }) => {
      (window as unknown as { __qingwuAdStandIn: unknown }).__qingwuAdStandIn = { splash: 'noFill' };
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, JSON.stringify(v));
    },
    { prefix: PREFS, entries: { isAgreement: true, token } },
  );
}

/** Opens the app, waits until the start has opened the home screen, then opens the feedback page over it. */
async function openFeedback(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__qingwuNav));
  await expect.poll(() => page.evaluate(() => window.__qingwuNav!.routeNames()), { timeout: 15_000 }).toEqual(['/homePage']);
  await page.evaluate(() => void window.__qingwuNav!.push('/feedbackPage'));
  await expect(page.getByText('请填写你的建议或反馈')).toBeVisible();
}

/** Taps the add tile and picks the files in the browser's file dialog. */
async function pickImages(page: Page, files: { name: string; buffer: Buffer }[]) {
  // The add tile takes one tap per 500 ms, as every gesture control does; a quick upload ends sooner.
  await page.waitForTimeout(600);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })));
}

const thumbnails = (page: Page) => page.locator('[data-qw-feedback-image] img[alt^="图片"]');

async function receivedFeedback(request: APIRequestContext): Promise<ReceivedFeedback[]> {
  const answer = await request.get(`${serviceUrl}/__test/feedback`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as ReceivedFeedback[];
}

test.beforeEach(async ({ request }) => {
  expect((await request.post(`${serviceUrl}/__test/reset`, { data: {} })).ok()).toBe(true);
});

test('a signed-in user sends a feedback with two images and the service receives the text and both files', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await openFeedback(page);

  await page.getByRole('textbox', { name: '反馈内容' }).fill('  上传页面很好用，希望支持文件夹  ');
  await expect(page.locator('.qw-feedback-counter')).toHaveText('19/200');

  await pickImages(page, [
    { name: 'IMG_0001.png', buffer: png(6, 4, [200, 30, 30]) },
    { name: 'IMG_0002.png', buffer: png(3, 5, [30, 30, 200]) },
  ]);
  await expect(thumbnails(page)).toHaveCount(2);
  await expect(page.locator('.qw-feedback-image-count')).toHaveText('2/9');
  // The thumbnails show what the service keeps.
  for (const img of await thumbnails(page).all()) {
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  }

  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('[data-qw-toast]', { hasText: '反馈成功' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__qingwuNav!.routeNames())).not.toContain('/feedbackPage');

  const received = await receivedFeedback(request);
  expect(received).toHaveLength(1);
  expect(received[0]).toMatchObject({ username: 'demo', content: '上传页面很好用，希望支持文件夹' });
  expect(received[0]!.images).toHaveLength(2);

  // Both files arrived, compressed to JPEG, in the order picked (told apart by their sizes).
  const sizes: [number, number][] = [];
  for (const path of received[0]!.images) {
    const file = await request.get(`${serviceUrl}${path}`);
    expect(file.ok()).toBe(true);
    const bytes = await file.body();
    expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    sizes.push(
      await page.evaluate(async (b64) => {
        const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([data], { type: 'image/jpeg' }));
        return [bitmap.width, bitmap.height] as [number, number];
      }, bytes.toString('base64')),
    );
  }
  expect(sizes).toEqual([
    [6, 4],
    [3, 5],
  ]);
});

test('a failed upload shows its error and keeps the text and the images already uploaded', async ({ page, request }) => {
  await signIn(page, request);
  await openFeedback(page);
  await page.getByRole('textbox', { name: '反馈内容' }).fill('图片传不上去');
  await pickImages(page, [{ name: 'first.png', buffer: png(2, 2, [10, 200, 10]) }]);
  await expect(thumbnails(page)).toHaveCount(1);

  const injected = await request.post(`${serviceUrl}/__test/next-answer`, {
    data: { path: '/index/upload', httpStatus: 500 },
  });
  expect(injected.ok()).toBe(true);
  await pickImages(page, [{ name: 'second.png', buffer: png(2, 2, [10, 10, 10]) }]);
  await expect(page.locator('[data-qw-toast]', { hasText: 'Exception: 网络请求错误 code=500' })).toBeVisible();
  await expect(thumbnails(page)).toHaveCount(1);
  await expect(page.getByRole('textbox', { name: '反馈内容' })).toHaveValue('图片传不上去');

  // The next pick goes through, and the feedback carries both images.
  await pickImages(page, [{ name: 'second.png', buffer: png(2, 2, [10, 10, 10]) }]);
  await expect(thumbnails(page)).toHaveCount(2);
  await page.getByRole('button', { name: '提交' }).click();
  await expect.poll(async () => (await receivedFeedback(request)).map((f) => f.images.length)).toEqual([2]);
});
