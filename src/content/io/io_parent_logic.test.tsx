/*
 * Mounts the whole transfer tab on the memory platform, with the network failing and the SDK start
 * stubbed, and checks which controllers the shared registry holds before and after paging to the
 * unzip segment. The registry outlives a render, so each test unmounts the tab first and then
 * empties it.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../../platform/install.memory';
import { ApiNet } from '../../utils/api_net';
import { find, logicRegistry } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { ioLogic } from '../tabs/tab_io_logic';
import { TabIoPart } from '../tabs/tab_io_part';
import { oss } from '../user/oss_logic';
import { IoParentLogic, UncompressSubPartLogic } from './io_parent_logic';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

vi.mock('../../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));

describe('transfer tab segments', () => {
  let host: HTMLDivElement;
  let root: Root;

  beforeEach(async () => {
    installMemoryPlatform();
    vi.spyOn(ApiNet, 'request').mockRejectedValue(new MyException('无连接网络'));
    vi.spyOn(oss(), 'initSdk').mockResolvedValue();
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    await act(async () => root.render(<TabIoPart />));
  });

  afterEach(async () => {
    await act(async () => root.unmount());
    host.remove();
    await act(async () => {});
    logicRegistry.deleteAll();
    vi.restoreAllMocks();
  });

  it('registers the shown segment under its tag, and the unzip lists of the four filters with the unzip segment', async () => {
    const parent = find(IoParentLogic, { tag: 'IoParentLogic_0' });
    expect(parent?.isEmpty).toBe(true);
    // The unzip lists are absent until their segment is shown.
    expect(find(UncompressSubPartLogic, { tag: 'UncompressSubPartLogic_0' })).toBeUndefined();
    await act(async () => ioLogic().pageController.jumpToPage(2));
    await act(async () => {});
    expect(find(IoParentLogic, { tag: 'IoParentLogic_2' })).toBeDefined();
    const lists = [0, 1, 2, 3].map((i) => find(UncompressSubPartLogic, { tag: `UncompressSubPartLogic_${i}` }));
    // The tag follows the chip's position and `type` the chip's value, so chip 1 (finished) asks
    // for type 2 and chip 2 (in progress) for type 1.
    expect(lists.map((l) => l?.type)).toEqual([0, 2, 1, 3]);
    // Moves off page 1 first, so the reset shows: page 3 becomes 1 and `refreshes` goes from 0 to
    // 1.
    lists[1]!.page = 3;
    lists[1]!.onRefresh();
    expect([lists[1]!.page, lists[1]!.refreshes]).toEqual([1, 1]);
    expect(host.textContent).toContain('没有找到解压记录~');
  });
});
