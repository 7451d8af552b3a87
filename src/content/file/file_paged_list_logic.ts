// One paged list of cloud rows over "/disk/index", shared by the file tab's source lists, the folder
// page and the by-kind page: page 1 replaces the rows and closes the list's selection bar, later pages
// append (ticked while the bar is in select-all), more while fewer rows are held than the answer's total.
import { BaseListEntity } from '../../entity/base_list_entity';
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { FileOptionType } from '../../entity/file_option_type';
import { ObservableFolder } from '../../entity/observable_folder';
import { jsonConvert, Types } from '../../generated/json/base/json_convert_content';
import { ApiNet } from '../../utils/api_net';
import { BaseLogic } from '../../utils/base_logic';
import { FIRST_PAGE, RefreshHelper, type PageAnswer } from '../../utils/refresh_helper';
import { dismissLoading, showLoading } from '../../utils/toast';
import type { FileOptionController } from '../../widgets/file_option_controller';

export const DISK_INDEX = '/disk/index';

export interface RequestOptions {
  /** Shows the loading overlay while the page loads (the first load of a list). */
  loading?: boolean;
  /** The next page instead of page 1. */
  loadMore?: boolean;
}

export abstract class FilePagedListLogic extends RefreshHelper(BaseLogic) {
  /** The list's folder; its `subs` are the rows, unset before the first answer. */
  readonly folder: ObservableFolder;

  constructor(folder: DiskFileEntity) {
    super();
    this.folder = new ObservableFolder(folder);
  }

  /** The selection bar this list drives, when it has one. */
  abstract get optionController(): FileOptionController | null;

  /** The request fields of a page, in the order they are sent. */
  abstract listFields(page: number, pageSize: number): Record<string, unknown>;

  /** The endpoint of the pages. */
  protected get listPath(): string {
    return DISK_INDEX;
  }

  override onInit(): void {
    void this.requestForDataList({ loading: true });
  }

  onRefresh(): Promise<boolean> {
    return this.requestForDataList();
  }

  onLoading(): Promise<boolean> {
    return this.requestForDataList({ loadMore: true });
  }

  /** Loads page 1 or the next page; a failure is toasted and answers false. */
  async requestForDataList({ loading = false, loadMore = false }: RequestOptions = {}): Promise<boolean> {
    if (loading) showLoading();
    let overlay = loading;
    const closeOverlay = () => {
      if (overlay) dismissLoading();
      overlay = false;
    };
    try {
      return await this.loadPage<DiskFileEntity>({
        loadMore,
        request: async (page, pageSize) => {
          const res = await ApiNet.request(this.listPath, { data: this.listFields(page, pageSize), type: Types.entity(BaseListEntity) });
          closeOverlay();
          return this.takeAnswer(page, res.data);
        },
        held: () => this.folder.value.subs ?? [],
        store: (rows) => {
          this.folder.value.subs = rows;
          this.selectedChange();
        },
      });
    } finally {
      closeOverlay();
    }
  }

  /** Reads an answer into new rows; at page 1 the old rows go and the bar closes first. */
  private takeAnswer(page: number, data: BaseListEntity | null): PageAnswer<DiskFileEntity> {
    const bar = this.optionController;
    if (page === FIRST_PAGE && !this.isClosed) {
      this.folder.value.subs = null;
      bar?.hidden();
    }
    const items = jsonConvert.convertListNotNull(data?.list ?? [], Types.entity(DiskFileEntity));
    if (bar) for (const row of items) if (row.data_type !== 3) row.selected = bar.totalSelected;
    return { items, total: data?.total ?? 0 };
  }

  /** Binds the bar to this list and shows it for the ticked rows (it hides when none is ticked). */
  selectedChange(): void {
    const bar = this.optionController;
    if (bar) {
      bar.boundFolder = this.folder;
      bar.totalSelectedCallback = this._totalSelectedCallback;
      bar.optionTypeCallback = this._optionTypeCallback;
      bar.show(this.folder.rows.filter((r) => r.selected === true));
      // Only a shown bar can be in select-all: an empty list must not make the next pages arrive ticked.
      bar.setTotalSelected(bar.isShow && this.folder.value.subsTotalSelected());
    }
    this.folder.refresh();
  }

  /** Select-all from the bar: every selectable loaded row and the rows of later pages. */
  readonly _totalSelectedCallback = (bar: FileOptionController, value: boolean): void => {
    for (const row of this.folder.rows) if (row.data_type !== 3) row.selected = value;
    bar.setTotalSelected(value);
    this.folder.refresh();
    this.selectedChange();
  };

  /** An operation of the bar has run on these rows. */
  readonly _optionTypeCallback = async (type: FileOptionType, _files: DiskFileEntity[]): Promise<void> => {
    if (type === FileOptionType.delete || (type === FileOptionType.move && this.reloadsAfterMove)) await this.onRefresh();
    else if (type === FileOptionType.move) this.folder.refresh();
  };

  /** Whether moved rows leave this list (a folder's content) or stay (the root lists, a kind's list). */
  protected get reloadsAfterMove(): boolean {
    return false;
  }
}
