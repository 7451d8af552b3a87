/*
 * Checks the version check and the About controller's start against fake collaborators and an
 * in-memory platform. Each check case builds its controller through `setup`, which fixes the
 * service's answer and the dialog's result, then judges the returned value together with the
 * toasts, dialog calls, launched addresses and exit count. The platform is installed anew before a
 * case because the controller reaches the exit, the launcher and the package information through
 * it, not through its injected dependencies. The last case goes through the registry instead,
 * since reading the version fields is part of registration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVersionEntity } from '../../entity/app_version_entity';
import { BaseEntity } from '../../entity/base_entity';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/install.memory';
import { logicRegistry } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { AboutLogic, aboutLogic, type AboutDeps } from './about_logic';

/**
 * Null data stays null, which the controller takes as "no newer release" under code 200. A partial
 * object is laid over a fresh entity, so fields a case leaves out keep the class's defaults.
 */
function envelope(code: number, data: Partial<AppVersionEntity> | null): BaseEntity<AppVersionEntity> {
  const e = new BaseEntity<AppVersionEntity>();
  e.code = code;
  e.msg = '';
  e.data = data ? Object.assign(new AppVersionEntity(), data) : null;
  return e;
}

/**
 * The default address applies only when the argument is left out; an explicit null is passed on,
 * which the null row of the launcher cases needs.
 */
const release = (enforce: number | null, downloadurl: string | null = 'https://dl.example/app.apk') => ({
  newversion: '2.0.0',
  content: '修复问题',
  downloadurl,
  enforce,
});

let platform: MemoryPlatform;

/**
 * Leaving out `dialogResult` makes the dialog resolve with undefined, the same result as the back
 * action. `satisfies` checks the object against the interface while keeping the mock types, so
 * cases can read `mock.calls`.
 */
function setup(answer: () => Promise<BaseEntity<AppVersionEntity>>, dialogResult?: boolean) {
  const deps = {
    requestVersion: vi.fn(answer),
    showUpdateDialog: vi.fn(async (_content: string, _onUpdate: (flag?: boolean) => void) => dialogResult),
    toast: vi.fn(),
  } satisfies AboutDeps;
  return { logic: new AboutLogic(deps), deps };
}

describe('version check', () => {
  beforeEach(() => {
    platform = installMemoryPlatform();
  });
  afterEach(() => {
    logicRegistry.deleteAll();
    // Only one case fakes the clock; restoring it here keeps the later `vi.waitFor` cases on real
    // time even if that case fails midway.
    vi.useRealTimers();
  });

  it.each([
    [true, ['当前已是最新版本']],
    [false, []],
  ])('up to date (toasts %s): true, no dialog', async (showToast, toasts) => {
    const { logic, deps } = setup(async () => envelope(200, null));
    expect(await logic.checkAppVersion({ showToast })).toBe(true);
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(deps.showUpdateDialog).not.toHaveBeenCalled();
    expect(logic.newVersion).toBeNull();
  });

  // Columns after the name: `enforce`, the dialog's result, the expected return value, the
  // expected exits. With `enforce` 1 and a result of false, the code passes both early returns,
  // waits 100 ms, exits and gives false. With true it returns null before `enforce` is looked at,
  // hence no exit even for a forced release.
  it.each([
    ['optional, cancelled', 0, false, true, 0],
    ['optional without "enforce", back action', null, undefined, true, 0],
    ['forced, cancelled', 1, false, false, 1],
    ['forced, back action', 1, undefined, false, 1],
    ['dialog closed with true', 1, true, null, 0],
  ] as const)('%s', async (_name, enforce, dialogResult, result, exits) => {
    const { logic, deps } = setup(async () => envelope(200, release(enforce)), dialogResult);
    expect(await logic.checkAppVersion({ showToast: false })).toBe(result);
    expect(deps.showUpdateDialog.mock.calls[0]?.[0]).toBe('修复问题');
    expect(logic.newVersion?.newversion).toBe('2.0.0');
    expect(platform.appLifecycle.exitCount).toBe(exits);
  });

  it('a refused forced update closes the app 100 ms after the dialog', async () => {
    vi.useFakeTimers();
    const { logic } = setup(async () => envelope(200, release(1)), false);
    let done: boolean | null | undefined;
    // Not awaited: the promise settles only after the fake clock has moved, so awaiting it here
    // would hang the test.
    void logic.checkAppVersion().then((r) => (done = r));
    // The async form also lets pending promises run, so the request and the dialog resolve and the
    // 100 ms timer is set at time 0. At 99 it is still waiting; one more millisecond fires it.
    await vi.advanceTimersByTimeAsync(99);
    expect(platform.appLifecycle.exitCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.appLifecycle.exitCount).toBe(1);
    expect(done).toBe(false);
  });

  // Columns: the address, what the launcher opens, what it refuses. A null address is replaced by
  // the controller's fallback and still goes to the launcher, which records it as refused.
  it.each([
    ['https://dl.example/app.apk', ['https://dl.example/app.apk'], []],
    ['javascript:alert(1)', [], ['javascript:alert(1)']],
    [null, [], ['']],
  ])('the update action opens %s only through the launcher', async (url, launched, refused) => {
    const { logic, deps } = setup(async () => envelope(200, release(0, url)), false);
    await logic.checkAppVersion();
    // The fake dialog merely records its arguments, so the case takes the update callback from the
    // recorded call and presses the button itself.
    const onUpdate = deps.showUpdateDialog.mock.calls[0]![1];
    onUpdate(true);
    // The callback starts the launch without returning its promise, so there is nothing to await.
    // Polling the sum of both lists ends on either outcome, and the exact lists are compared
    // afterwards.
    await vi.waitFor(() => expect(platform.urlLauncher.launched.length + platform.urlLauncher.refused.length).toBe(1));
    expect(platform.urlLauncher.launched).toEqual(launched);
    expect(platform.urlLauncher.refused).toEqual(refused);
  });

  it('a failed request toasts its message even when silent, and gives null', async () => {
    const { logic, deps } = setup(async () => Promise.reject(new MyException('网络超时，请稍后重试！')));
    expect(await logic.checkAppVersion({ showToast: false })).toBeNull();
    expect(deps.toast).toHaveBeenCalledWith('网络超时，请稍后重试！');
    expect(platform.appLifecycle.exitCount).toBe(0);
  });

  // Code 990 is handled before the missing-release test and before the dialog, so the result
  // depends on `enforce` alone: 1 gives false, 0 gives true.
  it.each([
    [0, true],
    [1, false],
  ])('answer code 990 (enforce %s): the request layer showed the dialog; no second one', async (enforce, result) => {
    const { logic, deps } = setup(async () => envelope(990, release(enforce)));
    expect(await logic.checkAppVersion()).toBe(result);
    expect(deps.showUpdateDialog).not.toHaveBeenCalled();
  });

  it('reads the version fields from the package information when registered', async () => {
    // Must be set before the controller is made, because registration starts the one read of the
    // package information.
    platform.packageInfo.info = { ...platform.packageInfo.info, version: '1.2.3', buildNumber: '45' };
    const logic = aboutLogic();
    // `onInit` is asynchronous, so the fields are still empty right after `aboutLogic()` returns.
    await vi.waitFor(() => expect(`${logic.version}(${logic.buildNumber})`).toBe('1.2.3(45)'));
    expect(aboutLogic()).toBe(logic);
  });
});
