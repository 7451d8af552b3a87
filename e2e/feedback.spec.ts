import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  beforeStart,
  control,
  png,
  pushRoute,
  resetService,
  routeNames,
  serviceReport,
  serviceUrl,
  tokenFor,
  waitForNav,
} from './support';

interface ReceivedFeedback {
  username: string;
  content: string;
  images: string[];
}

// ---- Steps ----

/**
 * A signed-in start without the sign-in screens: consent given on an earlier run, the token in the
 * preferences and no splash ad, all in place before the app loads.
 */
async function signIn(page: Page, request: APIRequestContext) {
  const token = await tokenFor(request, 'demo');
  await beforeStart(page, { prefs: { isAgreement: true, token }, ad: { splash: 'noFill' }, everyLoad: true });
}

/** Opens the app, waits until the start has opened the home screen, then opens the feedback page over it. */
async function openFeedback(page: Page) {
  await page.goto('/');
  await waitForNav(page);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/homePage']);
  await pushRoute(page, '/feedbackPage');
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
  return serviceReport<ReceivedFeedback[]>(request, 'feedback');
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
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
  await expect.poll(() => routeNames(page)).not.toContain('/feedbackPage');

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

  const injected = await control(request, 'next-answer', { path: '/index/upload', httpStatus: 500 });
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
