/*
 * Drives the permission flows, the settings dialog and the image compression against an in-memory
 * platform. A typical test sets a permission status or the answer of the system prompt, runs the
 * flow inside React's act, then reads the open dialogs from the DOM and the calls the platform
 * recorded. Dialogs are mounted in the document and outlive the call that opened them, so they are
 * closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/install.memory';
import { fileSystem } from '../platform/file_system';
import { closeAllOverlays, openOverlayCount, overlayExitMs } from '../widgets/overlay_host';
import { showEmpowerDialog } from '../alert/empower_dialog';
import { SP } from './sp';
import { MultiAppConfig } from './multi_app_config';
import {
  compressImage,
  requestMyPhotosPermission,
  requestNotificationPermission,
} from './permission_helpers';

// React reads this global flag; without it, act warns that the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let platform: MemoryPlatform;
/**
 * Overlays marked as closing are skipped, so a dialog on its way out does not count as open.
 */
const openDialogs = () =>
  [...document.querySelectorAll<HTMLElement>('.qw-overlay:not([data-state="closing"]) [data-qw-dialog]')].map(
    (d) => d.dataset.qwDialog,
  );
/**
 * Matches the whole label and gives undefined when no open overlay has it, so the `!` at the
 * callers turns a missing button into a failed test.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.qw-overlay:not([data-state="closing"]) [role="button"]')].find(
    (b) => b.textContent === label,
  );
/**
 * Five microtask turns let short promise chains and the renders they cause finish. Timers are not
 * awaited here, so this does not wait for an exit animation.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
/**
 * Awaits a flow inside act so that the renders it causes are flushed before the next expectation.
 * A flow that waits for a button must be started without this, or it would hang.
 */
async function run<T>(promise: Promise<T>): Promise<T> {
  let out!: T;
  await act(async () => {
    out = await promise;
  });
  return out;
}

// The expected memories list only the keys asked for in that test, so a new platform has to start
// with an empty permission memory.
beforeEach(() => {
  platform = installMemoryPlatform();
});
afterEach(async () => {
  act(() => closeAllOverlays());
  // Waits 20 ms beyond the exit time, so overlays still leaving are gone before the next test
  // counts the open ones.
  await act(() => new Promise((r) => setTimeout(r, overlayExitMs + 20)));
});

describe('requestMyPhotosPermission', () => {
  it('explains and asks once; a refusal leads to the settings dialog, and later calls go there directly', async () => {
    const openDuringPrompt: number[] = [];
    // The count is taken inside the prompt because the explanation is closed as soon as the
    // request settles; afterwards it could no longer be seen.
    platform.permissions.onRequest = () => {
      openDuringPrompt.push(openOverlayCount());
      return 'denied';
    };
    expect(await run(requestMyPhotosPermission('photos'))).toBe(false);
    expect(openDuringPrompt).toEqual([1]); // the explanation stood behind the system prompt
    // The flow returns false without waiting for the settings dialog, so the dialog needs a moment
    // to render.
    await settle();
    expect(openDialogs()).toEqual(['empower']);
    expect(JSON.parse(SP.permissionStr)).toEqual({ 'Permission.photos': true });

    act(() => button('取消')!.click());
    expect(await run(requestMyPhotosPermission('photos'))).toBe(false);
    expect(platform.permissions.requests).toEqual(['photos']); // no second system prompt
    await settle();
    expect(openDialogs()).toEqual(['empower']);
  });

  it('answers true at once when allowed, and true after a granted prompt', async () => {
    // "limited" counts as allowed, so the flow returns before it shows an explanation or touches
    // the memory.
    platform.permissions.setStatus('photos', 'limited');
    expect(await run(requestMyPhotosPermission('photos'))).toBe(true);
    expect(platform.permissions.requests).toEqual([]);

    // No onRequest is set, so this true relies on the memory platform granting by default.
    expect(await run(requestMyPhotosPermission('videos'))).toBe(true);
    await settle();
    expect(platform.permissions.requests).toEqual(['videos']);
    expect(openDialogs()).toEqual([]); // the explanation closed again
  });

  it('asks for the storage permission below SDK 33 and remembers that key', async () => {
    // 32 is the last level below the threshold of 33, where the asked kind is swapped for storage.
    // The key is built after the swap, so on such devices photos, videos and all-files access
    // share one entry.
    platform.deviceHelper.sdkLevel = 32;
    platform.permissions.onRequest = () => 'granted';
    expect(await run(requestMyPhotosPermission('manageExternalStorage'))).toBe(true);
    expect(platform.permissions.requests).toEqual(['storage']);
    expect(JSON.parse(SP.permissionStr)).toEqual({ 'Permission.storage': true });
  });

  it.each(['permanentlyDenied', 'restricted'] as const)('goes straight to the settings dialog when %s', async (s) => {
    // Both statuses are final for the flow: anything neither allowed nor "denied" skips the memory
    // and the prompt.
    platform.permissions.setStatus('photos', s);
    expect(await run(requestMyPhotosPermission('photos', '需要相册权限', '相册'))).toBe(false);
    await settle();
    expect(platform.permissions.requests).toEqual([]);
    expect(openDialogs()).toEqual(['empower']);
    expect(document.body.textContent).toContain('需要相册权限');
  });

  it('keeps the other keys of the memory and reads a broken memory as empty', async () => {
    await SP.setPermissionStr('{"Permission.videos":true}');
    await run(requestMyPhotosPermission('photos'));
    expect(JSON.parse(SP.permissionStr)).toEqual({ 'Permission.videos': true, 'Permission.photos': true });
    // The broken text is read as an empty memory, so the earlier marks for videos and photos are
    // lost, videos is asked for again, and only its key is written back.
    await SP.setPermissionStr('not json');
    expect(await run(requestMyPhotosPermission('videos'))).toBe(true);
    expect(JSON.parse(SP.permissionStr)).toEqual({ 'Permission.videos': true });
  });
});

describe('settings dialog', () => {
  it('"去设置" closes it and opens the app settings', async () => {
    let closed!: Promise<void>;
    act(() => {
      // The promise is kept rather than awaited, because it settles only once the dialog is closed
      // by the click below.
      closed = showEmpowerDialog(undefined, 'photos');
    });
    await settle();
    expect(document.body.textContent).toContain('开启相册权限');
    act(() => button('去设置')!.click());
    await run(closed);
    expect(platform.permissions.settingsOpened).toBe(1);
  });

  it('for all-files access opens that page for the app\'s own package', async () => {
    let closed!: Promise<void>;
    act(() => {
      closed = showEmpowerDialog(undefined, 'manageExternalStorage');
    });
    await settle();
    act(() => button('去设置')!.click());
    await run(closed);
    expect(platform.permissions.allFilesAccessOpened).toEqual([`package:${MultiAppConfig.packageName}`]);
    // The all-files page replaces the general settings page; the two are not both opened.
    expect(platform.permissions.settingsOpened).toBe(0);
  });
});

describe('requestNotificationPermission', () => {
  it('answers true when allowed or granted on asking', async () => {
    platform.permissions.setStatus('notification', 'provisional');
    expect(await run(requestNotificationPermission())).toBe(true);
    platform.permissions.setStatus('notification', 'denied');
    expect(await run(requestNotificationPermission())).toBe(true);
  });

  // Columns are the button label, the answer, and how often the settings page was opened. Going to
  // the settings gives undefined because the user's choice there is not known yet.
  it.each([
    ['去授权', undefined, 1],
    ['取消', false, 0],
  ])('after a refusal, "%s" gives %s', async (label, result, settings) => {
    platform.permissions.onRequest = () => 'denied';
    const answer = requestNotificationPermission();
    await settle();
    act(() => button(label)!.click());
    expect(await run(answer)).toBe(result);
    expect(platform.permissions.settingsOpened).toBe(settings);
  });
});

describe('compressImage', () => {
  it('writes JPEG data under the same name in the temporary folder', async () => {
    const fs = fileSystem();
    await fs.writeFile('/storage/emulated/0/DCIM/IMG_1.png', new Blob([new Uint8Array([1, 2, 3])]));
    const out = await compressImage('/storage/emulated/0/DCIM/IMG_1.png');
    expect(out).toBe(`${await fs.temporaryDir()}/IMG_1.png`);
    const bytes = new Uint8Array(await (await fs.readBlob(out)).arrayBuffer());
    // FF D8 is the marker a JPEG starts with. The name keeps its .png ending, so the extension of
    // the result does not tell its format.
    expect([...bytes.slice(0, 2)]).toEqual([0xff, 0xd8]);
  });
});
