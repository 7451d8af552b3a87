// Controllers of the transfer tab's segments in their plain form: one per segment, and the online-unzip
// lists by filter, each found by its tag so the engine can reach the live ones.
import { action, makeObservable, observable } from 'mobx';
import { BaseLogic } from '../../utils/base_logic';

export const ioParentTag = (segment: number) => `IoParentLogic_${segment}`;
export const uncompressSubPartTag = (index: number) => `UncompressSubPartLogic_${index}`;
/** The online-unzip segment's index. */
export const UNZIP_SEGMENT = 2;
export const UNZIP_FILTERS = 4;

/** One segment of the transfer tab. */
export class IoParentLogic extends BaseLogic {
  /** The segment's list is empty and shows the empty view. */
  isEmpty = true;

  constructor() {
    super();
    makeObservable(this, { isEmpty: observable, setEmpty: action });
  }

  setEmpty(value: boolean): void {
    this.isEmpty = value;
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
