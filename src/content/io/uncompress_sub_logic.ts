// The online-unzip list of one chip of the unzip segment: pages of 25 tasks from the service, the chips'
// counts and the segment's dot written on every load, and a reload whenever the running count changes.
import { action, makeObservable, observableRef, reaction } from 'mobx';
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { FileNormalSearchEntity } from '../../entity/file_normal_search_entity';
import { TransferRecordEntity, type TransferRecordList } from '../../entity/transfer_record_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { ApiNet } from '../../utils/api_net';
import { BaseLogic, find } from '../../utils/base_logic';
import { push } from '../../utils/navigator';
import { setUnzipListLookup } from '../../utils/oss/online_unzip';
import { errorText, FIRST_PAGE, RefreshHelper } from '../../utils/refresh_helper';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { ioLogic, TRANSFER_LIST_PATH } from '../tabs/tab_io_logic';
import { IoParentLogic, ioParentTag, UNZIP_SEGMENT } from './io_parent_logic';

/** A task's state as the list shows it. */
export const statusMap: Readonly<Record<string, string>> = { '0': '待处理', '1': '处理中', '2': '已完成', '3': '处理失败' };
export const UNZIP_FINISHED = 2;

/** The status text of a task; a state the list does not know shows as waiting. */
export function unzipStatusText(status: number | null | undefined): string {
  return statusMap[String(status ?? 0)] ?? statusMap['0']!;
}

export class UncompressSubPartLogic extends RefreshHelper(BaseLogic) {
  /** The unzip segment's controller, found at the start. */
  ioParentLogic: IoParentLogic | undefined;
  /** The service's filter: the value of the chip selected when the list started. */
  type = 0;
  /** The tasks loaded so far, with the service's total and last report. */
  recordEntity: TransferRecordEntity = new TransferRecordEntity();
  /** Counts reloads from page 1; an answer that a newer reload overtook is dropped. */
  private loadRun = 0;

  constructor() {
    super();
    makeObservable<UncompressSubPartLogic, 'storeAnswer'>(this, { recordEntity: observableRef, storeAnswer: action });
  }

  override onInit(): void {
    this.ioParentLogic = find(IoParentLogic, { tag: ioParentTag(UNZIP_SEGMENT) });
    const parent = this.ioParentLogic;
    this.type = parent ? parent.chipValue(parent.currentIndex) : 0;
    void this.onLoadRecord({ loading: true });
    this.addDisposer(
      reaction(
        () => ioLogic().unzipRunningCount,
        () => void this.onRefresh(),
      ),
    );
  }

  get records(): readonly TransferRecordList[] {
    return this.recordEntity.list ?? [];
  }

  onRefresh(): Promise<void> {
    this.page = FIRST_PAGE;
    this.loadRun++;
    return this.onLoadRecord();
  }

  onLoading(): Promise<void> {
    this.page += 1;
    return this.onLoadRecord();
  }

  /** One page load; a failed later page steps the page back so the next load-more asks it again. */
  async onLoadRecord({ loading = false }: { loading?: boolean } = {}): Promise<void> {
    const page = this.page;
    const run = this.loadRun;
    const overtaken = () => this.isClosed || run !== this.loadRun;
    if (loading) showLoading();
    try {
      const res = await ApiNet.request(TRANSFER_LIST_PATH, { data: { page, pageSize: this.pageSize, type: this.type }, type: Types.entity(TransferRecordEntity) });
      if (loading) dismissLoading();
      if (overtaken()) return;
      this.storeAnswer(page, res.data ?? new TransferRecordEntity());
    } catch (e) {
      if (loading) dismissLoading();
      if (overtaken()) return;
      if (page === FIRST_PAGE) this.refreshController.refreshFailed();
      else {
        this.page = Math.max(FIRST_PAGE, this.page - 1);
        this.refreshController.loadFailed();
      }
      showShortToast(errorText(e));
    }
  }

  private storeAnswer(page: number, answer: TransferRecordEntity): void {
    const held = page === FIRST_PAGE ? [] : this.records;
    const next = new TransferRecordEntity();
    next.list = [...held, ...(answer.list ?? [])];
    next.total = answer.total ?? 0;
    next.report = answer.report;
    const running = answer.statusCount(1);
    const parent = this.ioParentLogic;
    if (parent) {
      parent.filterList[1]!.count = answer.statusCount(2);
      parent.filterList[2]!.count = running;
      parent.filterList[3]!.count = answer.statusCount(3);
      parent.setEmpty(this.type === 0 ? next.list.length === 0 : false);
      parent.refreshChips();
    }
    this.refreshController.refreshCompleted();
    if (next.list.length < next.total) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
    this.recordEntity = next;
    // Last: the running count's watchers reload this list.
    ioLogic().setUnzipRunningCount(running);
  }

  /** Only a finished task opens the folder that holds its files. */
  onTap(task: TransferRecordList): void {
    if (task.status_local !== UNZIP_FINISHED) return;
    const folder = new DiskFileEntity();
    folder.id = task.id;
    folder.title = task.title;
    push('/fileListNormalPage', { args: new FileNormalSearchEntity(folder, {}) }).catch((e: unknown) => console.error('folder not opened', e));
  }
}

// The engine reaches the live unzip lists and the segment's empty flag through these.
setUnzipListLookup({
  segment: () => find(IoParentLogic, { tag: ioParentTag(UNZIP_SEGMENT) }),
  list: (tag) => find(UncompressSubPartLogic, { tag }),
});
