import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { DiskFileEntity } from '../entity/disk_file_entity';
import { ApiNet } from '../utils/api_net';
import { logicRegistry, put } from '../utils/base_logic';
import { push } from '../utils/navigator';
import { showShortToast } from '../utils/toast';
import { closeAllOverlays, overlayExitMs } from '../widgets/overlay_host';
import { MobileLoginLogic } from '../content/login/mobile_login_logic';
import { TabCommandLogic } from '../content/tabs/tab_command_logic';
import { showCommandListSheet } from './command_list_sheet';
import { showCommandListSheetTmep } from './command_list_sheet_temp';

vi.mock('../utils/toast', () => ({
  showShortToast: vi.fn(),
  showLoading: vi.fn(),
  dismissLoading: vi.fn(),
  configLoading: vi.fn(),
}));
vi.mock('../utils/navigator', async (orig) => ({
  ...(await orig<typeof import('../utils/navigator')>()),
  push: vi.fn(async () => undefined),
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const flush = (ms = 0) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
    await Promise.resolve();
  });
const sheet = () => document.querySelector<HTMLElement>('.qw-overlay:not([data-state="closing"])');
const tap = async (el: Element | null | undefined) => {
  act(() => (el as HTMLElement).click());
  await flush(600);
};
const item = (id: number, fields: Partial<DiskFileEntity> = {}) =>
  Object.assign(new DiskFileEntity(), { id, title: `t${id}`, is_dir: 0, createtime: '2024-01-01', ...fields });

beforeEach(() => {
  vi.useFakeTimers();
  vi.advanceTimersByTime(10_000);
  vi.spyOn(ApiNet, 'request').mockRejectedValue(new Error('offline'));
});
afterEach(async () => {
  act(() => closeAllOverlays());
  await flush(overlayExitMs + 10);
  logicRegistry.deleteAll();
  vi.restoreAllMocks();
  vi.mocked(showShortToast).mockClear();
  vi.useRealTimers();
});

describe('the signed-out preview', () => {
  it.each([
    ['"全选"', '.qw-preview-all'],
    ['a folder row', '.qw-preview-row'],
    ['a check mark', '.qw-preview-check'],
    ['"提取到："', '.qw-preview-target'],
    ['"提取 (0)"', '.qw-preview-save'],
  ])('%s asks to sign in and closes, with no request and no navigation', async (_name, selector) => {
    const login = put(new MobileLoginLogic());
    login.shareCodeFiles = [item(1, { is_dir: 1, title: '文件夹' }), item(2, { selected: true })];
    const done = showCommandListSheetTmep();
    await flush();
    const view = sheet()!;
    expect(view.textContent).toContain('已选择0项');
    expect(view.textContent).toContain('口令');
    expect(view.textContent).toContain('提取 (0)');
    expect(view.textContent).toContain('根目录');
    expect(view.querySelectorAll('[data-qw-preview-item]')).toHaveLength(2);
    await tap(view.querySelector(selector));
    expect(showShortToast).toHaveBeenCalledWith('请先登录...');
    await expect(done).resolves.toBeUndefined();
    expect([vi.mocked(ApiNet.request).mock.calls.length, vi.mocked(push).mock.calls.length]).toEqual([0, 0]);
  });

  it('shows no rows and the fixed texts for a code without items', async () => {
    void showCommandListSheetTmep();
    await flush();
    expect(sheet()!.querySelectorAll('[data-qw-preview-item]')).toHaveLength(0);
    expect(sheet()!.textContent).toContain('已选择0项');
    await tap(sheet()!.querySelector('.qw-sheet-close'));
    expect(showShortToast).not.toHaveBeenCalled();
  });
});

describe('the extraction sheet', () => {
  it('shows the counts as items are ticked, and its close icon answers nothing', async () => {
    const tab = put(new TabCommandLogic({ showSheet: () => ({ done: Promise.resolve(undefined), close: () => {} }) }));
    tab.commandFiles = [item(1), item(2, { is_dir: 1, title: '夹' })];
    const done = showCommandListSheet({ code: 'CODEA' });
    await flush();
    const view = sheet()!;
    expect(view.querySelector('.qw-share-count')?.textContent).toBe('已选择0项');
    expect(view.querySelector('.qw-share-folder')?.textContent).toBe('口令');
    await tap(view.querySelectorAll('.qw-share-check')[0]);
    expect(view.querySelector('.qw-share-count')?.textContent).toBe('已选择1项');
    expect(view.querySelector('.qw-share-save')?.textContent).toBe('提取 (1)');
    // Folders show no size.
    expect(view.querySelectorAll('[data-qw-share-item]')[1]?.textContent).not.toContain('undefined');
    await tap(view.querySelector('.qw-sheet-close'));
    await expect(done).resolves.toBeUndefined();
    expect(tab.commandFiles.map((f) => f.selected ?? null)).toEqual([null, null]);
  });
});
