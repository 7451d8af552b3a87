/*
 * Opens the app's viewers one after another and checks what they draw, what they ask of the
 * platform and what they leave behind on closing. Content is planted in an account's drive through
 * the service, then opened either by id and type, as from the file list, or by pushing a viewer's
 * route with an address from previewUrl. The hooks used for this hang on the page's window, so
 * openSignedIn comes before them, while planting needs just the service and may happen earlier.
 * Opening returns before the viewer is ready, so tests wait on its attributes or text.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { beforeStart, control, resetService, routeNames, serviceUrl, tokenFor } from './support';

// Types of the hooks only.
import type {} from '../src/content/preview/preview_test_hooks';

const LONG = { timeout: 15_000 };

async function openSignedIn(page: Page, request: APIRequestContext, username: string): Promise<void> {
  const token = await tokenFor(request, username);
  await beforeStart(page, { prefs: { token, isAgreement: true }, ad: { splash: 'noFill', loadDelayMs: 0, showMs: 0 } });
  await page.goto('/');
  await expect.poll(() => routeNames(page), LONG).toEqual(['/homePage']);
  // openCloudFile and reloadProfile are called on this object without a check, so it has to exist
  // before a test goes on.
  await page.waitForFunction(() => Boolean(window.__qingwuPreview));
}

/** A file in the account's drive whose preview serves the chosen content. */
async function plant(request: APIRequestContext, username: string, body: Record<string, unknown>): Promise<{ id: number; file_type: number }> {
  const answer = await control(request, 'preview-file', { username, ...body });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { id: number; file_type: number };
}

/** Opens a cloud file as a tap on its row does: preview address from the service, then its viewer. */
const openCloudFile = (page: Page, id: number, fileType: number) => page.evaluate(([i, t]) => void window.__qingwuPreview!.openCloudFile(i!, t!), [id, fileType]);

/**
 * Asks for the address from inside the page through the app's own network object, for tests that
 * push a viewer's route themselves.
 */
async function previewUrl(page: Page, id: number): Promise<string> {
  return page.evaluate(async (fileId) => {
    const api = window.__qingwu!.ApiNet as { request(p: string, o: unknown): Promise<{ data: { url: string } }> };
    return (await api.request('/app/file_tasks/get_preview_url', { method: 'get', data: { file_id: fileId } })).data.url;
  }, id);
}

/**
 * "void" drops the promise of the push, so evaluate returns at once instead of waiting for
 * whatever settles it. The caller has to wait for the page to show.
 */
const pushRouteWith = (page: Page, name: string, args: string) => page.evaluate(([n, a]) => void window.__qingwuNav!.push(n!, { args: a }), [name, args]);

/**
 * Reads what the app last asked for, not how the browser window is really turned, and copies the
 * two values out as plain data.
 */
const requestedScreen = (page: Page) =>
  page.evaluate(() => {
    const o = (window as unknown as { __qingwuPlatform: { orientation: { requested: { orientations: string[]; mode: string | null } } } }).__qingwuPlatform.orientation;
    return { orientations: o.requested.orientations, mode: o.requested.mode };
  });

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('an image opens fitted on black and zooms by double taps', async ({ page, request }) => {
  await openSignedIn(page, request, 'demo');
  await openCloudFile(page, 1007, 1); // 西湖日落.jpg
  await expect.poll(() => routeNames(page), LONG).toEqual(['/homePage', '/imagePreviewPage']);
  const view = page.locator('[data-route="/imagePreviewPage"] [data-qw-photo-view]');
  await expect(view.locator('img')).toBeVisible(LONG);
  await expect(view).toHaveAttribute('data-scale', '1.000');
  const box = (await view.boundingBox())!;
  const zoomed: number[] = [];
  // Each round notes the scale, double-taps the centre and waits until the scale differs, since it
  // need not change at once. Reading straight after the tap could record the old value.
  for (let i = 0; i < 3; i++) {
    const before = Number(await view.getAttribute('data-scale'));
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => Number(await view.getAttribute('data-scale'))).not.toBe(before);
    zoomed.push(Number(await view.getAttribute('data-scale')));
  }
  // Two steps up and one back: the scale grows from 1, grows again, and the third double tap
  // returns it to exactly 1.
  expect(zoomed[0]).toBeGreaterThan(1);
  expect(zoomed[1]).toBeGreaterThan(zoomed[0]!);
  expect(zoomed[2]).toBe(1);
});

test('a PDF shows its download percentage, then its first page', async ({ page, request }) => {
  // "hold" keeps the rest of the file back until preview-release is called, so the loading text
  // stays long enough to be seen.
  const file = await plant(request, 'demo', { title: 'report.pdf', kind: 'pdf', pages: 3, hold: true });
  await openSignedIn(page, request, 'demo');
  await openCloudFile(page, file.id, file.file_type);
  const viewer = page.locator('[data-route="/pdfPreviewPage"]');
  // A fixed figure can be expected because the transfer stands still at half.
  await expect(viewer.getByText('加载中...50.0%')).toBeVisible(LONG);
  expect((await control(request, 'preview-release', { id: file.id })).ok()).toBe(true);
  await expect(viewer.locator('[data-qw-pdf-page="1"]')).toHaveAttribute('data-drawn', 'true', LONG);
  await expect(viewer.locator('[data-qw-pdf-indicator]')).toHaveText('1/3');
  // The progress display must be gone, not merely covered by the page.
  await expect(viewer.locator('[data-qw-pdf-progress]')).toHaveCount(0);
  // The next page is drawn once it scrolls in.
  await viewer.locator('[data-qw-pdf-pages]').evaluate((el) => el.scrollBy(0, el.clientHeight));
  // The view was scrolled by one viewport height, which is enough to make page 2 the current one.
  await expect(viewer.locator('[data-qw-pdf-indicator]')).toHaveText('2/3', LONG);
  await expect(viewer.locator('[data-qw-pdf-page="2"]')).toHaveAttribute('data-drawn', 'true', LONG);
});

test('a PDF sent without a length stays at 0.0% until it has arrived', async ({ page, request }) => {
  // Without a length there is no total to divide by, so the text stays at 0.0% where the sized
  // file above showed 50.0%. The release then lets the file finish, and the first page is drawn as
  // usual.
  const file = await plant(request, 'demo', { title: 'stream.pdf', kind: 'pdf', unsized: true, hold: true });
  await openSignedIn(page, request, 'demo');
  await openCloudFile(page, file.id, file.file_type);
  const viewer = page.locator('[data-route="/pdfPreviewPage"]');
  await expect(viewer.getByText('加载中...0.0%')).toBeVisible(LONG);
  expect((await control(request, 'preview-release', { id: file.id })).ok()).toBe(true);
  await expect(viewer.locator('[data-qw-pdf-page="1"]')).toHaveAttribute('data-drawn', 'true', LONG);
});

test('a text file shows its markup as text, a GBK file as Chinese', async ({ page, request }) => {
  await openSignedIn(page, request, 'demo');
  const file = await plant(request, 'demo', { title: 'tags.txt', kind: 'text', text: '<b>x</b>' });
  await pushRouteWith(page, '/txtPreviewPage', await previewUrl(page, file.id));
  const text = page.locator('[data-route="/txtPreviewPage"] [data-qw-text-content]');
  // Had the markup been parsed, the text would read just "x" and a b element would exist; both
  // signs are checked.
  await expect(text).toHaveText('<b>x</b>', LONG);
  await expect(page.locator('[data-route="/txtPreviewPage"] b')).toHaveCount(0);

  await page.evaluate(async () => {
    const fs = (window as unknown as { __qingwuPlatform: { fileSystem: { writeFile(p: string, d: Uint8Array): Promise<void> } } }).__qingwuPlatform.fileSystem;
    // GBK uses two bytes for each of the two characters expected below. The sequence is not valid
    // UTF-8, so a viewer reading it as such could not show them.
    await fs.writeFile('/storage/emulated/0/Download/gbk.txt', new Uint8Array([0xd6, 0xd0, 0xce, 0xc4]));
  });
  // This time a path in the phone's storage is passed instead of a service address. The first text
  // page stays in the stack, which is why the next check looks at the top route.
  await pushRouteWith(page, '/txtPreviewPage', '/storage/emulated/0/Download/gbk.txt');
  await expect(page.locator('[data-route="/txtPreviewPage"][data-route-state="top"] [data-qw-text-content]')).toHaveText('中文', LONG);
});

test('a Word file reaches the online viewer with its encoded address; a file address loads nothing', async ({ page, request }) => {
  await openSignedIn(page, request, 'demo');
  await openCloudFile(page, 1002, 5); // 年度工作总结.docx
  const viewer = page.locator('[data-route="/wordPreview"]');
  const frame = viewer.locator('iframe[data-qw-web-view]');
  // The service address goes into a pattern, so its dots are escaped to match literally. Inside
  // src the file's address is one encoded parameter: ":" appears as %3A and "/" as %2F.
  await expect(frame).toHaveAttribute('src', new RegExp(`^${serviceUrl.replace(/[.]/g, '\\.')}/op/embed\\.aspx\\?src=http%3A%2F%2F127\\.0\\.0\\.1%3A\\d+%2Fpreview%2F[A-Za-z0-9_-]+%2F`), LONG);
  // The embedded page shows the address with that one layer of encoding removed. The title's own
  // escapes must survive: %E5%B9%B4 is the UTF-8 form of 年, its first character.
  await expect(page.frameLocator('[data-route="/wordPreview"] iframe[data-qw-web-view]').locator('#embed-src')).toHaveText(/^http:\/\/127\.0\.0\.1:\d+\/preview\/[A-Za-z0-9_-]+\/%E5%B9%B4/, LONG);
  await expect(viewer.locator('[data-qw-spinner]')).toHaveCount(0, LONG);

  await pushRouteWith(page, '/wordPreview', 'file:///storage/emulated/0/Download/a.docx');
  const local = page.locator('[data-route="/wordPreview"][data-route-state="top"]');
  // Passes as long as src is not filled with anything; the frame itself may be there.
  await expect(local.locator('iframe[data-qw-web-view]')).not.toHaveAttribute('src', /./);
  // Although nothing loads, the spinner must not stay.
  await expect(local.locator('[data-qw-spinner]')).toHaveCount(0, LONG);

  // Leaving either page clears the web view's cache.
  const cacheClears = () =>
    page.evaluate(() => (window as unknown as { __qingwuPlatform: { webViews: { record: { cacheClears: number } } } }).__qingwuPlatform.webViews.record.cacheClears);
  // Read while both viewer pages are still open, so the two steps back can be counted against it.
  // From 0, for example, the first must bring at least 1 and the second at least 2.
  const before = await cacheClears();
  await page.goBack();
  await expect.poll(cacheClears, LONG).toBeGreaterThan(before);
  await page.goBack();
  await expect.poll(() => routeNames(page), LONG).toEqual(['/homePage']);
  await expect.poll(cacheClears, LONG).toBeGreaterThan(before + 1);
});

test('a landscape video plays with the app controls, full screen, and closes in portrait with the bars back', async ({ page, request }) => {
  const file = await plant(request, 'demo', { title: 'wide.webm', kind: 'video-landscape' });
  await openSignedIn(page, request, 'demo');
  await openCloudFile(page, file.id, file.file_type);
  const video = page.locator('[data-qw-video-page]');
  // Nothing has been tapped yet, so this also shows that playback starts by itself, with the
  // controls out of sight.
  await expect(video).toHaveAttribute('data-state', 'playing', LONG);
  await expect(page.locator('[data-qw-video-controls]')).toHaveCount(0);

  await video.click({ position: { x: 180, y: 200 } });
  // Seeing the controls before the double click keeps the single tap and the double one apart.
  await expect(page.locator('[data-qw-video-controls]')).toBeVisible(LONG);
  await video.dblclick({ position: { x: 180, y: 200 } });
  // The double tap pauses the video and must leave the controls up, since the full-screen button
  // is needed next.
  await expect(video).toHaveAttribute('data-state', 'paused', LONG);
  await expect(page.locator('[data-qw-video-controls]')).toBeVisible();

  await page.locator('[data-qw-video-fullscreen]').click();
  await expect(video).toHaveAttribute('data-fullscreen', 'true');
  // The exact comparison means one orientation is requested, without a second one beside it.
  await expect.poll(() => requestedScreen(page)).toEqual({ orientations: ['landscapeRight'], mode: 'manual' });

  // The first step back leaves full screen and keeps the video page, as the count of 1 confirms;
  // the second closes the page.
  await page.goBack();
  await expect(video).toHaveAttribute('data-fullscreen', 'false', LONG);
  await expect(video).toHaveCount(1);
  await page.goBack();
  await expect(video).toHaveCount(0, LONG);
  // Closing has to undo both requests: orientation and bar mode are requests to the platform and
  // would otherwise outlive the page.
  await expect.poll(() => requestedScreen(page)).toEqual({ orientations: ['portraitUp'], mode: 'edgeToEdge' });
  expect(await routeNames(page)).toEqual(['/homePage']);
});

test('a portrait video offers no full screen, a square one does', async ({ page, request }) => {
  const portrait = await plant(request, 'demo', { title: 'tall.webm', kind: 'video-portrait' });
  const square = await plant(request, 'demo', { title: 'square.webm', kind: 'video-square' });
  await openSignedIn(page, request, 'demo');
  // The second value is the number of full-screen buttons expected, so equal width and height
  // count as offering full screen.
  for (const [file, offered] of [
    [portrait, 0],
    [square, 1],
  ] as const) {
    await openCloudFile(page, file.id, file.file_type);
    const video = page.locator('[data-qw-video-page]');
    // Either state will do, because the controls matter here and not the playback.
    await expect(video).toHaveAttribute('data-state', /playing|paused/, LONG);
    await video.click({ position: { x: 180, y: 200 } });
    // The controls must be up before the buttons are counted; while they are hidden, a count of 0
    // would hold for any video.
    await expect(page.locator('[data-qw-video-controls]')).toBeVisible(LONG);
    await expect(page.locator('[data-qw-video-fullscreen]')).toHaveCount(offered);
    await page.locator('[data-qw-video-back]').click();
    // The page must be gone before the next video opens, or the locator would match two pages in
    // the second round.
    await expect(video).toHaveCount(0, LONG);
  }
});

test('a missing video offers a reload', async ({ page, request }) => {
  const file = await plant(request, 'demo', { title: 'gone.webm', kind: 'video-missing' });
  await openSignedIn(page, request, 'demo');
  await openCloudFile(page, file.id, file.file_type);
  const video = page.locator('[data-qw-video-page]');
  await expect(video).toHaveAttribute('data-state', 'error', LONG);
  const reload = video.getByText('点击重新加载');
  await expect(reload).toBeVisible();
  await reload.click();
  // The file is still missing after the tap, so the viewer has to end in the error state again and
  // keep offering the reload.
  await expect(video).toHaveAttribute('data-state', 'error', LONG);
  await expect(reload).toBeVisible();
});

test('in the video view the speed button comes once the account is a member', async ({ page, request }) => {
  // Uses an account other than the "demo" of the tests above: this one starts without the speed
  // button and gains it during the test.
  const file = await plant(request, 'normal', { title: 'clip.webm', kind: 'video-landscape' });
  await openSignedIn(page, request, 'normal');
  await pushRouteWith(page, '/videoView', await previewUrl(page, file.id));
  const panel = page.locator('[data-route="/videoView"] [data-qw-player-panel]');
  // The duration comes from the video, so its text shows that the video has been read before the
  // panel is tapped.
  await expect(panel.locator('[data-qw-panel-duration]')).toHaveText('00:12', LONG);
  await panel.click({ position: { x: 100, y: 100 } });
  // The panel must be showing its controls when the speed button is counted; otherwise its absence
  // would say nothing about membership.
  await expect(panel).toHaveAttribute('data-hidden', 'false');
  await expect(panel.locator('[data-qw-panel-speed]')).toHaveCount(0);

  expect((await control(request, 'membership', { username: 'normal', vip: 1 })).ok()).toBe(true);
  // Makes the app fetch the profile again in the open page. The video view stays where it is, so
  // the button has to appear in the panel already shown, without a reload.
  expect(await page.evaluate(() => window.__qingwuPreview!.reloadProfile())).toBe(true);
  await expect(panel.locator('[data-qw-panel-speed]')).toHaveText('1.0x', LONG);
});
