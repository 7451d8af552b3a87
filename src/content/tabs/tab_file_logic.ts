// The file tab: the sort of its three source lists, the pager between them and the chip on show.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { showFileSortTypeSheet } from '../../alert/file_sort_type_sheet';
import { OptionEntity } from '../../entity/option_entity';
import { FileSortSubType, FileSortType } from '../../entity/file_sort_type';
import { accessor, BaseLogic, find } from '../../utils/base_logic';
import { TabParentLogic } from '../tab_parent_logic';

/** The chip-to-page move of the pager. */
export const CHIP_MOVE_MS = 120;

/** The source pager: the page on show as its scroll listener reports it. */
export class SourcePagerController {
  /** Fractional page of the scroll position. */
  position = 0;
  /** Set by the pager view: moves to a page in `ms` milliseconds. */
  animateTo: ((page: number, ms: number) => void) | null = null;

  constructor() {
    makeObservable(this, { position: observable, setPosition: action });
  }

  setPosition(position: number): void {
    this.position = position;
  }

  get page(): number {
    return Math.round(this.position);
  }
}

export class TabFileLogic extends BaseLogic {
  readonly pageController = new SourcePagerController();
  sortType: FileSortType = FileSortType.normal;
  sortSubType: FileSortSubType = FileSortSubType.desc;
  readonly tabs: readonly OptionEntity[] = [
    new OptionEntity({ title: '全部', value: '' }),
    new OptionEntity({ title: '我提取的', value: 2 }),
    new OptionEntity({ title: '我上传的', value: 1 }),
  ];
  currentIndex = 0;

  constructor() {
    super();
    makeObservable(this, { sortType: observableRef, sortSubType: observableRef, currentIndex: observable, setSort: action, pageChanged: action });
  }

  /** The pager moved: a new page on show closes the home screen's selection bar. */
  pageChanged(position: number): void {
    this.pageController.setPosition(position);
    const page = this.pageController.page;
    if (page === this.currentIndex) return;
    this.currentIndex = page;
    find(TabParentLogic)?.fileOptionController?.hidden();
  }

  /** A chip tap: the pager moves to that page. */
  tapChip(index: number): void {
    this.pageController.animateTo?.(index, CHIP_MOVE_MS);
  }

  setSort(sortType: FileSortType, sortSubType: FileSortSubType): void {
    this.sortType = sortType;
    this.sortSubType = sortSubType;
  }

  /** Reloads the three source lists from page 1. */
  refreshAllSubLogic(): void {
    find(TabParentLogic)?.refreshFileHome();
  }

  /** The sort row: a choice in the sheet sorts and reloads the three lists; a closed sheet changes nothing. */
  async showSort(): Promise<void> {
    const choice = await showFileSortTypeSheet(this.sortType, this.sortSubType);
    if (!choice || this.isClosed) return;
    this.setSort(choice[0], choice[1]);
    this.refreshAllSubLogic();
  }
}

export const fileLogic = accessor(TabFileLogic, () => new TabFileLogic());
