/*
 * Walks the upload flow for documents from the home screen to the stored upload record, and checks
 * where it stops when storage access is refused. Each test signs in through the same helper, which
 * can plant a permission state before the app loads, and then opens the document choice from the
 * file tab. From there either the picker or the permission dialog appears. Results are read from
 * the screen and from state the page exposes: the upload records, a stored preference and the log
 * of permission calls.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { beforeStart, control, pref, resetService, routeNames, toast, tokenFor } from './support';

// The document picker from the file tab's upload button: its kind tabs, ticks that stay in one tab, the
// target folder, and the permission it needs refused at either platform level.

const SLOW = { timeout: 15_000 };
/**
 * A path in the page's own file system, not on the machine that runs the tests.
 */
const DOWNLOAD = '/storage/emulated/0/Download';

type Fs = { mkdir(p: string): Promise<void>; writeFile(p: string, d: Uint8Array): Promise<void> };
/**
 * What the page logs about permissions: the names it prompted for, how often the general settings
 * were opened, and the argument of each opening of the all-files access page.
 */
type PermissionRecord = { requests: string[]; settingsOpened: number; allFilesAccessOpened: string[] };

/**
 * The order matters: the preferences and the permission state have to be in place before the page
 * is opened. It returns only once the app knows its user, so a test can't start an upload before
 * that.
 */
async function openSignedIn(page: Page, request: APIRequestContext, permissions?: Record<string, unknown>): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  const token = await tokenFor(request, 'demo');
  // An init script runs before the page's own scripts, so the app finds this state at its first
  // look. It affects only later navigations and therefore has to come before goto. Without the
  // argument nothing is planted.
  if (permissions) await page.addInitScript((p) => ((window as unknown as { __qingwuPermissionStandIn: unknown }).__qingwuPermissionStandIn = p), permissions);
  await beforeStart(page, { prefs: { token, isAgreement: true }, ad: { splash: 'noFill', loadDelayMs: 0, showMs: 0 } });
  await page.goto('/');
  await expect.poll(() => routeNames(page), SLOW).toEqual(['/homePage']);
  // The poll below calls this hook without checking for it, so the hook has to exist first.
  await page.waitForFunction(() => Boolean(window.__qingwuOss));
  await expect.poll(() => page.evaluate(() => window.__qingwuOss!().userId), SLOW).toBe(10001);
}

/** Files that another app saved into Download. */
async function putShared(page: Page, names: string[]): Promise<void> {
  // The callback runs in the page and can't see the constants of this module, so the folder is
  // passed in together with the names.
  await page.evaluate(
    async ({ names, dir }) => {
      const fs = (window as unknown as { __qingwuPlatform: { fileSystem: Fs } }).__qingwuPlatform.fileSystem;
      await fs.mkdir(dir);
      for (const n of names) await fs.writeFile(`${dir}/${n}`, new TextEncoder().encode(`content of ${n}`));
    },
    { names, dir: DOWNLOAD },
  );
}

/**
 * Ends with the tap and waits for nothing, because what follows depends on the permission: the
 * picker in one test, the permission dialog in the others.
 */
async function chooseDocuments(page: Page): Promise<void> {
  await page.locator('[data-qw-tab-button="1"]').click();
  await page.locator('[data-route="/homePage"] .qw-file-add').click();
  await page.locator('[data-qw-dialog="file-upload"]').getByText('文档', { exact: true }).click();
}

/**
 * Returns a snapshot that later permission calls don't change, so a test has to poll or read again
 * to see them.
 */
const permissionRecord = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { __qingwuPlatform: { permissions: PermissionRecord } }).__qingwuPlatform.permissions;
    return { requests: [...p.requests], settingsOpened: p.settingsOpened, allFilesAccessOpened: [...p.allFilesAccessOpened] };
  });

test.beforeEach(async ({ request }) => {
  await resetService(request);
  // The service is reset before each test, so this setting is made again each time. A refused
  // setting fails here rather than later as a puzzling upload error.
  expect((await control(request, 'uploads', { oss_type: 2 })).ok()).toBe(true);
});

test('documents by kind: a tab lists only its kinds, a tab change clears the ticks, and the upload goes into the chosen folder', async ({ page, request }) => {
  await openSignedIn(page, request);
  await putShared(page, ['a.pdf', 'notes.docx', 'list.txt', 'LOUD.PDF', 'two.dots.pdf', 'photo.jpg']);
  await chooseDocuments(page);
  const picker = page.locator('[data-qw-dialog="mobile-file"]');
  // The list has to be complete first: the checks for absent names below would also pass on a list
  // that is still empty.
  await expect(picker).toHaveAttribute('data-qw-loading', 'false', SLOW);
  const rows = (tab: number) => picker.locator(`[data-qw-source-page="${tab}"] [data-qw-mobile-file]`);

  // Of the six files three remain: a.pdf, notes.docx and list.txt. The test pins that the
  // upper-case ending, the name with two dots and the picture are left out.
  await expect(rows(0)).toHaveCount(3);
  await expect(rows(0).filter({ hasText: 'list.txt' })).toHaveCount(1);
  for (const name of ['LOUD.PDF', 'two.dots.pdf', 'photo.jpg']) await expect(picker.locator(`[data-qw-mobile-file="${name}"]`)).toHaveCount(0);
  await picker.locator('[data-qw-file-tab="1"]').click();
  await expect(picker.locator('[data-qw-file-tab="1"]')).toHaveAttribute('aria-selected', 'true');
  // An array asks for exactly that many rows in that order, so this also proves that a.pdf is
  // alone in the tab. The pattern is anchored only at the start because the row may show more text
  // after the name.
  await expect(rows(1)).toHaveText([/^a\.pdf/]);

  // Ticked in "PDF", then "文字" and back: nothing stays ticked.
  await rows(1).first().click();
  // Without seeing the tick set first, the unticked state at the end would prove nothing.
  await expect(rows(1).first().locator('[role="checkbox"]')).toHaveAttribute('aria-checked', 'true');
  await picker.locator('[data-qw-file-tab="2"]').click();
  await expect(picker.locator('[data-qw-file-tab="2"]')).toHaveAttribute('aria-selected', 'true');
  await expect(rows(2)).toHaveText([/^notes\.docx/]);
  await picker.locator('[data-qw-file-tab="1"]').click();
  await expect(picker.locator('[data-qw-file-tab="1"]')).toHaveAttribute('aria-selected', 'true');
  await expect(rows(1).first().locator('[role="checkbox"]')).toHaveAttribute('aria-checked', 'false');

  // Nothing ticked: the sheet stays.
  const upload = picker.getByRole('button', { name: '上传', exact: true });
  await upload.click();
  await expect(toast(page, '请选择文件')).toBeVisible();
  await expect(picker).toBeVisible();

  // The target starts at the root; another folder is chosen in the folder picker.
  await expect(picker.locator('.qw-file-target-title')).toHaveText('根目录');
  await picker.locator('.qw-file-target').click();
  const folders = page.locator('[data-qw-dialog="command-target"]');
  const row = folders.locator('[data-qw-target-row]').first();
  await expect(row).toBeVisible(SLOW);
  // The folder comes from the service's data, so its id and title are read from the row instead of
  // being written into the test. Tapping the row opens that folder, and confirming chooses the one
  // that is open.
  const folderId = Number(await row.getAttribute('data-qw-target-row'));
  const folderTitle = (await row.locator('.qw-target-title').textContent()) ?? '';
  await row.click();
  await expect(folders.locator('.qw-target-heading')).toHaveText(folderTitle);
  await folders.locator('.qw-target-confirm').click();
  await expect(picker.locator('.qw-file-target-title')).toHaveText(folderTitle);

  // The tab changes cleared the earlier tick, so the file has to be ticked again before the
  // upload.
  await rows(1).first().click();
  await upload.click();
  await expect(picker).toBeHidden();
  // The record may be stored some time after the sheet has closed, hence the poll. Comparing the
  // whole list shows that a.pdf gave exactly one record of this type, bound to the chosen folder
  // rather than the root. The thumb value is the text '0', not a number.
  await expect
    .poll(() => page.evaluate(async () => (await window.__qingwuOss!().recordStore.all()).filter((r) => r.type === 0).map((r) => [r.fileName, r.dirId, r.thumb])), SLOW)
    .toEqual([['a.pdf', folderId, '0']]);
});

test('at level 32 a refused storage permission is explained once, then leads to the settings; the picker never opens', async ({ page, request }) => {
  // The permission starts out denied and the prompt is answered with a refusal as well, so asking
  // can't unlock the picker.
  await openSignedIn(page, request, { level: 32, states: { storage: 'denied' }, prompt: 'denied' });
  await chooseDocuments(page);
  const empower = page.locator('[data-qw-dialog="empower"]');
  await expect(empower).toBeVisible(SLOW);
  // The preference is JSON inside a JSON string, so it is parsed twice. While it is absent the
  // fallbacks yield an empty object, and the poll goes on instead of failing on a parse error.
  await expect.poll(async () => JSON.parse(JSON.parse((await pref(page, 'permissionStr')) ?? '""') || '{}')).toEqual({ 'Permission.storage': true });
  await empower.getByText('去设置').click();
  await expect(empower).toHaveCount(0);
  await expect.poll(() => permissionRecord(page)).toEqual({ requests: ['storage'], settingsOpened: 1, allFilesAccessOpened: [] });

  // Asked again: no second explanation and no second prompt, straight to the settings dialog.
  await chooseDocuments(page);
  await expect(empower).toBeVisible(SLOW);
  // This time the dialog is cancelled, so the count of opened settings has to stay at 1 in the
  // record below.
  await empower.getByText('取消').click();
  await expect(empower).toHaveCount(0);
  expect(await permissionRecord(page)).toEqual({ requests: ['storage'], settingsOpened: 1, allFilesAccessOpened: [] });
  await expect(page.locator('[data-qw-dialog="mobile-file"]')).toHaveCount(0);
});

test('at level 33 a permanently refused all-files access leads to its own settings page', async ({ page, request }) => {
  // Only all-files access is set here, and the flow stops on it: at this level the picker depends
  // on that permission, where level 32 asked for storage.
  await openSignedIn(page, request, { level: 33, states: { manageExternalStorage: 'permanentlyDenied' } });
  await chooseDocuments(page);
  const empower = page.locator('[data-qw-dialog="empower"]');
  await expect(empower).toBeVisible(SLOW);
  await empower.getByText('去设置').click();
  // The empty request list shows that no prompt was tried, and the zero that the general settings
  // stayed closed. Only the start of the argument is compared, so the rest of it may change
  // freely.
  await expect.poll(() => permissionRecord(page)).toEqual({ requests: [], settingsOpened: 0, allFilesAccessOpened: [expect.stringMatching(/^package:/)] });
  await expect(page.locator('[data-qw-dialog="mobile-file"]')).toHaveCount(0);
});
