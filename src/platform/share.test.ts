/*
 * Runs the share sheet, the URL launcher and the file opener through their slots against the
 * in-memory platform, then reads the recorded calls. Tests write the files they need through p
 * first, since sharing and opening depend on whether the path exists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isFsError } from './file_system';
import { installMemoryPlatform, type MemoryPlatform } from './install.memory';
import { openFile } from './open_file';
import { share } from './share';
import { isLaunchableUrl, urlLauncher } from './url_launcher';

let p: MemoryPlatform;
// A new platform for each test keeps records and prepared answers apart; the checks for exactly
// one entry or none depend on it.
beforeEach(() => {
  p = installMemoryPlatform();
});

describe('share sheet', () => {
  it('shares existing files with the text and answers what the sheet reports', async () => {
    const path = `${p.fileSystem.sharedStorage}/Download/logs.zip`;
    await p.fileSystem.writeFile(path, 'zip');
    expect(await share().shareFiles([path], { text: '发送日志' })).toBe('success');
    p.share.nextStatus = 'dismissed';
    expect(await share().shareFiles([path])).toBe('dismissed');
    expect(p.share.shares[0]).toEqual({ paths: [path], text: '发送日志', subject: undefined });
  });

  it('refuses an empty list and a missing file', async () => {
    await expect(share().shareFiles([])).rejects.toThrow();
    // Catching turns the rejection into a value, so the kind of error can be checked and not just
    // that it failed.
    const err = await share()
      .shareFiles(['/storage/emulated/0/Download/none.zip'])
      .catch((e: unknown) => e);
    expect(isFsError(err, 'notFound')).toBe(true);
    expect(p.share.shares).toEqual([]);
  });
});

describe('opening outside the app', () => {
  // Web addresses with a host pass, even with spaces around them; other schemes, a missing host,
  // plain text and an empty string are refused.
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://127.0.0.1:8620/help', true],
    ['  https://example.com  ', true],
    ['javascript:alert(1)', false],
    ['file:///data/user/0/x', false],
    ['intent://scan#Intent;end', false],
    ['data:text/html,<b>x</b>', false],
    ['weixin://dl/business', false],
    ['https://', false],
    ['not a url', false],
    ['', false],
  ])('%s -> %s', async (url, ok) => {
    expect(isLaunchableUrl(url)).toBe(ok);
    expect(await urlLauncher().launchUrl(url)).toBe(ok);
    // The launcher files each address under launched or refused, so the single call above must
    // leave one entry in the matching list.
    expect(ok ? p.urlLauncher.launched : p.urlLauncher.refused).toHaveLength(1);
  });

  it('opens an existing file with another app and reports a missing one', async () => {
    const path = `${p.fileSystem.sharedStorage}/Download/a.pdf`;
    await p.fileSystem.writeFile(path, '%PDF');
    expect((await openFile().open(path)).type).toBe('done');
    expect((await openFile().open(`${path}.missing`)).type).toBe('fileNotFound');
    // The missing path left no record, so opened holds the first call alone.
    expect(p.openFile.opened).toEqual([{ path, mimeType: undefined }]);
    p.openFile.nextResult = { type: 'noAppToOpen', message: 'No APP found to open this file。' };
    expect(await openFile().open(path)).toEqual({ type: 'noAppToOpen', message: 'No APP found to open this file。' });
  });
});
