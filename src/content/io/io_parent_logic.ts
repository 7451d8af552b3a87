// Controllers of the transfer tab's segments in their plain form: one per segment, and the online-unzip
// lists by filter, each found by its tag so the engine can reach the live ones.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { OptionEntity } from '../../entity/option_entity';
import { BaseLogic } from '../../utils/base_logic';

export const ioParentTag = (segment: number) => `IoParentLogic_${segment}`;
export const uncompressSubPartTag = (index: number) => `UncompressSubPartLogic_${index}`;
/** The online-unzip segment's index. */
export const UNZIP_SEGMENT = 2;
export const UNZIP_FILTERS = 4;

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
  /** The segment's list is empty and shows the empty view. */
  isEmpty = true;
  /** The four filter chips; the unzip segment's counts are written here. */
  filterList: OptionEntity[] = ioFilterChips();

  constructor() {
    super();
    makeObservable(this, { isEmpty: observable, filterList: observableRef, setEmpty: action, setUnzipCounts: action });
  }

  setEmpty(value: boolean): void {
    this.isEmpty = value;
  }

  /** Counts of the chips "已完成·", "进行中·" and "失败任务·"; the chips redraw. */
  setUnzipCounts(finished: number, running: number, failed: number): void {
    const next = this.filterList.map((c) => new OptionEntity({ ...c }));
    [finished, running, failed].forEach((n, i) => (next[i + 1]!.count = n));
    this.filterList = next;
  }
}

/** The online-unzip list of one filter (0 all, 1 in progress, 2 finished, 3 failed). */
export class UncompressSubPartLogic extends BaseLogic {
  /** The page asked next; the list starts on page 1. */
  page = 1;
  /** Reloads asked since the list opened (the list view follows them). */
  refreshes = 0;

  constructor(readonly type = 0) {
    super();
    makeObservable(this, { page: observable, refreshes: observable, onRefresh: action });
  }

  /** Reloads the list from page 1. */
  onRefresh(): void {
    this.page = 1;
    this.refreshes++;
  }
}
