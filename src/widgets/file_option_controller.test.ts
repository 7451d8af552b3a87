/*
 * Checks the state the cloud selection bar keeps between calls: its mode, the shown flag, the held
 * items, the select-all flag and the handlers lent by a page. Most cases start from a bar bound to
 * a folder and two spies, then drive it through show, hidden and the select-all tap. The order
 * matters, because hiding drops the binding and the handlers, so a case that needs them again has
 * to start from a new bar.
 */
import { describe, expect, it, vi } from 'vitest';
import { DiskFileEntity } from '../entity/disk_file_entity';
import { FileOptionType } from '../entity/file_option_type';
import { ObservableFolder } from '../entity/observable_folder';
import { FileOptionController } from './file_option_controller';

/**
 * Ticked by default, so a later `false` proves that the bar cleared it. A `dataType` of 3 builds a
 * row whose tick hidden() leaves alone.
 */
const row = (id: number, dataType = 1, selected: boolean | null = true) => Object.assign(new DiskFileEntity(), { id, data_type: dataType, selected });

function bound(): { bar: FileOptionController; folder: ObservableFolder; onAll: ReturnType<typeof vi.fn>; onOption: ReturnType<typeof vi.fn> } {
  const bar = new FileOptionController();
  bar.setMode();
  const folder = new ObservableFolder(new DiskFileEntity());
  const onAll = vi.fn();
  const onOption = vi.fn();
  bar.boundFolder = folder;
  bar.totalSelectedCallback = onAll;
  bar.optionTypeCallback = onOption;
  return { bar, folder, onAll, onOption };
}

describe('the cloud selection bar', () => {
  it('starts hidden in the cloud mode with the seven operations; a second setMode changes nothing', () => {
    const bar = new FileOptionController();
    expect(bar.mode).toBeNull();
    bar.setMode();
    const list = bar.optionList;
    bar.setMode();
    // `toBe` compares identity: the second setMode returns early, before it would assign a new
    // array.
    expect(bar.optionList).toBe(list);
    expect(bar.optionList.map((o) => o.name)).toEqual(['download', 'share', 'unzip', 'rename', 'delete', 'move', 'detail']);
    expect(bar.isShow).toBe(false);
  });

  it('shows for items, counts selectedList, and replaces the selection while shown', () => {
    const { bar } = bound();
    const a = row(1);
    const b = row(2);
    bar.show([a]);
    expect([bar.isShow, bar.selectedList.length]).toEqual([true, 1]);
    bar.show([a, b]);
    expect([bar.isShow, bar.selectedList]).toEqual([true, [a, b]]);
  });

  // show stores the empty list before it calls hidden, so the loop that clears ticks has nothing
  // to visit and `a` stays ticked.
  it('show([]) while shown hides and drops the handlers without clearing flags', () => {
    const { bar, folder } = bound();
    const a = row(1);
    bar.show([a]);
    const refresh = vi.spyOn(folder, 'refresh');
    bar.show([]);
    expect(bar.isShow).toBe(false);
    expect(bar.selectedList).toEqual([]);
    expect([bar.totalSelectedCallback, bar.optionTypeCallback, bar.boundFolder]).toEqual([null, null, null]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(a.selected).toBe(true);
  });

  // Both rows are held, but only `a`, with data_type 1, loses its tick.
  it('hidden() clears the ticks of what it held, but not of kept rows, and keeps selectedList', () => {
    const { bar } = bound();
    const a = row(1);
    const kept = row(2, 3, true);
    bar.show([a, kept]);
    bar.setTotalSelected(true);
    bar.hidden();
    expect([a.selected, kept.selected]).toEqual([false, true]);
    expect(bar.selectedList).toEqual([a, kept]);
    expect([bar.isShow, bar.totalSelected]).toEqual([false, false]);
  });

  // hidden has no early return for a bar that isn't shown.
  it('hidden() on a hidden bar still drops the handlers and the select-all state', () => {
    const { bar } = bound();
    bar.setTotalSelected(true);
    bar.hidden();
    expect([bar.isShow, bar.totalSelected, bar.totalSelectedCallback, bar.optionTypeCallback]).toEqual([false, false, null, null]);
  });

  // The tap passes on the opposite value without storing it, so the test sets the flag itself, as
  // a page would, before the second tap.
  it('select-all calls the page with the opposite state, and does nothing without a page', () => {
    const { bar, onAll } = bound();
    bar.tapTotalSelected();
    expect(onAll).toHaveBeenCalledWith(bar, true);
    bar.setTotalSelected(true);
    bar.tapTotalSelected();
    expect(onAll).toHaveBeenLastCalledWith(bar, false);
    bar.totalSelectedCallback = null;
    expect(() => bar.tapTotalSelected()).not.toThrow();
  });

  // Rename is refused for two items, and handlerFile returns before its switch, so the default
  // dependencies are not reached.
  it('a disabled operation does nothing', async () => {
    const { bar, onOption } = bound();
    bar.show([row(1), row(2)]);
    await bar.handlerFile(FileOptionType.rename);
    expect(bar.isShow).toBe(true);
    expect(onOption).not.toHaveBeenCalled();
  });
});
