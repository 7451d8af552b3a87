import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileIoDataRM } from '../../database/file_io_data_rm';
import { MemberEquityEntity } from '../../entity/member_equity_entity';
import { fileSystem } from '../../platform/file_system';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/install.memory';
import { PlatformError, unrarChannel } from '../../platform/unrar_channel';
import { fixture } from '../../test/archives';
import { getExtractDirectory } from '../../utils/archive_helpers';
import { logicRegistry } from '../../utils/base_logic';
import { push, topRoute, type RouteEntry } from '../../utils/navigator';
import { showShortToast } from '../../utils/toast';
import { user } from '../user/user_logic';
import { DownloadSubLogic, type DownloadSubDeps } from './download_sub_logic';

vi.mock('../../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));
vi.mock('../../utils/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/navigator')>()),
  push: vi.fn(() => new Promise(() => {})),
  topRoute: vi.fn(() => undefined),
}));

const DL = '/storage/emulated/0/Download/QingwuDownloads/CloudDrive';

let platform: MemoryPlatform;
let deps: { [K in keyof DownloadSubDeps]: ReturnType<typeof vi.fn> };
let passwords: (string | undefined)[];

function record(name: string, fileType: number, localPath: string | null = `${DL}/${name}`): FileIoDataRM {
  return new FileIoDataRM(`t-${name}`, 1, 'b', Date.now(), { type: 1, status: 3, fileName: name, fileType, localPath });
}

async function put(name: string, bytes: Uint8Array | string = 'x'): Promise<string> {
  await fileSystem().mkdir(DL);
  await fileSystem().writeFile(`${DL}/${name}`, bytes);
  return `${DL}/${name}`;
}

function signIn(vipStatus: number | null): void {
  if (vipStatus === null) {
    user().memberEquity = null;
    return;
  }
  const profile = new MemberEquityEntity();
  profile.id = 1;
  profile.vip_status = vipStatus;
  user().memberEquity = profile;
}

const toasts = () => vi.mocked(showShortToast).mock.calls.map(([t]) => t);
const pushed = () => vi.mocked(push).mock.calls.map(([name, opts]) => [name, opts?.args]);

/** Answers every extraction with this map (or throws it). */
function extractorAnswers(answer: Record<string, unknown> | Error): void {
  unrarChannel.set({
    invokeMethod: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
}

beforeEach(() => {
  platform = installMemoryPlatform();
  vi.mocked(showShortToast).mockClear();
  vi.mocked(push).mockClear();
  vi.mocked(topRoute).mockReturnValue(undefined);
  passwords = [];
  deps = {
    confirmUnpack: vi.fn(async () => true),
    askPassword: vi.fn(async () => passwords.shift()),
    openMemberSheet: vi.fn(async () => {}),
    showVideo: vi.fn(async () => {}),
  };
  signIn(1);
});

afterEach(() => logicRegistry.deleteAll());

const logic = () => new DownloadSubLogic(deps as unknown as DownloadSubDeps);

describe('a finished download opens by its kind', () => {
  it.each([
    ['a.jpg', 1, 'image'],
    ['b.mp4', 2, 'video'],
    ['c.pdf', 6, 'pdf'],
    ['d.docx', 5, 'other'],
    ['e.txt', 4, 'other'],
    ['f.bin', 100, 'other'],
  ] as const)('%s (kind %i) opens in the %s way', async (name, kind, how) => {
    const path = await put(name);
    await logic().clickFile(record(name, kind));
    expect(pushed()).toEqual(how === 'image' ? [['/imagePreviewPage', path]] : how === 'pdf' ? [['/pdfPreviewPage', path]] : []);
    expect(deps.showVideo.mock.calls).toEqual(how === 'video' ? [[path]] : []);
    expect(platform.openFile.opened.map((o) => o.path)).toEqual(how === 'other' ? [path] : []);
    expect(platform.unrar.calls).toEqual([]);
  });

  it.each([
    ['no path', null],
    ['a deleted file', `${DL}/gone.jpg`],
  ])('%s gives "文件已失效，请重新下载" and opens nothing', async (_, path) => {
    await logic().clickFile(record('gone.jpg', 1, path));
    expect(toasts()).toEqual(['文件已失效，请重新下载']);
    expect(pushed()).toEqual([]);
  });
});

describe('unpacking an archive on the phone', () => {
  it.each([
    ['a non-member', 0, true],
    ['a member', 1, false],
    ['a lapsed member', 2, false],
    ['nobody loaded', null, false],
  ] as const)('%s: upgrade sheet %s', async (_, vip, gated) => {
    signIn(vip);
    await put('WithComment.rar', fixture('WithComment.rar'));
    await logic().clickFile(record('WithComment.rar', 8));
    expect(deps.openMemberSheet).toHaveBeenCalledTimes(gated ? 1 : 0);
    expect(deps.confirmUnpack).toHaveBeenCalledTimes(gated ? 0 : 1);
    expect(await fileSystem().exists(`${DL}/WithComment`)).toBe(!gated);
  });

  it('an archive without a password unpacks after the confirmation and opens its folder', async () => {
    await put('WithComment.rar', fixture('WithComment.rar'));
    await logic().clickFile(record('WithComment.rar', 8));
    expect(deps.askPassword).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['解压成功']);
    expect(platform.fileSystem.files(`${DL}/WithComment`).sort()).toEqual([`${DL}/WithComment/1File.txt`, `${DL}/WithComment/2中文.txt`]);
    expect(pushed()).toEqual([['/unzippedFilesPage', `${DL}/WithComment/`]]);
  });

  it('an archive of any name is unpacked by its content (kind 8 decides)', async () => {
    const path = await put('资料.bin', fixture('WithComment.rar'));
    await logic().clickFile(record('资料.bin', 8));
    expect(toasts()).toEqual(['解压成功']);
    expect(pushed()).toEqual([['/unzippedFilesPage', getExtractDirectory(path)]]);
  });

  it('a declined confirmation ends quietly', async () => {
    deps.confirmUnpack.mockResolvedValue(false);
    await put('WithComment.rar', fixture('WithComment.rar'));
    await logic().clickFile(record('WithComment.rar', 8));
    expect(platform.unrar.calls).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(pushed()).toEqual([]);
  });

  it('an unpacked folder opens at once with "文件已解压", no question, no extraction', async () => {
    await put('WithComment.rar', fixture('WithComment.rar'));
    await fileSystem().mkdir(`${DL}/WithComment`);
    await logic().clickFile(record('WithComment.rar', 8));
    expect(deps.confirmUnpack).not.toHaveBeenCalled();
    expect(platform.unrar.calls).toEqual([]);
    expect(toasts()).toEqual(['文件已解压']);
    expect(pushed()).toEqual([['/unzippedFilesPage', `${DL}/WithComment/`]]);
  });

  it('the folder page is not stacked on itself', async () => {
    vi.mocked(topRoute).mockReturnValue({ name: '/unzippedFilesPage' } as RouteEntry);
    await put('WithComment.rar', fixture('WithComment.rar'));
    await fileSystem().mkdir(`${DL}/WithComment`);
    await logic().clickFile(record('WithComment.rar', 8));
    expect(toasts()).toEqual(['文件已解压']);
    expect(pushed()).toEqual([]);
  });

  describe('the password', () => {
    beforeEach(async () => {
      await put('HeaderEnc1234.rar', fixture('HeaderEnc1234.rar'));
    });
    const tap = () => logic().clickFile(record('HeaderEnc1234.rar', 8));

    it('is asked for an encrypted archive; the right one unpacks it', async () => {
      passwords = ['1234'];
      await tap();
      expect(deps.askPassword).toHaveBeenCalledTimes(1);
      expect(toasts()).toEqual(['解压成功']);
      expect(platform.fileSystem.files(`${DL}/HeaderEnc1234`).length).toBe(2);
      expect(pushed()).toEqual([['/unzippedFilesPage', `${DL}/HeaderEnc1234/`]]);
    });

    it('a wrong one says "密码错误" and leaves nothing behind', async () => {
      passwords = ['nope'];
      await tap();
      expect(toasts()).toEqual(['密码错误']);
      expect((await fileSystem().list(DL)).map((e) => e.name)).toEqual(['HeaderEnc1234.rar']);
      expect(pushed()).toEqual([]);
    });

    it.each([
      ['cancelled', undefined],
      ['empty', ''],
    ])('a %s entry ends quietly', async (_, entry) => {
      passwords = [entry];
      await tap();
      expect(platform.unrar.calls.length).toBe(1);
      expect(toasts()).toEqual([]);
      expect(pushed()).toEqual([]);
    });
  });

  it.each([
    ['a corrupt archive', { status: false, reason: 'corrupt' }, '解压失败：文件已损坏'],
    ['an unsupported one', { status: false, reason: 'unsupported' }, '解压失败：不支持的压缩格式'],
    ['a full disk', { status: false, reason: 'space' }, '解压失败：存储空间不足'],
    ['a failure without a reason', { status: false }, '解压失败：未知错误'],
    ['a platform error', new PlatformError('error', 'the worker failed'), '解压失败：未知错误'],
    ['a platform error of space', Object.assign(new Error('full'), { code: 'quota' }), '解压失败：存储空间不足'],
    ['a platform error named like the password', new PlatformError('password', 'odd'), '解压失败：未知错误'],
  ])('%s gives a toast, never the password sheet', async (_, answer, text) => {
    extractorAnswers(answer);
    await put('a.zip');
    await logic().clickFile(record('a.zip', 8));
    expect(deps.askPassword).not.toHaveBeenCalled();
    expect(toasts()).toEqual([text]);
    expect(pushed()).toEqual([]);
  });

  it('a second tap while one unpacking runs starts nothing', async () => {
    let release!: (v: boolean) => void;
    deps.confirmUnpack.mockImplementationOnce(() => new Promise<boolean>((r) => (release = r)));
    await put('WithComment.rar', fixture('WithComment.rar'));
    const first = logic().clickFile(record('WithComment.rar', 8));
    await vi.waitFor(() => expect(deps.confirmUnpack).toHaveBeenCalledTimes(1));
    await logic().clickFile(record('WithComment.rar', 8));
    release(true);
    await first;
    expect(deps.confirmUnpack).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['解压成功']);
  });
});
