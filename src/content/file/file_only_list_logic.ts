// "/fileOnlyListPage": every file of one kind across the drive, with its own sort and bar.
import { action, makeObservable, observableRef } from 'mobx';
import { showFileSortTypeSheet } from '../../alert/file_sort_type_sheet';
import { DiskFileEntity } from '../../entity/disk_file_entity';
import type { DiskFileType } from '../../entity/disk_file_type';
import { FileSortSubType, FileSortType } from '../../entity/file_sort_type';
import type { FileOptionController } from '../../widgets/file_option_controller';
import { FilePagedListLogic } from './file_paged_list_logic';

/** The folder that stands for every folder. */
export function everyFolder(): DiskFileEntity {
  // Built anew on each call, because a list keeps its loaded rows on its folder object and two
  // lists must not share one.
  const all = new DiskFileEntity();
  all.id = -1;
  return all;
}

export class FileOnlyListLogic extends FilePagedListLogic {
  sortType: FileSortType = FileSortType.normal;
  sortSubType: FileSortSubType = FileSortSubType.desc;
  optionController: FileOptionController | null = null;

  constructor(readonly fileType: DiskFileType) {
    super(everyFolder());
    makeObservable(this, { sortType: observableRef, sortSubType: observableRef, optionController: observableRef, setSort: action, setOptionController: action });
  }

  listFields(page: number, pageSize: number): Record<string, unknown> {
    // Read afresh for each request, so a new sort applies from the next load on. Archives with the
    // starting sort send type 8, sort desc and an empty orderby.
    return { dir_id: -1, page, pagesize: pageSize, type: this.fileType.code, sort: this.sortSubType.sort, orderby: this.sortType.orderby };
  }

  setOptionController(controller: FileOptionController): void {
    this.optionController = controller;
    controller.setMode();
  }

  /**
   * Both fields change in one action, so observers never see a new type with the old direction. It
   * does not reload by itself.
   */
  setSort(sortType: FileSortType, sortSubType: FileSortSubType): void {
    this.sortType = sortType;
    this.sortSubType = sortSubType;
  }

  async showSort(): Promise<void> {
    const choice = await showFileSortTypeSheet(this.sortType, this.sortSubType);
    // The page may have closed while the sheet was open, so the logic is checked again after the
    // wait.
    if (!choice || this.isClosed) return;
    this.setSort(choice[0], choice[1]);
    // Must follow setSort, since the request takes its sort from the fields.
    await this.onRefresh();
  }
}
