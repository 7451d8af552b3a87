/*
 * Drives the notification controller against an in-memory notification shade and in-memory
 * permissions, with React rendering the permission dialog into the document. Each test gets a new
 * shade, registered before the controller is first asked for, because the controller takes its
 * service when it is constructed. Posting goes through the permission check, then the set-up, then
 * show; the tests stop or fail that path at each stage and compare the answer with what the shade
 * holds.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/install.memory';
import { localNotifications } from '../../platform/local_notifications';
import { MemoryLocalNotifications } from '../../platform/local_notifications.memory';
import { find, logicRegistry } from '../../utils/base_logic';
import { closeAllOverlays, overlayExitMs } from '../../widgets/overlay_host';
import { LocalNotificationsLogic, localNotificationsLogic } from './local_notifications_logic';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let platform: MemoryPlatform;
let shade: MemoryLocalNotifications;

/**
 * Overlays that are closing stay in the document until their exit ends, so they are left out;
 * otherwise a button of a dialog already answered could be found and clicked.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.qw-overlay:not([data-state="closing"]) [role="button"]')].find(
    (b) => b.textContent === label,
  );
/**
 * Lets a few rounds of promise callbacks run inside act, enough for the dialog to be rendered
 * while the post that opened it is still waiting for an answer.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
/**
 * Awaits inside act so that state changes made on the way are flushed before the result is
 * checked.
 */
async function run<T>(promise: Promise<T>): Promise<T> {
  let out!: T;
  await act(async () => {
    out = await promise;
  });
  return out;
}

beforeEach(() => {
  platform = installMemoryPlatform();
  shade = new MemoryLocalNotifications();
  localNotifications.set(shade);
  platform.permissions.setStatus('notification', 'granted');
});
// The registry is emptied so that the next test builds a controller on its own shade. The wait
// outlasts the exit time by 20 ms, so no closing dialog is left in the document.
afterEach(async () => {
  logicRegistry.deleteAll();
  act(() => closeAllOverlays());
  await act(() => new Promise((r) => setTimeout(r, overlayExitMs + 20)));
});

describe('LocalNotificationsLogic', () => {
  it('sets up once on first use: the icon, and the low-importance transfer channel', async () => {
    const logic = localNotificationsLogic();
    expect(localNotificationsLogic()).toBe(logic);
    expect(find(LocalNotificationsLogic)).toBe(logic);
    await logic._initNotifications();
    // The first call joins a set-up that is still under way or starts one; this second call finds
    // initialized true and returns at once, so initialize is counted once.
    await logic._initNotifications();
    expect(logic.initialized).toBe(true);
    expect(shade.initializeCalls).toBe(1);
    expect(shade.options?.defaultIcon).toBe('@drawable/icon_logo');
    expect(await shade.channels()).toEqual([
      {
        id: 'download_channel',
        name: '文件传输通知',
        description: '用于显示文件传输进度',
        importance: 'low',
        showBadge: true,
        playSound: false,
        enableVibration: false,
        enableLights: false,
        audioUsage: 'notification',
      },
    ]);
  });

  // The set-up looks for the channel by id alone, so differing settings do not make it create the
  // channel again.
  it('leaves an existing channel as it is', async () => {
    await shade.createChannel({
      id: 'download_channel',
      name: 'old',
      description: '',
      importance: 'high',
      showBadge: false,
      playSound: true,
      enableVibration: true,
      enableLights: true,
      audioUsage: 'notification',
    });
    await localNotificationsLogic()._initNotifications();
    expect((await shade.channels()).map((c) => [c.name, c.importance])).toEqual([['old', 'high']]);
  });

  it.each([
    ['showDownloadNotification', 0, '文件下载中', '正在后台下载文件...', 'download', 'download_thread'],
    ['showUploadNotification', 1, '文件上传中', '正在后台上传文件...', 'upload', 'upload_thread'],
  ] as const)('%s posts notification %i with its texts, without a dialog', async (method, id, title, body, payload, thread) => {
    const logic = localNotificationsLogic();
    expect(await run(logic[method]())).toBe(true);
    expect(platform.permissions.requests).toEqual([]);
    expect(shade.shown).toHaveLength(1);
    expect(shade.shown[0]).toMatchObject({
      id,
      title,
      body,
      payload,
      details: {
        channelId: 'download_channel',
        priority: 'low',
        ongoing: true,
        autoCancel: false,
        showWhen: true,
        showProgress: false,
        playSound: false,
        enableVibration: false,
        onlyAlertOnce: false,
        groupKey: null,
        threadIdentifier: thread,
      },
    });
  });

  // posted records each show call, shown what is still visible: ids 0, 0, 1 were posted, and the
  // second 0 replaced the first.
  it('posting twice leaves one notification per id; cancelling the upload one keeps the download one', async () => {
    const logic = localNotificationsLogic();
    await run(logic.showDownloadNotification());
    await run(logic.showDownloadNotification());
    await run(logic.showUploadNotification());
    expect(shade.posted.map((n) => n.id)).toEqual([0, 0, 1]);
    expect(shade.shown.map((n) => n.id)).toEqual([0, 1]);
    await logic.cancelNotification(1);
    expect(shade.shown.map((n) => n.id)).toEqual([0]);
    await logic.cancelNotification(1); // nothing left to remove
    expect(shade.shown.map((n) => n.id)).toEqual([0]);
  });

  // Cancelling gives false, while going to the settings gives null. Callers need the two kept
  // apart, because null means the transfer should not start now.
  it.each([
    ['取消', false, 0],
    ['去授权', null, 1],
  ] as const)('a refused permission and "%s" in the dialog give %s and post nothing', async (label, result, settings) => {
    platform.permissions.setStatus('notification', 'denied');
    platform.permissions.onRequest = () => 'denied';
    const answer = localNotificationsLogic().showDownloadNotification();
    await settle();
    act(() => button(label)!.click());
    expect(await run(answer)).toBe(result);
    expect(platform.permissions.settingsOpened).toBe(settings);
    expect(shade.posted).toEqual([]);
  });

  // A set-up error is caught inside runSetUp, so the false of the first post comes from show
  // itself. The stored promise is dropped when a set-up ends, which lets the second post run it
  // again: it then succeeds, and initialized is true although show fails.
  it('a failed post answers false; a failed set-up is tried again by the next post', async () => {
    shade.failInitialize = true;
    const logic = localNotificationsLogic();
    await logic._initNotifications();
    expect(logic.initialized).toBe(false);
    expect(await run(logic.showUploadNotification())).toBe(false);

    shade.failInitialize = false;
    shade.failShow = true;
    expect(await run(logic.showUploadNotification())).toBe(false);
    expect(logic.initialized).toBe(true);

    shade.failShow = false;
    expect(await run(logic.showUploadNotification())).toBe(true);
    expect(shade.shown.map((n) => n.id)).toEqual([1]);
  });

  it('a post right after creation waits for the set-up, and a tap neither removes nor fails', async () => {
    expect(await run(localNotificationsLogic().showDownloadNotification())).toBe(true);
    shade.tap(0);
    expect(shade.shown.map((n) => n.id)).toEqual([0]);
  });
});
