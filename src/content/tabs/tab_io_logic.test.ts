import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showUnzipProgressDialog, unzipProgress } from '../../alert/unzip_progress_dialog';
import { logicRegistry, put } from '../../utils/base_logic';
import { setUnzipListLookup, UNZIP_LIST_TAGS } from '../../utils/oss/online_unzip';
import { closeAllOverlays } from '../../widgets/overlay_host';
import { TabParentLogic } from '../tab_parent_logic';
import { TabIoLogic } from './tab_io_logic';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  act(() => closeAllOverlays());
  logicRegistry.deleteAll();
  setUnzipListLookup({ segment: () => undefined, list: () => undefined });
  vi.restoreAllMocks();
});

describe('a finished online unzip from the push socket', () => {
  it('reloads the unzip lists and the file tab and closes that job\'s progress dialog', async () => {
    const parent = new TabParentLogic();
    vi.spyOn(parent, 'onInit').mockImplementation(async () => {});
    const refresh = vi.spyOn(parent, 'refreshFileHome').mockImplementation(() => {});
    put(parent);
    const lists = UNZIP_LIST_TAGS.map(() => ({ onRefresh: vi.fn() }));
    setUnzipListLookup({ segment: () => undefined, list: (tag) => lists[UNZIP_LIST_TAGS.indexOf(tag as (typeof UNZIP_LIST_TAGS)[number])] });
    let mine!: ReturnType<typeof showUnzipProgressDialog>;
    let other!: ReturnType<typeof showUnzipProgressDialog>;
    act(() => {
      mine = showUnzipProgressDialog('uz_1');
      other = showUnzipProgressDialog('uz_2');
    });

    await new TabIoLogic().socketOnUnzip('uz_1', 57, 'a.zip');
    expect(refresh).toHaveBeenCalledTimes(1);
    for (const l of lists) expect(l.onRefresh).toHaveBeenCalledTimes(1);
    expect([mine.isOpen, other.isOpen, unzipProgress.get('uz_1')]).toEqual([false, true, 100]);
  });
});
