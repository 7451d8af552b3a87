// Minimal form of the transfer tab's controller: the transfer list work replaces it with the lists and
// the online-unzip follow-up. It keeps the names others use: the segment pager and `socketOnUnzip`.
import { action, makeObservable, observable } from 'mobx';
import { accessor, BaseLogic, find } from '../../utils/base_logic';

/** The transfer tab's segment pager: page 0 downloads, 1 uploads, 2 online unzip. */
export class SegmentPageController {
  page = 0;

  constructor(private readonly onPageChanged: (page: number) => void) {
    makeObservable(this, { page: observable, jumpToPage: action, animateToPage: action });
  }

  jumpToPage(page: number): void {
    this.page = page;
    this.onPageChanged(Math.round(page));
  }

  /** Moves to a page with an animation of `durationMs` (the view animates; the state changes now). */
  async animateToPage(page: number, _opts?: { durationMs?: number }): Promise<void> {
    this.jumpToPage(page);
  }
}

export class TabIoLogic extends BaseLogic {
  /** The selected segment, following the pager. */
  segmentIndex = 0;
  readonly pageController: SegmentPageController;

  constructor() {
    super();
    this.pageController = new SegmentPageController((page) => this.setSegment(page));
    makeObservable<TabIoLogic, 'setSegment'>(this, { segmentIndex: observable, setSegment: action });
  }

  private setSegment(page: number): void {
    this.segmentIndex = page;
  }

  /**
   * A finished online unzip reported by the push socket: task id, result folder id and title. The unzip
   * lists and the file tab reload (the result folder is new there) and the job's progress dialog closes.
   */
  async socketOnUnzip(taskId: string, _relationDirId: number, _title: string): Promise<void> {
    const [{ refreshUnzipList }, { TabParentLogic }, dialog] = await Promise.all([
      import('../../utils/oss/online_unzip'),
      import('../tab_parent_logic'),
      import('../../alert/unzip_progress_dialog'),
    ]);
    refreshUnzipList();
    find(TabParentLogic)?.refreshFileHome();
    dialog.setUnzipProgress(taskId, 100);
    dialog.closeUnzipProgressDialog(taskId);
  }
}

/** The transfer tab's controller; made and registered on first use. */
export const ioLogic = accessor(TabIoLogic, () => new TabIoLogic());
