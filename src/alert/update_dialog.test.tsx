import { Dialog } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showOpenMemberSheet } from './open_member_sheet';
import { showUploadDialog } from './update_dialog';

function button(text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

/** Waits until the dialog has opened: its first render is replaced once it becomes visible. */
async function opened(text: string): Promise<void> {
  await vi.waitFor(() => button(text));
  await new Promise((r) => setTimeout(r, 100));
}

describe('request-layer dialogs', () => {
  afterEach(() => Dialog.clear());

  it('the update dialog stays open on "立即更新" and closes with false on "取消"', async () => {
    const onUpdate = vi.fn();
    const result = showUploadDialog('1. 修复问题', onUpdate);
    await opened('立即更新');
    expect(document.body.textContent).toContain('版本更新');
    expect(document.body.textContent).toContain('1. 修复问题');
    button('立即更新').click();
    button('立即更新').click();
    expect(onUpdate).toHaveBeenCalledTimes(2);
    button('取消').click();
    expect(await result).toBe(false);
  });

  it('the update dialog gives undefined when closed another way', async () => {
    const result = showUploadDialog('', () => {});
    await opened('取消');
    Dialog.clear();
    expect(await result).toBeUndefined();
  });

  it('the upgrade sheet shows the given texts and completes when closed', async () => {
    const closed = showOpenMemberSheet({ title: '升级会员', subTitle: '享更多空间' });
    await opened('关闭');
    expect(document.body.textContent).toContain('享更多空间');
    button('关闭').click();
    await expect(closed).resolves.toBeUndefined();
  });
});
