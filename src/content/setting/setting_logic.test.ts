/*
 * Exercises the settings controller and its two helpers without a screen, network or real storage.
 * A memory platform is installed before each test, and makeLogic builds a registered controller
 * whose dependencies append short words to one shared log. Most checks on the avatar change
 * compare that log, so they fix the order of steps as well as their presence. The picker,
 * permission and server answers are module variables that a test replaces before or after building
 * the controller. The registry is emptied after each test, so no controller carries over to the
 * next.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseEntity } from '../../entity/base_entity';
import { UploadFileEntity } from '../../entity/upload_file_entity';
import { fileSystem } from '../../platform/file_system';
import { MemoryImagePicker } from '../../platform/image_picker.memory';
import { installMemoryPlatform } from '../../platform/install.memory';
import { logicRegistry } from '../../utils/base_logic';
import { MyException, PlainException } from '../../utils/my_exception';
import { SP } from '../../utils/sp';
import { isGifPath, maskMobile, SettingLogic, settingLogic, type SettingDeps } from './setting_logic';

describe('settings helpers', () => {
  // The mask joins slice(0, 3), four stars and slice(7), whatever the length. With "1380013" the
  // slice from index 7 is empty, leaving "138****"; "12345" still shows its first three digits,
  // and an empty number gives just the stars.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013', '138****'],
    ['12345', '123****'],
    ['', '****'],
  ])('maskMobile(%j) is %j', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });

  // The check is case-sensitive and looks at the ending alone, so ".GIF" counts as an ordinary
  // picture, and a "gif" earlier in the name does not matter.
  it.each([
    ['/tmp/a.gif', true],
    ['/tmp/a.GIF', false],
    ['/tmp/a.Gif', false],
    ['/tmp/gif.png', false],
  ])('isGifPath(%j) is %s', (path, gif) => {
    expect(isGifPath(path)).toBe(gif);
  });
});

/**
 * These are reassigned by beforeEach and read by the fakes when they are called, not when
 * makeLogic runs. That is why a test can set upload, editInfo or permission after it has built the
 * controller.
 */
let log: string[];
let picker: MemoryImagePicker;
let permission: boolean;
let upload: (path: string) => Promise<BaseEntity<UploadFileEntity>>;
let editInfo: () => Promise<BaseEntity<unknown>>;
let edits: Record<string, unknown>[];
let stored: Record<string, boolean>;

function envelope<T>(code: number, data?: T, msg = ''): BaseEntity<T> {
  const e = new BaseEntity<T>();
  e.code = code;
  e.msg = msg;
  // Data is assigned only when given, so an envelope without it keeps whatever a new BaseEntity
  // starts with.
  if (data !== undefined) e.data = data;
  return e;
}
/**
 * A null url gives a code 200 answer without data. uploadAvatar then finds no address and fails,
 * although the upload itself was accepted.
 */
const uploaded = (url: string | null) =>
  envelope(200, url ? UploadFileEntity.fromJson({ url, fullurl: `http://files.test${url}` }) : undefined);
const file = (name: string, type: string) => new File([new Uint8Array([1, 2, 3])], name, { type });

function makeLogic(overrides: Partial<SettingDeps> = {}): SettingLogic {
  // Registration lets afterEach reach the controller through deleteAll. The two read functions are
  // not faked here, so the initial switch values still come from SP through the default
  // dependencies.
  return logicRegistry.put(
    new SettingLogic({
      api: {
        // Only the last path segment is logged, which keeps the expectations independent of the
        // directory the memory picker writes to.
        uploadFile: (path) => {
          log.push(`upload ${path.split('/').pop()}`);
          return upload(path);
        },
        request: (path, opts) => {
          log.push(`request ${path}`);
          edits.push(opts.data);
          return editInfo();
        },
      },
      picker: () => picker,
      requestPhotosPermission: async () => permission,
      compressImage: async (p) => {
        log.push(`compress ${p.split('/').pop()}`);
        return `/tmp/compressed/${p.split('/').pop()}`;
      },
      compressGif: async (p) => {
        log.push(`gif ${p.split('/').pop()}`);
        return p;
      },
      reloadProfile: async () => {
        log.push('reload');
        return true;
      },
      signOut: async () => {
        log.push('signOut');
      },
      storeSmsNotice: async (v) => (stored.smsNotice = v),
      storeInterestNotice: async (v) => (stored.interestNotice = v),
      showToast: (t) => log.push(`toast ${t}`),
      showLoading: () => log.push('loading'),
      dismissLoading: () => log.push('dismiss'),
      ...overrides,
    }),
  );
}

beforeEach(() => {
  installMemoryPlatform();
  log = [];
  edits = [];
  stored = {};
  picker = new MemoryImagePicker(() => fileSystem());
  permission = true;
  // The default upload answers with an address built from the file name, so "IMG_1.png" becomes
  // "/uploads/IMG_1.png" and can be followed into the edit request.
  upload = async (path) => uploaded(`/uploads/${path.split('/').pop()}`);
  editInfo = async () => envelope(200);
});
afterEach(() => logicRegistry.deleteAll());

describe('SettingLogic switches', () => {
  it('both switches are on when never chosen, and a choice survives a new controller', async () => {
    // Built with the default dependencies, so the choice goes through SP. A second instance reads
    // its values in its constructor, which is how the test shows that the choice was kept outside
    // the first one.
    const first = new SettingLogic();
    expect([first.smsNotice, first.interestNotice]).toEqual([true, true]);
    first.setSmsNotice(false);
    expect(first.smsNotice).toBe(false);
    expect(SP.smsNotice).toBe(false);
    const second = new SettingLogic();
    expect([second.smsNotice, second.interestNotice]).toEqual([false, true]);
    second.setInterestNotice(false);
    expect(new SettingLogic().interestNotice).toBe(false);
  });

  it('the accessor answers the registered controller', () => {
    const logic = makeLogic();
    expect(settingLogic()).toBe(logic);
  });
});

describe('SettingLogic.uploadAvatar', () => {
  it('compresses the picked image, uploads it, sets its address as the avatar, reloads, then says so', async () => {
    const logic = makeLogic();
    picker.choose(file('IMG_1.png', 'image/png'));
    await logic.uploadAvatar();
    expect(picker.calls).toEqual([{ maxCount: 1 }]);
    // The overlay closes before the profile reload starts, and the success toast comes last, once
    // the reload has ended.
    expect(log).toEqual([
      'loading',
      'compress IMG_1.png',
      'upload IMG_1.png',
      'request /user/edit_info',
      'dismiss',
      'reload',
      'toast 修改成功',
    ]);
    expect(edits).toEqual([{ avatar: '/uploads/IMG_1.png' }]);
  });

  it.each([
    ['a.gif', 'gif a.gif'],
    ['a.GIF', 'compress a.GIF'],
  ])('%s goes through %s', async (name, step) => {
    const logic = makeLogic();
    picker.choose(file(name, 'image/gif'));
    await logic.uploadAvatar();
    // Entry 0 is "loading", so entry 1 is the compression step that was chosen for the file name.
    // The MIME type is image/gif in both cases and has no influence.
    expect(log[1]).toBe(step);
  });

  it('a failed compression is told after the overlay closed; nothing is sent', async () => {
    // The override replaces the logging fake, so no "compress" entry appears. The rejection goes
    // straight to the catch block, which closes the overlay first and then shows the text.
    const logic = makeLogic({ compressImage: async () => Promise.reject(new Error('图片为空，无法压缩')) });
    picker.choose(file('a.png', 'image/png'));
    await logic.uploadAvatar();
    expect(log).toEqual(['loading', 'dismiss', 'toast 图片为空，无法压缩']);
    expect(edits).toEqual([]);
  });

  // Each kind of failure gets its own wording: a MyException shows its bare message, a
  // PlainException has "Exception: " in front, and an Axios network error becomes a general text.
  // The last case is no rejection but a 200 answer without an address.
  it.each([
    ['a refused upload', async () => Promise.reject(new MyException('图片格式不支持')), '图片格式不支持'],
    ['a failed HTTP status', async () => Promise.reject(new PlainException('网络请求错误 code=413')), 'Exception: 网络请求错误 code=413'],
    ['a network failure', async () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK')), '请求失败，请稍后重试！'],
    ['an answer without an address', async () => uploaded(null), '头像上传失败，请重试'],
  ])('%s keeps the old avatar', async (_case, reply, toast) => {
    const logic = makeLogic();
    upload = reply;
    picker.choose(file('a.png', 'image/png'));
    await logic.uploadAvatar();
    expect(log).toEqual(['loading', 'compress a.png', 'upload a.png', 'dismiss', `toast ${toast}`]);
    expect(edits).toEqual([]);
  });

  // The edit can fail in two ways: a rejected promise, handled in the catch block, or a resolved
  // answer whose code is not 200, handled after the overlay has closed. The latter shows the
  // answer's message, or "修改失败" when that is empty.
  it.each([
    ['a refused edit', async () => Promise.reject(new MyException('头像无效')), 'toast 头像无效'],
    ['code 990 with a message', async () => envelope(990, undefined, '请更新'), 'toast 请更新'],
    ['code 990 without one', async () => envelope(990), 'toast 修改失败'],
  ])('%s of the profile reloads nothing', async (_case, reply, toast) => {
    const logic = makeLogic();
    editInfo = reply;
    picker.choose(file('a.png', 'image/png'));
    await logic.uploadAvatar();
    expect(log.slice(-2)).toEqual(['dismiss', toast]);
    expect(log).not.toContain('reload');
  });

  // Three runs, of which the first stops before the picker is asked, hence two picker calls. The
  // log stays empty because the overlay is shown only after a path is known.
  it('ends silently without the permission, without a pick, or for a pick without a file', async () => {
    const logic = makeLogic();
    permission = false;
    await logic.uploadAvatar();
    expect(picker.calls).toEqual([]);
    permission = true;
    picker.close();
    await logic.uploadAvatar();
    picker.answer([{ path: null, name: 'a.png', mimeType: 'image/png', size: 3 }]);
    await logic.uploadAvatar();
    expect(picker.calls).toHaveLength(2);
    expect(log).toEqual([]);
  });

  it('a second tap while an avatar is on its way opens no second picker', async () => {
    const logic = makeLogic();
    let finish!: (e: BaseEntity<UploadFileEntity>) => void;
    upload = () => new Promise((resolve) => (finish = resolve));
    picker.choose(file('a.png', 'image/png'));
    const first = logic.uploadAvatar();
    // Waiting for a timer turn lets the first run get as far as the upload, which is where finish
    // is assigned. The upload then stays pending until the test resolves it.
    await new Promise((r) => setTimeout(r, 0));
    // This call returns at the uploading check, so awaiting it does not wait for the first run.
    await logic.uploadAvatar();
    finish(uploaded('/uploads/a.png'));
    await first;
    expect(picker.calls).toHaveLength(1);
  });
});

describe('SettingLogic.logOut', () => {
  it('ends the signed-in period at once', async () => {
    const logic = makeLogic();
    await logic.logOut();
    expect(log).toEqual(['signOut']);
  });
});
