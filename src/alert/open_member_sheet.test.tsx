/*
 * Checks the wording of the upgrade sheet at two levels: the subtitles that OpenMemberType derives
 * from a powers table, and the heading shown for each accepted form of argument. The sheet cases
 * open it in the document, look for the texts and close it through its button.
 */
import { Dialog } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memberLogic } from '../content/tabs/tab_member_logic';
import { VipPowersEntity } from '../entity/vip_powers_entity';
import type { JsonObject } from '../generated/json/base/json_value';
import { showOpenMemberSheet } from './open_member_sheet';
import { OpenMemberType } from './open_member_type';

/**
 * Queries afresh on each call and gives undefined while the button is absent, which lets waitFor
 * retry.
 */
const closeButton = () => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '关闭');

describe('OpenMemberType', () => {
  it.each<{ powers: JsonObject | null; want: string }>([
    { powers: null, want: '文件恢复服务+回收站保留0，不怕误删' },
    { powers: { recycle_expired_days: { vip_1: { value: '30天' } } }, want: '文件恢复服务+回收站保留30天，不怕误删' },
    { powers: { recycle_expired_days: {} }, want: '文件恢复服务+回收站保留0，不怕误删' },
  ])('the recycle bin names the members retention: $want', ({ powers, want }) => {
    // A null table and one without the retention entry must both read as 0.
    const table = powers ? VipPowersEntity.fromJson(powers) : null;
    expect(OpenMemberType.recycleBin.daysSubTitle(table)).toBe(want);
    expect(OpenMemberType.downloadTaskCount.daysSubTitle(table)).toBe('下载任务数更多，下载更高效');
  });
});

describe('showOpenMemberSheet', () => {
  afterEach(() => {
    Dialog.clear();
    memberLogic().vipPowers = null;
  });

  it.each([
    { arg: OpenMemberType.downloadTaskCount, title: '解锁专享下载任务数特权', sub: '下载任务数更多，下载更高效' },
    { arg: { openMemberType: OpenMemberType.extractZip }, title: '解锁专享在线解压特权', sub: '无需下载，压缩文件一键在线解压更便捷' },
    { arg: { title: '服务器标题', subTitle: '服务器副标题' }, title: '服务器标题', sub: '服务器副标题' },
  ])('is headed by $title', async ({ arg, title, sub }) => {
    // Not awaited yet: the promise settles only after the click below, so awaiting here would
    // hang.
    const closed = showOpenMemberSheet(arg);
    await vi.waitFor(() => expect(closeButton()).toBeTruthy());
    expect(document.body.textContent).toContain(title);
    expect(document.body.textContent).toContain(sub);
    closeButton()!.click();
    await expect(closed).resolves.toBeUndefined();
  });
});
