import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { beforeStart, control, resetService, routeNames, tokenFor } from './support';

// An online unzip of an archive with real contents, followed through its dialogs: the progress the
// service reports, "后台解压", the push event, and the finished dialog's way to the result folder.

const SLOW = { timeout: 15_000 };

const topPage = (page: Page) => page.locator('[data-route-state="top"]');
const homeList = (page: Page) => page.locator('[data-route="/homePage"] [data-qw-tab="file"] [data-qw-source-page="0"]');
const row = (scope: Locator, title: string) =>
  scope.locator('[data-qw-file-row]', { has: scope.page().locator('.qw-file-title').getByText(title, { exact: true }) });
const dialog = (page: Page, name: string) => page.locator(`.qw-overlay:not([data-state="closing"]) [data-qw-dialog="${name}"]`);

/** A zip made by Debian's zip of a small tree with Chinese and spaced names. */
function madeZip(): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'qingwu-e2e-zip-'));
  try {
    const src = join(dir, 'src');
    mkdirSync(join(src, '季度 报告'), { recursive: true });
    writeFileSync(join(src, '说明.txt'), '你好\n');
    writeFileSync(join(src, '季度 报告/第一季度.pdf'), '%PDF-1.4\n');
    execFileSync('zip', ['-qr', join(dir, 'a.zip'), '.'], { cwd: src });
    return readFileSync(join(dir, 'a.zip'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function addItem(request: APIRequestContext, name: string, body: Record<string, unknown>): Promise<number> {
  const answer = await control(request, name, { username: 'demo', ...body });
  expect(answer.ok()).toBe(true);
  const json = (await answer.json()) as { ids?: number[]; id?: number };
  return json.id ?? json.ids![0]!;
}

test.beforeEach(async ({ request }) => resetService(request));
test.afterEach(async ({ request }) => resetService(request));

test('an online unzip sent to the background ends in the finished dialog, which opens the archive’s real contents', async ({ page, request }) => {
  const folder = await addItem(request, 'drive/add', { title: '在线解压之旅', is_dir: true });
  await addItem(request, 'unzip/archive', { title: '季度资料.zip', dir_id: folder, data: madeZip().toString('base64') });
  expect((await control(request, 'unzip/hold', { hold: true })).ok()).toBe(true);
  expect((await control(request, 'unzip/progress', { progress: 60 })).ok()).toBe(true);

  // The app's clock, so the progress bar's slow climb can be watched without waiting for it.
  await page.clock.install();
  const token = await tokenFor(request, 'demo');
  await beforeStart(page, { prefs: { token, isAgreement: true }, ad: { splash: 'noFill', loadDelayMs: 0, showMs: 0 } });
  await page.goto('/');
  await expect.poll(() => routeNames(page), SLOW).toEqual(['/homePage']);
  await page.locator('[data-qw-tab-button="1"]').click();
  await row(homeList(page), '在线解压之旅').click();
  await expect(topPage(page).locator('[data-qw-folder-page]')).toBeVisible(SLOW);

  await row(topPage(page), '季度资料.zip').click();
  const ask = dialog(page, 'normal');
  await expect(ask).toContainText('是否解压此文件', SLOW);
  await ask.getByText('确认', { exact: true }).click();

  // The service says 60 %: the bar creeps there over 100 s, ease-in-out, so 30 s on it reads 11 or a
  // little more. (One jump, shorter than the push socket's ping time-out.)
  const progress = dialog(page, 'unzip-progress');
  await expect(progress).toContainText('正在解压', SLOW);
  await expect(progress).toHaveAttribute('data-known-progress', '60', SLOW);
  await expect(progress.locator('.qw-unzip-percent')).toHaveText('完成0%');
  await page.clock.fastForward(30_000);
  await expect(progress.locator('.qw-unzip-percent')).toHaveText(/^完成1[1-3]%$/, SLOW);

  await progress.getByText('后台解压', { exact: true }).click();
  await expect(progress).toHaveCount(0, SLOW);

  // The job ends on the service; its push event brings the finished dialog 1.5 s later.
  expect((await control(request, 'unzip/finish', {})).ok()).toBe(true);
  const finished = dialog(page, 'unzip-finished');
  await expect(finished).toContainText('季度资料.zip文件解压成功，是否查看？', SLOW);
  await finished.getByText('立即查看', { exact: true }).click();
  await expect(finished).toHaveCount(0, SLOW);

  // The result folder holds what the archive holds.
  await expect(topPage(page).locator('header')).toContainText('季度资料.zip', SLOW);
  await expect(row(topPage(page), '说明.txt')).toBeVisible(SLOW);
  await row(topPage(page), '季度 报告').click();
  await expect(row(topPage(page), '第一季度.pdf')).toBeVisible(SLOW);
  await expect(routeNames(page)).resolves.toEqual(['/homePage', '/fileListNormalPage', '/fileListNormalPage', '/fileListNormalPage']);
});
