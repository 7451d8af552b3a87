// The transfer tab's controller: the segment pager, the counts behind the segment dots, the one selectable
// list of download records that every download page and the selection bar share, and the online-unzip
// progress that ties the unzip dialogs to the push socket.
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { FileIoDataRM } from '../../database/file_io_data_rm';
import { TransferRecordEntity } from '../../entity/transfer_record_entity';
import { UnzipProgressEntity } from '../../entity/unzip_progress_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { ApiNet } from '../../utils/api_net';
import { accessor, BaseLogic, find } from '../../utils/base_logic';
import { showShortToast } from '../../utils/toast';
import { IoParentLogic, ioParentTag, UNZIP_SEGMENT } from '../io/io_parent_logic';
import { homeHub } from '../home_hub';
import { oss } from '../user/oss_logic';
import type { IoDataResoult, IoOptionController } from './io_option_container';
import { SegmentPageController } from './segment_page_controller';

export type { IoDataResoult } from './io_option_container';
export { SegmentPageController } from './segment_page_controller';

export const TRANSFER_LIST_PATH = '/transfer/get_list';
export const UNZIP_DETAIL_PATH = '/aliyun/get_task_detail';
/** Wait between a finished job's list reload and its dialogs. */
export const UNZIP_FINISHED_DELAY_MS = 1500;

const WAITING_RUNNING_PAUSED = new Set([0, 1, 2]);
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Records waiting, running or paused (queued ones give no dot). */
export function badgeCount(records: readonly FileIoDataRM[]): number {
  let n = 0;
  for (const r of records) if (WAITING_RUNNING_PAUSED.has(r.status)) n++;
  return n;
}

/** The unzip dialogs as this controller drives them; replaceable in tests. */
export interface UnzipDialogs {
  /** Closes the open progress dialog through its own handle. */
  closeProgress(): void;
  /** Opens the finished dialog (not awaited); `onClosed` runs whenever it closes. */
  openFinished(onClosed: () => void): void;
  /** Shows this task in the finished dialog. */
  setFinished(title: string, dirId: number): void;
}

const defaultDialogs: UnzipDialogs = {
  closeProgress() {
    void import('../../alert/unzip_progress_dialog').then((d) => d.closeUnzipProgressDialog());
  },
  openFinished(onClosed) {
    void import('../../alert/unzip_normal_dialog').then((d) => void d.showUnzipNormalDialog().finally(onClosed));
  },
  setFinished(title, dirId) {
    void import('../../alert/unzip_normal_dialog').then((d) => d.unzipNormalDialogLogic().setData(title, dirId));
  },
};

export class TabIoLogic extends BaseLogic {
  /** The segment in view: 0 downloads, 1 uploads, 2 online unzip. */
  currentIndex = 0;
  /** The pager's position in pages; fractional while it moves. */
  pageOffset = 0;
  downloadBadge = 0;
  uploadBadge = 0;
  /** Online-unzip jobs in progress, as the service counts them. */
  unzipRunningCount = 0;
  /** All online-unzip jobs, as the service counts them. */
  unzipTotal = 0;
  /** Percent done by task id. */
  readonly unzipProgress = observable.map<string, number>();
  /** True while no unzip progress dialog is open. */
  progressDialogClosed = true;
  readonly pageController = new SegmentPageController();
  /** The download records of the page in view, each with its selection flag. */
  ioDates: IoDataResoult[] = [];
  /** True while the unzip-finished dialog is open. */
  finishedDialogOpen = false;

  constructor(private readonly dialogs: UnzipDialogs = defaultDialogs) {
    super();
    makeObservable<TabIoLogic, 'onPage' | 'setBadges' | 'storeProgress'>(this, {
      currentIndex: observable,
      pageOffset: observable,
      downloadBadge: observable,
      uploadBadge: observable,
      unzipRunningCount: observable,
      unzipTotal: observable,
      progressDialogClosed: observable,
      ioDates: observableRef,
      finishedDialogOpen: observable,
      initIoDates: action,
      hiddenCallback: action,
      refreshIoDates: action,
      setUnzipRunningCount: action,
      onPage: action,
      setBadges: action,
      storeProgress: action,
    });
  }

  override onInit(): void {
    oss().renewEmptyTaskLists();
    this.addDisposer(this.pageController.addListener((page) => this.onPage(page)));
    this.setBadges();
    this.addDisposer(
      reaction(
        () => oss().downloadTaskList.items.map((r) => r.status),
        () => this.setBadges(),
      ),
      reaction(
        () => oss().uploadTaskList.items.map((r) => r.status),
        () => this.setBadges(),
      ),
    );
    void this.geTransferRecord();
  }

  private setBadges(): void {
    this.downloadBadge = badgeCount(oss().downloadTaskList.items);
    this.uploadBadge = badgeCount(oss().uploadTaskList.items);
  }

  /** Any movement of the segment pager ends selection mode. */
  private onPage(page: number | null): void {
    this.pageOffset = page ?? 0;
    this.currentIndex = Math.round(this.pageOffset);
    homeHub()?.ioOptionController?.hidden();
    this.hiddenCallback();
  }

  /** Rebuilds the shared list from the page's records; a record keeps its flag while its task id stays. */
  initIoDates(records: readonly FileIoDataRM[]): void {
    const selected = new Map<string, boolean>();
    for (const e of this.ioDates) if (e.data.isValid) selected.set(e.data.taskId, e.isSelected);
    this.ioDates = records.map((data) => ({ data, isSelected: selected.get(data.taskId) ?? false }));
  }

  /** Hands the selection to the selection bar after a selection gesture. */
  selectedChange(): void {
    const bar = this.selectionBar();
    if (bar) {
      bar.totalSelectedCallback = (c, value) => this._totalSelectedCallback(c, value);
      bar.hiddenCallback = () => this.hiddenCallback();
      bar.show(this.ioDates.filter((e) => e.isSelected));
      bar.setTotalSelected(this.ioDates.every((e) => e.isSelected));
    }
    this.refreshIoDates();
  }

  hiddenCallback(): void {
    for (const e of this.ioDates) e.isSelected = false;
    this.refreshIoDates();
  }

  _totalSelectedCallback(controller: IoOptionController, value: boolean): void {
    runInAction(() => {
      for (const e of this.ioDates) e.isSelected = value;
    });
    controller.setTotalSelected(value);
    this.selectedChange();
  }

  /** New entry objects, so rows that compare by identity redraw. */
  refreshIoDates(): void {
    this.ioDates = this.ioDates.map((e) => ({ data: e.data, isSelected: e.isSelected }));
  }

  setUnzipRunningCount(count: number): void {
    this.unzipRunningCount = count;
  }

  private selectionBar(): IoOptionController | null {
    return homeHub()?.ioOptionController ?? null;
  }

  /** Reloads the online-unzip counts; a failure is a toast and the counts stay. */
  async geTransferRecord(): Promise<void> {
    try {
      const res = await ApiNet.request(TRANSFER_LIST_PATH, { data: { page: 1, pageSize: 1, type: 0 }, type: Types.entity(TransferRecordEntity) });
      const entity = res.data ?? new TransferRecordEntity();
      runInAction(() => {
        this.unzipRunningCount = entity.statusCount(1);
        this.unzipTotal = entity.total ?? 0;
      });
      find(IoParentLogic, { tag: ioParentTag(UNZIP_SEGMENT) })?.setUnzipCounts(entity.statusCount(2), entity.statusCount(1), entity.statusCount(3));
    } catch (e) {
      showShortToast(String(e));
    }
  }

  /** Asks the job's progress, reloads the counts and stores the percent (0 when the answer has none). */
  private async fetchProgress(taskId: string): Promise<number | null> {
    const res = await ApiNet.request(UNZIP_DETAIL_PATH, { data: { task_id: taskId, type: 2 }, type: Types.entity(UnzipProgressEntity) });
    await this.geTransferRecord();
    const progress = res.data?.progress ?? null;
    this.storeProgress(taskId, progress ?? 0);
    return progress;
  }

  private storeProgress(taskId: string, progress: number): void {
    this.unzipProgress.set(taskId, progress);
  }

  /** Closes the progress dialog, at most once and only while one is open. */
  private closeProgressDialog(): void {
    if (this.progressDialogClosed) return;
    runInAction(() => (this.progressDialogClosed = true));
    this.dialogs.closeProgress();
  }

  /** The progress dialog asks once when it opens; a job already done closes it. Failures stay silent. */
  async getTaskDetail(taskId: string): Promise<void> {
    try {
      const progress = (await this.fetchProgress(taskId)) ?? 0;
      if (progress > 99) {
        oss().refreshUnzipList();
        this.closeProgressDialog();
      }
    } catch {
      // The dialog keeps the progress it had until the push event or the user closes it.
    }
  }

  /** The push socket's finished job: the lists reload, the progress dialog closes, the finished dialog shows it. */
  async socketOnUnzip(taskId: string, relationDirId: number, title: string): Promise<void> {
    try {
      const progress = await this.fetchProgress(taskId);
      if (progress === null) throw new Error('解压进度获取失败');
      if (progress <= 99) return;
      oss().refreshUnzipList();
      homeHub()?.refreshFileHome();
      await sleep(UNZIP_FINISHED_DELAY_MS);
      this.closeProgressDialog();
      if (!this.finishedDialogOpen) {
        runInAction(() => (this.finishedDialogOpen = true));
        this.dialogs.openFinished(() => runInAction(() => (this.finishedDialogOpen = false)));
      }
      this.dialogs.setFinished(title, relationDirId);
    } catch (e) {
      showShortToast(e instanceof Error ? e.message : String(e));
    }
  }
}

/** The transfer tab's controller; made and registered on first use. */
export const ioLogic = accessor(TabIoLogic, () => new TabIoLogic());
