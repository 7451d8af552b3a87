// The recycle bin's controller: pages of deleted items by kind and deletion order, their ticks, and
// restore, delete for good and clear-all with the action bar that slides in while anything is ticked.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { showNormalDialog } from '../../alert/normal_dialog';
import { BaseListEntity, type BaseListTypeEnum } from '../../entity/base_list_entity';
import { RecycleListEntity } from '../../entity/recycle_list_entity';
import { jsonConvert, Types } from '../../generated/json/base/json_convert_content';
import { ApiNet } from '../../utils/api_net';
import { accessor, BaseLogic, find } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { errorText, RefreshHelper } from '../../utils/refresh_helper';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { TabParentLogic } from '../tab_parent_logic';

export const RECYCLE_LIST_PATH = '/recycle/get_list';
export const RECYCLE_REDUCTION_PATH = '/recycle/reduction';
export const RECYCLE_DELS_PATH = '/recycle/dels';
export const EMPTY_FOLDER_TEXT = ' 此文件夹内无子文件，请新建文件夹';
/** The toast of an answer that carried no page. */
export const NO_DATA_TEXT = '回收站加载失败，请稍后重试';

export type SortOrder = 'desc' | 'asc';

/** The action bar's slide: forward brings it in, reverse takes it out. */
export interface BarAnimation {
  forward(): void;
  reverse(): void;
}

export interface LoadOptions {
  /** Shows the loading overlay until the answer comes. */
  isShowLoading?: boolean;
  /** The next page instead of page 1. */
  loadMore?: boolean;
}

/** What a restore would send: the ids of the ticked items, and the names of ticked empty folders (never sent). */
export function restorePlan(items: readonly RecycleListEntity[]): { ids: string; emptyNames: string[] } {
  const ids: string[] = [];
  const emptyNames: string[] = [];
  for (const it of items) {
    if (!it.selected) continue;
    if (it.file_type === 0 && (it.file_count ?? 0) === 0) emptyNames.push(it.name ?? '');
    else if (it.id !== null) ids.push(String(it.id));
  }
  return { ids: ids.join(','), emptyNames };
}

/** The ids of the ticked items in list order, as "/recycle/dels" takes them. */
export function selectedIds(items: readonly RecycleListEntity[]): string {
  return items
    .filter((it) => it.selected && it.id !== null)
    .map((it) => String(it.id))
    .join(',');
}

export class RecycleBinLogic extends RefreshHelper(BaseLogic) {
  sortOrder: SortOrder = 'desc';
  recycleList: RecycleListEntity[] = [];
  typeTabs: BaseListTypeEnum[] = [];
  tabIndex = 0;
  hasSelected = false;

  constructor() {
    super();
    makeObservable<RecycleBinLogic, 'takeAnswer'>(this, {
      sortOrder: observable,
      recycleList: observableRef,
      typeTabs: observableRef,
      tabIndex: observable,
      hasSelected: observable,
      takeAnswer: action,
      changeRecycleItemSelected: action,
      setHasSelected: action,
      selectTab: action,
      toggleOrder: action,
    });
  }

  override onInit(): void {
    void this.onRefresh();
  }

  onRefresh(): Promise<boolean> {
    return this.getRecycleList({ isShowLoading: true });
  }

  onLoading(): Promise<boolean> {
    return this.getRecycleList({ loadMore: true });
  }

  /** The "type" of the tab at `tabIndex`; "" while no tab is known ("全部" is "" too). */
  get typeValue(): string {
    return this.typeTabs[this.tabIndex]?.value ?? '';
  }

  /** Loads page 1 or the next page; a failure is toasted and answers false. */
  async getRecycleList({ isShowLoading = false, loadMore = false }: LoadOptions = {}): Promise<boolean> {
    let overlay = isShowLoading;
    if (overlay) showLoading();
    const closeOverlay = () => {
      if (overlay) dismissLoading();
      overlay = false;
    };
    let tabs: BaseListTypeEnum[] = [];
    let tabsShrank = false;
    try {
      const loaded = await this.loadPage<RecycleListEntity>({
        loadMore,
        request: async (page, pageSize) => {
          let res;
          try {
            res = await ApiNet.request(RECYCLE_LIST_PATH, {
              data: { page, pageSize, type: this.typeValue, orderby: this.sortOrder },
              type: Types.entity(BaseListEntity),
            });
          } finally {
            closeOverlay();
          }
          if (!res.data) throw new MyException(NO_DATA_TEXT);
          tabs = res.data.enum?.fileTypeList ?? [];
          return { items: jsonConvert.convertListNotNull(res.data.list ?? [], Types.entity(RecycleListEntity)), total: res.data.total ?? 0 };
        },
        held: () => this.recycleList,
        // Only an answer that no newer reload overtook gets here; page 1 replaces the rows.
        store: (items) => {
          this.takeAnswer(items, tabs);
          tabsShrank = this.tabIndex > 0 && this.tabIndex >= this.typeTabs.length;
        },
        onError: (e) => {
          showShortToast(errorText(e));
          // A failed page 1 marks the load-more failed as well.
          if (!loadMore) this.refreshController.loadFailed();
        },
      });
      // The highlighted tab is gone: back to "全部", whose rows then show.
      if (loaded && tabsShrank && !this.isClosed) {
        this.selectTab(0);
        return await this.onRefresh();
      }
      return loaded;
    } finally {
      closeOverlay();
    }
  }

  private takeAnswer(items: RecycleListEntity[], tabs: BaseListTypeEnum[]): void {
    this.typeTabs = tabs;
    this.recycleList = items;
  }

  setHasSelected(value: boolean): void {
    this.hasSelected = value;
  }

  /** A tap on a kind tab. */
  selectTab(index: number): void {
    this.tabIndex = index;
  }

  /** A tap on the order row: the other direction, from page 1. */
  toggleOrder(): void {
    this.sortOrder = this.sortOrder === 'desc' ? 'asc' : 'desc';
  }

  tapTab(index: number): Promise<boolean> {
    this.selectTab(index);
    return this.onRefresh();
  }

  tapOrder(): Promise<boolean> {
    this.toggleOrder();
    return this.onRefresh();
  }

  /** A tap on a row: ticks or unticks it; the bar slides in while anything is ticked. */
  changeRecycleItemSelected(item: RecycleListEntity, controller: BarAnimation): void {
    item.selected = !item.selected;
    this.recycleList = [...this.recycleList];
    this.hasSelected = this.recycleList.some((it) => it.selected);
    if (this.hasSelected) controller.forward();
    else controller.reverse();
  }

  /** Sends "ids" while the overlay shows; a failure is toasted, closes the overlay and answers false. */
  private async sendIds(path: string, ids: string): Promise<boolean> {
    try {
      await ApiNet.request(path, { data: { ids } });
    } catch (e) {
      showShortToast(errorText(e));
      dismissLoading();
      return false;
    }
    if (this.isClosed) dismissLoading();
    return !this.isClosed;
  }

  /** After a restore or delete: nothing ticked, page 1 again, the bar out. */
  private afterChange(controller: BarAnimation): void {
    this.setHasSelected(false);
    void this.onRefresh();
    dismissLoading();
    controller.reverse();
  }

  /** "还原": puts the ticked items back at once; ticked empty folders are only named. */
  async recycle(controller: BarAnimation): Promise<void> {
    showLoading();
    const { ids, emptyNames } = restorePlan(this.recycleList);
    const emptyText = emptyNames.length > 0 ? `${emptyNames.join(',')}${EMPTY_FOLDER_TEXT}` : null;
    if (!ids) {
      dismissLoading();
      if (emptyText) showShortToast(emptyText);
      return;
    }
    if (!(await this.sendIds(RECYCLE_REDUCTION_PATH, ids))) return;
    showShortToast(emptyText ?? '还原成功');
    // The restored items are back in the file tab's lists.
    find(TabParentLogic)?.refreshFileHome();
    this.afterChange(controller);
  }

  /** Deletes the ticked items for good, or with `delAll` the whole bin whatever is ticked. */
  async recycleDel(controller: BarAnimation, { delAll = false }: { delAll?: boolean } = {}): Promise<void> {
    const ids = delAll ? 'all' : selectedIds(this.recycleList);
    // Nothing ticked (a reload brings the rows back unticked): nothing to send.
    if (!ids) return;
    showLoading();
    if (!(await this.sendIds(RECYCLE_DELS_PATH, ids))) return;
    showShortToast(delAll ? '已全部清除所有文件' : '删除成功');
    this.afterChange(controller);
  }

  /** "删除": asks first; with nothing ticked it neither asks nor sends. */
  async confirmDelete(controller: BarAnimation): Promise<void> {
    if (!selectedIds(this.recycleList)) return;
    if ((await showNormalDialog('确定要删除选中内容吗？', '提醒')) !== true) return;
    await this.recycleDel(controller);
  }

  /** The clear icon: asks, then empties the whole bin. */
  async confirmClear(controller: BarAnimation): Promise<void> {
    if ((await showNormalDialog('确定清除所有内容吗？', '提醒')) !== true) return;
    await this.recycleDel(controller, { delAll: true });
  }
}

/** The open bin's controller, or a new one registered. */
export const recycleBinLogic = accessor(RecycleBinLogic, () => new RecycleBinLogic());
