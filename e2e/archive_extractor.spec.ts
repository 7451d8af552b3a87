/*
 * Drives the app's in-page archive extractor with real archive bytes and compares what it answers
 * with what it leaves in the page's file system. Each test first waits for the platform object
 * that the app puts on the window, since all file and extractor calls go through it. The unpacking
 * tests then share one round trip: bytes go from Node into a new folder in the page, the extractor
 * runs, and the outcome comes back as plain data. The last test skips the extractor and checks
 * only the folder rename.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The archive channel of the browser build: 7-Zip in its worker, the files in the browser file system.

const FIXTURES = join(process.cwd(), 'src/test/fixtures/archives');

/**
 * In these tests a refusal comes with status false and the reason 'password', while an unpacked
 * archive has status true even if some entries were dropped.
 */
type Answer = { status: boolean; reason?: string; skipped: { name: string; why: string }[] };
/**
 * The error form of the answer stands for a call that threw. The keys of files are paths relative
 * to the target folder, the values at most the first 40 characters of each text. The siblings are
 * the sorted names next to the archive, itself included.
 */
type Unpacked = { answer: Answer | { error: string }; files: Record<string, string>; siblings: string[] };

/**
 * Page load can finish before the app has set its platform object, so a test that calls into the
 * page without this wait could hit undefined.
 */
async function ready(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as { __qingwuPlatform?: unknown }).__qingwuPlatform));
}

/**
 * The lookup goes through sh because "command" is built into the shell and is not a program of its
 * own. execFileSync throws on a non-zero exit, so a missing 7z ends in the catch.
 */
function has7z(): boolean {
  try {
    execFileSync('sh', ['-c', 'command -v 7z'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Writes the archive into the download folder, unpacks it into a fresh folder and reads what came out. */
async function unpack(page: Page, name: string, password = '', data?: Buffer): Promise<Unpacked> {
  // The argument of evaluate is serialized on its way to the page, so the bytes travel as a plain
  // number array and become a Uint8Array again there. When data is given, name only names the file
  // and no fixture is read.
  const bytes = [...(data ?? readFileSync(join(FIXTURES, name)))];
  return page.evaluate(
    async ({ name, bytes, password }) => {
      type Fs = {
        sharedStorage: string;
        mkdir(p: string): Promise<void>;
        delete(p: string, o?: { recursive?: boolean }): Promise<boolean>;
        writeFile(p: string, d: Uint8Array): Promise<void>;
        readText(p: string): Promise<string>;
        list(p: string): Promise<{ name: string; path: string; type: string }[]>;
      };
      const layers = (window as unknown as { __qingwuPlatform: { fileSystem: Fs; unrar: { invokeMethod(m: string, a: unknown): Promise<unknown> } } }).__qingwuPlatform;
      const fs = layers.fileSystem;
      // The time stamp keeps successive calls apart, so the siblings of one call don't include the
      // output of an earlier one.
      const dir = `${fs.sharedStorage}/Download/QingwuDownloads/extractor-check-${Date.now()}`;
      await fs.mkdir(dir);
      const archive = `${dir}/${name}`;
      await fs.writeFile(archive, new Uint8Array(bytes));
      const target = `${dir}/out`;
      let answer: Unpacked['answer'];
      // A throw is turned into data so that the listing and the clean-up below still run, and the
      // failing assertion then shows the error text.
      try {
        answer = (await layers.unrar.invokeMethod('extractFile', { file_path: archive, destination_path: target, password })) as Answer;
      } catch (e) {
        answer = { error: String(e) };
      }
      const files: Record<string, string> = {};
      // Goes down depth first and carries the relative path along: 'Folder1', then 'Folder1/Folder
      // Space', then the key 'Folder1/Folder Space/long.txt'. Folders get no key of their own, so
      // an empty one would not show up in files.
      const walk = async (d: string, rel: string): Promise<void> => {
        for (const e of await fs.list(d)) {
          const r = rel ? `${rel}/${e.name}` : e.name;
          if (e.type === 'directory') await walk(e.path, r);
          else files[r] = (await fs.readText(e.path)).slice(0, 40);
        }
      };
      // After a refusal there is no 'out' folder to walk, and files stays empty.
      if ((await fs.list(dir)).some((e) => e.name === 'out')) await walk(target, '');
      // Must be read before the delete below, which removes the whole working folder.
      const siblings = (await fs.list(dir)).map((e) => e.name).sort();
      await fs.delete(dir, { recursive: true });
      return { answer, files, siblings };
    },
    { name, bytes, password },
  );
}

test.describe('archive extractor in the browser', () => {
  test('unpacks RAR archives with and without a password, and confines hostile entries', async ({ page }) => {
    test.setTimeout(90_000);
    await ready(page);

    const folders = await unpack(page, 'FolderTest.rar');
    expect(folders.answer).toMatchObject({ status: true });
    expect(Object.keys(folders.files).sort()).toEqual(['Folder1/Folder Space/long.txt', 'Folder1/Folder 中文/2中文.txt']);

    const encrypted = await unpack(page, 'HeaderEnc1234.rar', '1234');
    expect(encrypted.answer).toMatchObject({ status: true });
    expect(Object.keys(encrypted.files).sort()).toEqual(['1File.txt', '2中文.txt']);

    const wrong = await unpack(page, 'HeaderEnc1234.rar', 'nope');
    // A wrong password has to arrive as an ordinary answer. Had the call thrown, the answer would
    // hold only an error and this match would fail.
    expect(wrong.answer).toMatchObject({ status: false, reason: 'password' });
    // Nothing is left behind: neither the target nor the temporary folder.
    expect(wrong.siblings).toEqual(['HeaderEnc1234.rar']);

    const hostile = await unpack(page, 'slip-zip-slip-win.zip');
    expect(hostile.answer).toMatchObject({ status: true });
    // The other entries are dropped without failing the archive: the status is still true. The
    // siblings checked next show that nothing landed beside the target folder.
    expect(Object.keys(hostile.files)).toEqual(['good.txt']);
    expect(hostile.siblings).toEqual(['out', 'slip-zip-slip-win.zip']);
  });

  test('unpacks an AES zip and a 7z with encrypted headers made by 7z', async ({ page }) => {
    // Skipping ends the test here, before the temporary folder exists, so there is nothing to
    // clean up.
    test.skip(!has7z(), 'needs Debian 7z to make the archives');
    test.setTimeout(90_000);
    const dir = mkdtempSync(join(tmpdir(), 'qingwu-e2e-archives-'));
    try {
      mkdirSync(join(dir, 'src/照片 2024'), { recursive: true });
      writeFileSync(join(dir, 'src/照片 2024/a.txt'), 'aes and 7z');
      writeFileSync(join(dir, 'src/b.txt'), 'b');
      // Running inside src with '.' as input keeps 'src/' out of the entry names, which is why the
      // expected keys start at '照片 2024/'.
      execFileSync('7z', ['a', '-tzip', '-pq1w2', '-mem=AES256', join(dir, 'aes.zip'), '.'], { cwd: join(dir, 'src'), stdio: 'ignore' });
      // With -mhe=on the 7z headers are encrypted as well, so even the file names need the
      // password. The zip encrypts only the contents, so the two archives meet the password at
      // different stages.
      execFileSync('7z', ['a', '-pq1w2', '-mhe=on', join(dir, 'enc.7z'), '.'], { cwd: join(dir, 'src'), stdio: 'ignore' });
      await ready(page);
      for (const name of ['aes.zip', 'enc.7z']) {
        const data = readFileSync(join(dir, name));
        const right = await unpack(page, name, 'q1w2', data);
        expect(right.answer).toMatchObject({ status: true });
        expect(right.files).toEqual({ '照片 2024/a.txt': 'aes and 7z', 'b.txt': 'b' });
        const none = await unpack(page, name, '', data);
        expect(none.answer).toMatchObject({ status: false, reason: 'password' });
        expect(none.siblings).toEqual([name]);
      }
    } finally {
      // Runs after a failed expectation too, so the generated archives don't pile up in the
      // system's temporary folder.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test("a folder of many files is renamed whole, as an extraction's temporary folder is", async ({ page }) => {
    await ready(page);
    const moved = await page.evaluate(async () => {
      type Fs = {
        sharedStorage: string;
        mkdir(p: string): Promise<void>;
        writeFile(p: string, d: string): Promise<void>;
        rename(a: string, b: string): Promise<void>;
        list(p: string): Promise<{ name: string; path: string; type: string }[]>;
        exists(p: string): Promise<boolean>;
        delete(p: string, o?: { recursive?: boolean }): Promise<boolean>;
      };
      const fs = (window as unknown as { __qingwuPlatform: { fileSystem: Fs } }).__qingwuPlatform.fileSystem;
      const dir = `${fs.sharedStorage}/Download/rename-check-${Date.now()}`;
      // The remainder spreads the files evenly: i = 0, 3, 6 and so on go to d0, which makes 50
      // files in each of d0, d1 and d2. The loop relies on mkdir creating missing parents and
      // accepting a folder that already exists.
      for (let i = 0; i < 150; i++) {
        await fs.mkdir(`${dir}/.tmp/d${i % 3}`);
        await fs.writeFile(`${dir}/.tmp/d${i % 3}/f${i}.txt`, String(i));
      }
      await fs.rename(`${dir}/.tmp`, `${dir}/out`);
      let count = 0;
      // Adds up the three subfolders, 50 + 50 + 50 = 150, so a file lost on the way lowers the
      // count. The separate check for the old path catches a copy that leaves its source behind.
      for (const d of await fs.list(`${dir}/out`)) count += (await fs.list(d.path)).length;
      const left = await fs.exists(`${dir}/.tmp`);
      await fs.delete(dir, { recursive: true });
      return { count, left };
    });
    expect(moved).toEqual({ count: 150, left: false });
  });
});
