/*
 * Exercises the app's browser versions of device features directly, without going through its
 * screens: files, hashing, image compression, sharing, one-key sign-in and leaving the app. Each
 * test waits for the platform object on window, runs its steps inside the page, and brings back
 * small plain results to compare here. Errors are turned into codes or text in the page, so that
 * an expected failure does not reject the whole evaluate call.
 */
import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';

// The browser layers as installed by the app, reached through window.__qingwuPlatform (end-to-end builds only).

async function ready(page: Page) {
  // The page's load event does not prove that the platform object is installed, hence the second
  // wait.
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as { __qingwuPlatform?: unknown }).__qingwuPlatform));
}

/**
 * Types for use inside page.evaluate only. A path is a plain string with slashes, and failures
 * arrive as rejections carrying a code such as 'busy' or 'notFound'.
 */
type Fs = {
  sharedStorage: string;
  write(path: string, offset: number, data: Uint8Array | Blob): Promise<void>;
  writeFile(path: string, data: string | Uint8Array | Blob): Promise<void>;
  appendFile(path: string, data: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /**
   * The end is exclusive: a range from 2 to 5 gives three bytes.
   */
  readBlob(path: string, start?: number, end?: number): Promise<Blob>;
  stat(path: string): Promise<{ size: number; modified: number; type: string } | null>;
  list(path: string): Promise<{ name: string; type: string; size: number; modified: number }[]>;
  mkdir(path: string): Promise<void>;
  delete(path: string, o?: { recursive?: boolean }): Promise<boolean>;
  rename(from: string, to: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  touch(path: string): Promise<void>;
  /**
   * The handle writes at a position the caller gives, so appending means asking for size() first.
   * An exclusive handle keeps a second exclusive one out until it is closed.
   */
  open(path: string, o?: { truncate?: boolean; exclusive?: boolean }): Promise<{
    write(d: Uint8Array | Blob, at: number): Promise<number>;
    size(): Promise<number>;
    truncate(n: number): Promise<void>;
    close(): Promise<void>;
  }>;
};
/**
 * Adds types to Window and creates nothing at run time; the app has to install the object.
 */
declare global {
  interface Window {
    __qingwuPlatform: {
      fileSystem: Fs;
      fileMd5: { md5(path: string): Promise<string> };
      shareReceiver: { receive(files: File[]): Promise<{ path: string; type: string }[]> };
      appLifecycle: { exitApp(): void; exitCount: number };
      imageCompressor: { compress(b: Blob, o: { quality: number; minWidth: number; minHeight: number }): Promise<Blob> };
      share: { shareFiles(paths: string[], o?: { text?: string }): Promise<string> };
      oneKeyLogin: {
        setup(o: { appKey: string; timeout: number; setControlWifiSwitch: boolean }): Promise<{ code: number }>;
        setCustomAuthorizationView(c: object, w: object[]): void;
        addClickWidgetEventListener(id: string, l: () => void): () => void;
        loginAuth(t: number): Promise<{ code: number; message: string }>;
        dismissLoginAuthPage(): void;
      };
    };
  }
}
test.describe('browser file system', () => {
  test('writes at offsets in place and reads ranges, also while a file is open', async ({ page }) => {
    await ready(page);
    const out = await page.evaluate(async () => {
      const fs = window.__qingwuPlatform.fileSystem;
      const dir = `${fs.sharedStorage}/Download/QingwuDownloads/CloudDrive`;
      await fs.mkdir(dir);
      const path = `${dir}/movie.mp4`;
      // Makes sure the file is absent, since the next write has to create it for the gap to
      // appear.
      await fs.delete(path);
      // Writing two bytes at offset 4 of a new file fills the four before them with zeros, giving
      // 0, 0, 0, 0, 5, 6.
      await fs.write(path, 4, new Uint8Array([5, 6]));
      const gap = [...(await fs.readFile(path))];
      await fs.write(path, 0, new Uint8Array([1, 2, 3, 4]));
      // The file now holds 1 to 6, so offsets 2, 3 and 4 give 3, 4, 5.
      const range = [...new Uint8Array(await (await fs.readBlob(path, 2, 5)).arrayBuffer())];

      const f = await fs.open(path, { exclusive: true });
      // A second writer on the file is refused at once.
      const second = await fs.open(path, { exclusive: true }).then(
        () => 'opened',
        (e: { code?: string }) => e.code ?? 'none',
      );
      // The size is 6 here, so the three bytes land at offsets 6 to 8 and the file grows to 9.
      await f.write(new Uint8Array([7, 8, 9]), await f.size());
      // Read through the app while the download still holds the file open.
      const whileOpen = [...(await fs.readFile(path))];
      // Taken with the handle still open: the size must already count the bytes just written.
      const statOpen = await fs.stat(path);
      // A Blob is accepted as well as a byte array; offset 9 makes this the tenth byte.
      await f.write(new Blob([new Uint8Array([10])]), 9);
      await f.close();
      let closedError = '';
      // A closed handle rejects the write, so the final content must not show this 1 at offset 0.
      await f.write(new Uint8Array([1]), 0).catch((e: { code?: string }) => (closedError = e.code ?? 'none'));
      // Proves that close released the exclusive hold; a file still held would reject here and
      // fail the test.
      const again = await fs.open(path, { exclusive: true });
      await again.close();
      return { gap, range, whileOpen, sizeOpen: statOpen?.size, final: [...(await fs.readFile(path))], closedError, second };
    });
    expect(out.gap).toEqual([0, 0, 0, 0, 5, 6]);
    expect(out.range).toEqual([3, 4, 5]);
    expect(out.whileOpen).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(out.sizeOpen).toBe(9);
    expect(out.final).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(out.closedError).toBe('closed');
    expect(out.second).toBe('busy');
  });

  test('lists with modification times, keeps names with colons, renames, deletes and survives a reload', async ({ page }) => {
    await ready(page);
    const listed = await page.evaluate(async () => {
      const fs = window.__qingwuPlatform.fileSystem;
      const dir = `${fs.sharedStorage}/Android/data/com.qingwu.clouddrive/files/logs`;
      // Clears the directory with its contents, so that the listing below holds nothing from
      // elsewhere.
      await fs.delete(dir, { recursive: true });
      await fs.mkdir(dir);
      // The first append creates the file and the second extends it, which is why the renamed log
      // is 2 bytes long.
      await fs.appendFile(`${dir}/latest.log`, 'a');
      await fs.appendFile(`${dir}/latest.log`, 'b');
      await fs.rename(`${dir}/latest.log`, `${dir}/log_2024-05-01 10:00:00.log`);
      await fs.writeFile(`${dir}/latest.log`, '100%\\done');
      // mkdir creates missing parents too: neither sub nor deeper exists yet.
      await fs.mkdir(`${dir}/sub/deeper`);
      await fs.writeFile(`${dir}/sub/deeper/x.txt`, 'x');
      // Renaming a directory takes its contents along, so x.txt is later read under moved.
      await fs.rename(`${dir}/sub`, `${dir}/moved`);
      const list = await fs.list(dir);
      // Codes are pushed in call order, and a call that wrongly succeeded would push none, so the
      // comparison catches both a wrong code and a missing one.
      const errors: string[] = [];
      await fs.delete(`${dir}/moved`).catch((e: { code: string }) => errors.push(e.code));
      // Unlike mkdir, writeFile does not create a missing parent directory.
      await fs.writeFile(`${dir}/none/a.txt`, 'a').catch((e: { code: string }) => errors.push(e.code));
      await fs.list(`${dir}/latest.log`).catch((e: { code: string }) => errors.push(e.code));
      return {
        list: list.map((e) => ({ name: e.name, type: e.type, size: e.size, recent: e.type === 'directory' || Date.now() - e.modified < 60_000 })),
        moved: await fs.readText(`${dir}/moved/deeper/x.txt`),
        errors,
      };
    });
    // Order counts in this comparison: the entries come sorted by name. Directories report size 0,
    // and the old name sub must not appear.
    expect(listed.list).toEqual([
      { name: 'latest.log', type: 'file', size: 9, recent: true },
      { name: 'log_2024-05-01 10:00:00.log', type: 'file', size: 2, recent: true },
      { name: 'moved', type: 'directory', size: 0, recent: true },
    ]);
    expect(listed.moved).toBe('x');
    expect(listed.errors).toEqual(['notEmpty', 'notFound', 'notDirectory']);

    await page.reload();
    await page.waitForFunction(() => Boolean(window.__qingwuPlatform));
    const after = await page.evaluate(async () => {
      const fs = window.__qingwuPlatform.fileSystem;
      const dir = `${fs.sharedStorage}/Android/data/com.qingwu.clouddrive/files/logs`;
      // Read after the reload by a fresh page, so the text must come from lasting storage and not
      // from memory.
      const text = await fs.readText(`${dir}/latest.log`);
      const deleted = await fs.delete(dir, { recursive: true });
      return { text, deleted, gone: !(await fs.exists(dir)) };
    });
    expect(after).toEqual({ text: '100%\\done', deleted: true, gone: true });
  });

  test('files dropped into the app are copied into its cache under free names', async ({ page }) => {
    await ready(page);
    const paths = await page.evaluate(async () => {
      const p = window.__qingwuPlatform;
      const fs = p.fileSystem;
      // The pattern repeats every 251 bytes, which does not divide a power of two, so neighbouring
      // chunks of such a size start at different points and a swapped pair would show.
      const big = new Uint8Array(9 * 1024 * 1024).map((_, i) => i % 251);
      const media = await p.shareReceiver.receive([
        new File(['one'], '报告.pdf', { type: 'application/pdf' }),
        new File(['two'], '报告.pdf', { type: 'application/pdf' }),
        new File([big], 'VID_1.mp4', { type: 'video/mp4' }),
      ]);
      const video = await fs.readFile(media[2]!.path);
      // Compared inside the page to avoid moving 9 MiB out of it. The length is checked as well,
      // because every() alone would accept a file that was cut short.
      const same = video.length === big.length && video.every((b, i) => b === big[i]);
      return { media, second: await fs.readText(media[1]!.path), same };
    });
    // The package name and the numbered folder are stripped, since the number can differ between
    // runs. What remains shows that the second file of the same name got "(1)" instead of
    // overwriting the first.
    expect(paths.media.map((m) => [m.path.replace(/^\/data\/user\/0\/[^/]+\/cache\/shared_in\/\d+/, ''), m.type])).toEqual([
      ['/报告.pdf', 'file'],
      ['/报告(1).pdf', 'file'],
      ['/VID_1.mp4', 'video'],
    ]);
    expect(paths.second).toBe('two');
    expect(paths.same).toBe(true);
  });
});

test("the hashing worker gives a file's MD5 over many slices read ahead, and refuses a missing file", async ({ page }) => {
  await ready(page);
  // 21 MiB and 5 bytes: five whole slices and a short one.
  const size = 21 * 1024 * 1024 + 5;
  // The size is passed as an argument because the page function cannot see the constant outside
  // it.
  const out = await page.evaluate(async (n) => {
    const { fileSystem: fs, fileMd5 } = window.__qingwuPlatform;
    const path = `${fs.sharedStorage}/Download/hash-me.bin`;
    const bytes = new Uint8Array(n);
    // The 256-byte run shifts by one every 2048 bytes: i = 0 gives 0, while i = 2048 gives 63488 +
    // 1, and its low byte is 1.
    for (let i = 0; i < n; i++) bytes[i] = (i * 31 + (i >> 11)) & 255;
    await fs.writeFile(path, bytes);
    const digest = await fileMd5.md5(path);
    await fs.delete(path);
    const missing = await fileMd5.md5(`${fs.sharedStorage}/Download/none.bin`).then(() => 'hashed', (e: unknown) => String(e));
    return { digest, missing };
  }, size);
  // The same bytes are built again here, so Node's own MD5 supplies the expected digest without
  // sending 21 MiB out of the page. Both formulas must stay identical.
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 11)) & 255;
  expect(out.digest).toBe(createHash('md5').update(bytes).digest('hex'));
  expect(out.missing).toContain('文件不存在');
});

test.describe('media and sharing', () => {
  test('compresses a large image to a JPEG within the bounds', async ({ page }) => {
    await ready(page);
    const out = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(4000, 3000);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#4A83FF';
      ctx.fillRect(0, 0, 4000, 3000);
      const png = await canvas.convertToBlob({ type: 'image/png' });
      // The two sizes are lower bounds. 1920/4000 is 0.48 and 1080/3000 is 0.36; the larger factor
      // is used, so the result is 1920 by 1440 and neither side falls below its bound.
      const jpeg = await window.__qingwuPlatform.imageCompressor.compress(png, { quality: 50, minWidth: 1920, minHeight: 1080 });
      // Decoding the result gives its real dimensions and proves that it is a readable image.
      const bmp = await createImageBitmap(jpeg);
      // A JPEG file begins with the bytes FF D8 FF, so this checks the content and not just the
      // declared type.
      const head = [...new Uint8Array(await jpeg.slice(0, 3).arrayBuffer())];
      let refused = '';
      // An empty blob must be rejected; had it been accepted, refused would stay '' and the
      // comparison would fail.
      await window.__qingwuPlatform.imageCompressor.compress(new Blob([]), { quality: 50, minWidth: 1920, minHeight: 1080 }).catch((e: Error) => (refused = e.message));
      return { type: jpeg.type, w: bmp.width, h: bmp.height, head, refused };
    });
    expect(out).toEqual({ type: 'image/jpeg', w: 1920, h: 1440, head: [0xff, 0xd8, 0xff], refused: '图片为空，无法压缩' });
  });

  test('without a share sheet for files, sharing hands the file to the downloads', async ({ page }) => {
    await ready(page);
    // Registered before the share starts, because the download event may fire while evaluate is
    // still running.
    const download = page.waitForEvent('download');
    const status = await page.evaluate(async () => {
      const p = window.__qingwuPlatform;
      const path = `${p.fileSystem.sharedStorage}/Download/logs.zip`;
      await p.fileSystem.writeFile(path, 'PK');
      return p.share.shareFiles([path], { text: '发送日志' });
    });
    expect(status).toBe('success');
    expect((await download).suggestedFilename()).toBe('logs.zip');
  });
});

test.describe('stand-in SDK pages and leaving the app', () => {
  test('the one-key authorisation sheet answers 6000 with a token, 6002 when left', async ({ page }) => {
    await ready(page);
    await page.evaluate(async () => {
      const k = window.__qingwuPlatform.oneKeyLogin;
      // Setup is awaited before the view is configured and the sheet is opened.
      await k.setup({ appKey: 'e2e', timeout: 10_000, setControlWifiSwitch: true });
      k.setCustomAuthorizationView({ privacyItems: [{ name: '用户协议', url: 'https://example.com/reg' }] }, [
        { id: 'jv_add_custom_button', type: 'button', left: 24, top: 456, width: 327, height: 49, title: '其他手机号登录' },
      ]);
      // Parked on window and not returned, because evaluate would wait for a returned promise
      // while the sheet still needs its clicks.
      (window as unknown as { auth: Promise<unknown> }).auth = k.loginAuth(10_000);
    });
    const sheet = page.locator('[data-qw-one-key-page]');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('138****8000');
    // Pressed once before the box is ticked: the sheet must stay open and ask for consent instead
    // of signing in.
    await sheet.getByRole('button', { name: '本机号码一键登录' }).click();
    await expect(sheet).toContainText('请先阅读并勾选同意隐私协议');
    await sheet.getByRole('checkbox', { name: '同意隐私协议' }).check();
    await sheet.getByRole('button', { name: '本机号码一键登录' }).click();
    // Returning the parked promise makes evaluate wait until the sheet has given its answer.
    const ok = await page.evaluate(() => (window as unknown as { auth: Promise<{ code: number; message: string }> }).auth);
    expect(ok.code).toBe(6000);
    // The stand-in fetches a real carrier token from the service.
    expect(ok.message).toMatch(/^[0-9a-f]{32}$/);
    await expect(sheet).toHaveCount(0);

    await page.evaluate(() => {
      // A second round without another setup, which shows that the earlier configuration still
      // holds. The braces keep the promise from being returned.
      (window as unknown as { auth: Promise<unknown> }).auth = window.__qingwuPlatform.oneKeyLogin.loginAuth(10_000);
    });
    // Leaving by the back button still resolves the promise, with its own code, so the caller
    // needs no rejection handler for this case.
    await page.getByRole('button', { name: '返回' }).click();
    const left = await page.evaluate(() => (window as unknown as { auth: Promise<{ code: number }> }).auth);
    expect(left.code).toBe(6002);
  });

  test('leaving the app covers it with the closed-app screen', async ({ page }) => {
    await ready(page);
    await page.evaluate(() => window.__qingwuPlatform.appLifecycle.exitApp());
    await expect(page.getByRole('status')).toHaveText('应用已退出');
    // The counter shows that one call was registered as exactly one exit.
    expect(await page.evaluate(() => window.__qingwuPlatform.appLifecycle.exitCount)).toBe(1);
  });
});
