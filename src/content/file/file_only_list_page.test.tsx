/*
 * Mounts the membership strip on its own and checks what it shows for each vip_status, what its
 * button opens and how it reacts to the selection bar. The profile lives in the shared user logic
 * and the bar in the page logic, so a test changes either one and then looks at the DOM. Every
 * change runs inside act, which lets React finish drawing before the check.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showOpenMemberSheet } from '../../alert/open_member_sheet';
import { OpenMemberType } from '../../alert/open_member_type';
import { DiskFileType } from '../../entity/disk_file_type';
import { MemberEquityEntity } from '../../entity/member_equity_entity';
import { logicRegistry } from '../../utils/base_logic';
import { FileOptionController } from '../../widgets/file_option_controller';
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { user } from '../user/user_logic';
import { FileOnlyListLogic } from './file_only_list_logic';
import { VipBar } from './file_only_list_page';

// React warns about act calls unless the environment declares its support for them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

vi.mock('../../alert/open_member_sheet', () => ({ showOpenMemberSheet: vi.fn(() => Promise.resolve()) }));

const profile = (vip: number) => Object.assign(new MemberEquityEntity(), { id: 1, vip_status: vip });

describe('the online-unzip strip of the archives page', () => {
  let host: HTMLDivElement;
  let root: Root;
  let logic: FileOnlyListLogic;

  beforeEach(async () => {
    // Set before the render, so each test starts from the free strip.
    user().memberEquity = profile(0);
    logic = new FileOnlyListLogic(DiskFileType.zip);
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    await act(async () => root.render(<VipBar logic={logic} />));
  });

  afterEach(async () => {
    await act(async () => root.unmount());
    host.remove();
    logicRegistry.deleteAll();
    vi.mocked(showOpenMemberSheet).mockClear();
  });

  // Looks the element up again at each call, so a check sees the strip as it is now.
  const strip = () => host.querySelector<HTMLElement>('[data-qw-vip-bar]');

  it.each([
    [0, 'free', '开通会员，享无限制在线解压特权马上开通'],
    [1, 'member', '会员尊享，无限制在线解压生效中'],
    [2, 'free', '开通会员，享无限制在线解压特权马上开通'],
  ])('vip_status %s shows the %s strip, and flips live with the profile', async (vip, kind, text) => {
    // Assigns a whole new profile object instead of editing vip_status, and the strip has to
    // follow without being rendered again by the test.
    await act(async () => void (user().memberEquity = profile(vip)));
    expect(strip()?.dataset.qwVipBar).toBe(kind);
    expect(strip()?.textContent).toBe(text);
    // Status 1 goes to 0 and the others go to 1, so both directions are covered.
    await act(async () => void (user().memberEquity = profile(vip === 1 ? 0 : 1)));
    expect(strip()?.dataset.qwVipBar).toBe(kind === 'member' ? 'free' : 'member');
  });

  it('"马上开通" opens the upgrade sheet for online unzip; the strip dims while the bar is shown', async () => {
    await act(async () => host.querySelector<HTMLElement>('.qw-vip-open')?.click());
    expect(showOpenMemberSheet).toHaveBeenCalledWith(OpenMemberType.extractZip);
    const bar = new FileOptionController();
    bar.setMode();
    await act(async () => logic.setOptionController(bar));
    // One selected row is enough to show the bar, and the strip drops to 0.3 until the bar is
    // hidden.
    await act(async () => bar.show([Object.assign(new DiskFileEntity(), { id: 1 })]));
    expect(strip()?.style.opacity).toBe('0.3');
    await act(async () => bar.hidden());
    expect(strip()?.style.opacity).toBe('1');
  });
});
