/*
 * Runs the local file controller against an in-memory platform that is installed afresh for each
 * test. The set-up puts one folder and one three-byte file under the download folder, and the
 * cases then ask about paths that exist, are missing or are empty. What the controller did is read
 * from its answers, from the mocked toast and from the list of opened files the platform keeps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem } from '../../platform/file_system';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/install.memory';
import { showShortToast } from '../../utils/toast';
import { localFileLogic } from './local_file_logic';

vi.mock('../../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));

const DL = '/storage/emulated/0/Download/QingwuDownloads/CloudDrive';
let p: MemoryPlatform;

beforeEach(async () => {
  p = installMemoryPlatform();
  // The toast mock is made once for the module, so calls left by an earlier test would otherwise
  // count here.
  vi.mocked(showShortToast).mockClear();
  await fileSystem().mkdir(`${DL}/a`);
  await fileSystem().writeFile(`${DL}/report.pdf`, 'pdf');
});

describe('LocalFileLogic', () => {
  // A path without a trailing slash is judged by its folder: "missing/x.zip" is cut after its last
  // slash to "missing/", which does not exist, so the answer is false.
  it.each([
    [`${DL}/a/`, true],
    [`${DL}/report.pdf`, true],
    [`${DL}/missing/`, false],
    [`${DL}/missing/x.zip`, false],
    ['', false],
  ])('checkAndCreatePath(%s) is %s and creates nothing', async (path, exists) => {
    const before = await fileSystem().list(DL);
    expect(await localFileLogic().checkAndCreatePath(path)).toBe(exists);
    expect(await fileSystem().list(DL)).toEqual(before);
  });

  it('a failing file system gives false with the console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Rejects a single stat call; the error must end in the catch and not reach the caller.
    vi.spyOn(p.fileSystem, 'stat').mockRejectedValueOnce(new Error('broken'));
    expect(await localFileLogic().checkAndCreatePath(`${DL}/a/`)).toBe(false);
    expect(log).toHaveBeenCalledWith('目录操作失败: broken');
    log.mockRestore();
  });

  it('getLocalFile answers the file, or null for an empty path, a folder or nothing', async () => {
    const stat = vi.spyOn(p.fileSystem, 'stat');
    expect(await localFileLogic().getLocalFile('')).toBeNull();
    expect(stat).not.toHaveBeenCalled();
    expect(await localFileLogic().getLocalFile(`${DL}/report.pdf`)).toMatchObject({ name: 'report.pdf', size: 3 });
    expect(await localFileLogic().getLocalFile(`${DL}/a`)).toBeNull();
    expect(await localFileLogic().getLocalFile(`${DL}/gone.pdf`)).toBeNull();
  });

  it('openOtherApplications opens a file with its MIME type, or says it is gone', async () => {
    expect(await localFileLogic().openOtherApplications(`${DL}/report.pdf`)).toMatchObject({ type: 'done' });
    expect(p.openFile.opened).toEqual([{ path: `${DL}/report.pdf`, mimeType: 'application/pdf' }]);
    expect(await localFileLogic().openOtherApplications(`${DL}/gone.pdf`)).toBeNull();
    expect(showShortToast).toHaveBeenCalledWith('文件已失效，请重新下载');
    expect(p.openFile.opened).toHaveLength(1);
  });

  it('openOtherApplications hands a failure of the system on with its message', async () => {
    p.openFile.nextResult = 'noAppToOpen';
    expect(await localFileLogic().openOtherApplications(`${DL}/report.pdf`)).toEqual({ type: 'noAppToOpen', message: 'noAppToOpen' });
  });

  it('getExtractDirectory names the folder beside the archive', () => {
    // The archive has nothing before its dot, yet the folder still gets a usable name. The
    // trailing slash lets checkAndCreatePath take the result as the folder itself.
    expect(localFileLogic().getExtractDirectory(`${DL}/.zip`)).toBe(`${DL}/_zip_unzip/`);
  });
});
