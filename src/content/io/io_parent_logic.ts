// The controller of one segment of the transfer tab (0 downloads, 1 uploads, 2 online unzip): its filter
// chips, the chip in view and, for the unzip segment, whether the list of every task came back empty.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { OptionEntity } from '../../entity/option_entity';
import { BaseLogic } from '../../utils/base_logic';

export const ioParentTag = (segment: number) => `IoParentLogic_${segment}`;
export const uncompressSubPartTag = (index: number) => `UncompressSubPartLogic_${index}`;
export const DOWNLOAD_SEGMENT = 0;
export const UPLOAD_SEGMENT = 1;
/** The online-unzip segment's index. */
export const UNZIP_SEGMENT = 2;
export const UNZIP_FILTERS = 4;
/** The chip that carries a dot while its count is above 0 ("进行中·"). */
export const RUNNING_CHIP = 2;

/** The filter chips of a segment: title and the type the online-unzip list asks for. */
export function ioFilterChips(): OptionEntity[] {
  return [
    new OptionEntity({ title: '全部', count: 0, value: 0 }),
    new OptionEntity({ title: '已完成·', count: 0, value: 2 }),
    new OptionEntity({ title: '进行中·', count: 0, value: 1 }),
    new OptionEntity({ title: '失败任务·', count: 0, value: 3 }),
  ];
}

/** One segment of the transfer tab. */
export class IoParentLogic extends BaseLogic {
  /** Unzip segment only: the list of every task loaded no record. */
  isEmpty = false;
  /** The four filter chips; the unzip segment's counts are written here. */
  filterList: OptionEntity[] = ioFilterChips();
  /** The selected chip, which is also the list page in view. */
  currentIndex = 0;

  constructor() {
    super();
    makeObservable(this, {
      isEmpty: observable,
      filterList: observableRef,
      currentIndex: observable,
      setEmpty: action,
      setUnzipCounts: action,
      refreshChips: action,
      selectChip: action,
    });
  }

  setEmpty(value: boolean): void {
    this.isEmpty = value;
  }

  /** The engine's name for clearing the empty flag after a new online unzip. */
  setEmptyList(value: boolean): void {
    this.setEmpty(value);
  }

  /** Counts of the chips "已完成·", "进行中·" and "失败任务·"; the chips redraw. */
  setUnzipCounts(finished: number, running: number, failed: number): void {
    [finished, running, failed].forEach((n, i) => (this.filterList[i + 1]!.count = n));
    this.refreshChips();
  }

  /** New chip objects, so the chip row redraws. */
  refreshChips(): void {
    this.filterList = this.filterList.map((c) => new OptionEntity({ ...c }));
  }

  /** The chip's value: the type the online-unzip list asks for. */
  chipValue(index: number): number {
    return Number(this.filterList[index]?.value ?? 0);
  }

  /** The list page jumps to the chip's page, without a move. */
  selectChip(index: number): void {
    this.currentIndex = index;
  }
}
