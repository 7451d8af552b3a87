/*
 * Checks the upload sheet on two levels: the rendered sheet with faked dependencies, and its
 * controller with real permission handling over an in-memory platform. The new-folder tests go
 * furthest, using the default dependencies with only the name sheet and the network request
 * replaced. Timers are real here, so the helpers truly wait, and the cleanup lets closing overlays
 * leave before it clears the shared controllers and spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { BaseEntity } from '../entity/base_entity';
import { MemberEquityEntity } from '../entity/member_equity_entity';
import { VipPowersEntity } from '../entity/vip_powers_entity';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/install.memory';
import { ApiNet } from '../utils/api_net';
import { logicRegistry } from '../utils/base_logic';
import { SP } from '../utils/sp';
import { closeAllOverlays, openOverlayCount, overlayExitMs } from '../widgets/overlay_host';
import { _FileUploadLogic, defaultFileUploadDeps, type FileUploadDeps } from './file_upload_logic';
import { showFileUploadSheet } from './file_upload_sheet';
import { showNormalInputSheet } from './normal_input_sheet';

// Vitest hoists this above the imports, so the folder code gets the mock as well. Each new-folder
// test queues the one answer it needs.
vi.mock('./normal_input_sheet', () => ({ showNormalInputSheet: vi.fn() }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Replaced before every test, so recorded permission requests, set statuses and the system level
 * never carry over.
 */
let platform: MemoryPlatform;
/**
 * A closing overlay stays in the document during its exit, so without this filter a sheet already
 * dismissed would still be found.
 */
const live = '.qw-overlay:not([data-state="closing"])';
const sheet = () => document.querySelector<HTMLElement>(`${live} [data-qw-dialog="file-upload"]`);
const openDialogs = () => [...document.querySelectorAll<HTMLElement>(`${live} [data-qw-dialog]`)].map((d) => d.dataset.qwDialog);
/**
 * Waits one real timer turn inside act, which lets pending promise callbacks and the renders they
 * cause finish.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * By default there is no profile and no powers table, and every action succeeds. Overrides are
 * spread last, so they win.
 */
function fakeDeps(over: Partial<FileUploadDeps> = {}): FileUploadDeps {
  return {
    profile: () => null,
    vipPowers: () => null,
    requestPermission: vi.fn(async () => true),
    openGalleryPicker: vi.fn(async () => {}),
    openDocumentPicker: vi.fn(async () => {}),
    createDir: vi.fn(async () => true),
    openUpgrade: vi.fn(async () => {}),
    ...over,
  };
}

beforeEach(() => {
  platform = installMemoryPlatform();
});

afterEach(async () => {
  act(() => closeAllOverlays());
  // Waits out the exit with 20 ms to spare, so no overlay of this test is left for the next one to
  // find.
  await act(() => new Promise((r) => setTimeout(r, overlayExitMs + 20)));
  logicRegistry.deleteAll();
  vi.restoreAllMocks();
});

describe('the size line and the upgrade button', () => {
  const table = VipPowersEntity.fromJson({ max_upload_size: { name: '上传大小', vip_0: { value: '1G', show_value: '1G' }, vip_1: { value: '10G', show_value: '10G' } } });
  // The size line must come from `value`: here vip_0 has only a `show_value` of 1G and vip_1 has
  // nothing, so both tiers end up with "限上传文件".
  const noValue = VipPowersEntity.fromJson({ max_upload_size: { vip_0: { show_value: '1G' }, vip_1: {} } });
  // Status 2 sits beside 0 and null to pin down that only 1 counts as a member: it gets the 1G
  // limit and the upgrade button.
  it.each([
    { status: 1, powers: table, limit: '限上传10G文件', button: false },
    { status: 0, powers: table, limit: '限上传1G文件', button: true },
    { status: 2, powers: table, limit: '限上传1G文件', button: true },
    { status: null, powers: table, limit: '限上传1G文件', button: true },
    { status: 1, powers: null, limit: '限上传文件', button: false },
    { status: 0, powers: null, limit: '限上传文件', button: true },
    { status: 1, powers: noValue, limit: '限上传文件', button: false },
    { status: 0, powers: noValue, limit: '限上传文件', button: true },
  ])('profile status $status, table $limit: button $button', async ({ status, powers, limit, button }) => {
    // A null status stands for a missing profile, not for a profile whose status is null.
    const profile = status === null ? null : MemberEquityEntity.fromJson({ id: 1, vip_status: status });
    act(() => void showFileUploadSheet(0, fakeDeps({ profile: () => profile, vipPowers: () => powers })));
    await settle();
    expect(sheet()!.querySelector('.qw-upload-limit')!.textContent).toBe(limit);
    expect(sheet()!.querySelector('.qw-upload-upgrade') !== null).toBe(button);
  });

  it('"升级大文件上传" closes the sheet with no result, then opens the upgrade sheet', async () => {
    const deps = fakeDeps();
    let closed!: Promise<boolean | undefined>;
    // `void` keeps the sheet's promise from being returned to act, which would otherwise wait for
    // a sheet that nothing has closed yet.
    act(() => void (closed = showFileUploadSheet(0, deps)));
    await settle();
    act(() => sheet()!.querySelector<HTMLElement>('.qw-upload-upgrade')!.click());
    expect(await closed).toBeUndefined();
    expect(deps.openUpgrade).toHaveBeenCalledTimes(1);
  });

  it('offers the four options in order, and the close image closes with no result', async () => {
    let closed!: Promise<boolean | undefined>;
    act(() => void (closed = showFileUploadSheet(0, fakeDeps())));
    await settle();
    expect([...sheet()!.querySelectorAll('[data-qw-upload-option]')].map((o) => o.textContent)).toEqual(['本地图片', '视频', '文档', '新建文件夹']);
    act(() => sheet()!.querySelector<HTMLElement>('.qw-upload-close')!.click());
    expect(await closed).toBeUndefined();
  });
});

describe('the options behind their permissions', () => {
  // Only the two pickers are faked by default. The permission request stays the real one, so its
  // prompts reach the in-memory platform and can be counted there.
  function logic(over: Partial<FileUploadDeps> = {}) {
    const close = vi.fn();
    const deps = { ...defaultFileUploadDeps(), openGalleryPicker: vi.fn(async () => {}), openDocumentPicker: vi.fn(async () => {}), ...over };
    return { logic: new _FileUploadLogic(0, close, deps), close, deps };
  }
  const run = (p: Promise<void>) => act(async () => p);

  // Levels 32 and 33 lie on either side of the change: below it both media types ask for storage,
  // from 33 on each asks for its own permission.
  it.each([
    { level: 32, option: 0, asked: 'storage', opened: 'image' },
    { level: 33, option: 0, asked: 'photos', opened: 'image' },
    { level: 32, option: 1, asked: 'storage', opened: 'video' },
    { level: 33, option: 1, asked: 'videos', opened: 'video' },
  ])('level $level, option $option asks for $asked and opens the $opened picker once granted', async ({ level, option, asked, opened }) => {
    platform.deviceHelper.sdkLevel = level;
    const { logic: l, close, deps } = logic();
    await run(l.uploadAction(option));
    // Called without an argument, so a media pick closes the sheet with no result rather than
    // false.
    expect(close).toHaveBeenCalledWith();
    expect(platform.permissions.requests).toEqual([asked]);
    expect(deps.openGalleryPicker).toHaveBeenCalledWith(opened);
  });

  // Partial access counts as enough: the request list stays empty and the picker still opens.
  it.each(['granted', 'limited'] as const)('a %s permission goes on without asking', async (state) => {
    platform.permissions.setStatus('photos', state);
    const { logic: l, deps } = logic();
    await run(l.uploadAction(0));
    expect([platform.permissions.requests, vi.mocked(deps.openGalleryPicker).mock.calls]).toEqual([[], [['image']]]);
  });

  it('a first denial explains once per permission as "permissionStr" records; a later one leads to the settings', async () => {
    const explainedAtPrompt: number[] = [];
    platform.permissions.onRequest = () => {
      // Counts the overlays at the very moment the system prompt is asked for, which proves the
      // explanation is already standing by then.
      explainedAtPrompt.push(openOverlayCount());
      return 'denied';
    };
    const { logic: l, deps } = logic();
    const after: (string | undefined)[][] = [];
    // Two taps on pictures, then one on videos. The first asks for photos and is denied, the
    // second goes straight to the settings dialog, and the third asks for videos with an
    // explanation of its own: three taps, two requests.
    for (const option of [0, 0, 1]) {
      await run(l.uploadAction(option));
      await settle();
      after.push(openDialogs());
      if (option === 0 && after.length === 2) expect(document.body.textContent).toContain('开启相册权限');
      // Clears the dialog so the next round lists only what its own tap opened.
      act(() => closeAllOverlays());
    }
    // One explanation per permission, each standing behind its system prompt; every refusal ends in the settings dialog.
    expect([platform.permissions.requests, explainedAtPrompt, after]).toEqual([['photos', 'videos'], [1, 1], [['empower'], ['empower'], ['empower']]]);
    expect(JSON.parse(SP.permissionStr)).toEqual({ 'Permission.photos': true, 'Permission.videos': true });
    expect(deps.openGalleryPicker).not.toHaveBeenCalled();
  });

  it('documents close the sheet first, then go through the engine\'s permission check', async () => {
    const order: string[] = [];
    const { logic: l } = logic({ openDocumentPicker: vi.fn(async () => void order.push('picker')) });
    // `close` is private, hence the cast. The spy replaces the property on this instance, which
    // uploadAction reads when it runs, so both steps write to one list and their order can be
    // compared.
    const close = vi.spyOn(l as unknown as { close: () => void }, 'close').mockImplementation(() => void order.push('close'));
    await run(l.uploadAction(2));
    expect(close).toHaveBeenCalled();
    expect(order).toEqual(['close', 'picker']);
  });
});

describe('a new folder', () => {
  // Uses the default dependencies, so the tap runs through the real folder creation, from the
  // mocked name answer to the request body.
  it('"a" under folder 57 sends {"pid":57,"name":"a"} while the sheet stays open, and answers true', async () => {
    vi.mocked(showNormalInputSheet).mockResolvedValueOnce('a');
    let openDuringRequest = false;
    const request = vi.spyOn(ApiNet, 'request').mockImplementation(async () => {
      // Has to be read inside the request, because the sheet is gone once the answer arrives.
      openDuringRequest = sheet() !== null;
      return Object.assign(new BaseEntity(), { code: 200, msg: '', data: null });
    });
    let closed!: Promise<boolean | undefined>;
    act(() => void (closed = showFileUploadSheet(57)));
    await settle();
    act(() => sheet()!.querySelector<HTMLElement>('[data-qw-upload-option="3"]')!.click());
    expect(await act(async () => closed)).toBe(true);
    expect(request).toHaveBeenCalledWith('/disk/add_dir', { data: { pid: 57, name: 'a' } });
    expect(openDuringRequest).toBe(true);
  });

  // Both cases must end in false, which differs from the undefined of the close image. In the
  // failed one the request throws, yet the sheet still closes and its promise does not reject.
  it.each([
    { name: 'cancelled', answer: undefined, fails: false },
    { name: 'failed', answer: 'b', fails: true },
  ])('closes with false when the name sheet is $name', async ({ answer, fails }) => {
    vi.mocked(showNormalInputSheet).mockResolvedValueOnce(answer);
    vi.spyOn(ApiNet, 'request').mockImplementation(async () => {
      if (fails) throw new Error('网络请求错误 code=500');
      return new BaseEntity();
    });
    let closed!: Promise<boolean | undefined>;
    act(() => void (closed = showFileUploadSheet(0)));
    await settle();
    act(() => sheet()!.querySelector<HTMLElement>('[data-qw-upload-option="3"]')!.click());
    expect(await act(async () => closed)).toBe(false);
  });
});
