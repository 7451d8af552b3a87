// The selection bar of cloud files: which items are ticked, whether the bars are shown, which page list
// is bound to it, and the operations of its grid.
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { DiskFileEntity } from '../entity/disk_file_entity';
import { CheckDiskFileType, CLOUD_OPTIONS, FileOptionMode, type FileOptionType } from '../entity/file_option_type';
import type { ObservableFolder } from '../entity/observable_folder';

/** Slide time of both bars. */
export const OPTION_SLIDE_MS = 180;
/** Height of the bottom panel above the bottom inset, in design units. */
export const OPTION_PANEL_UNITS = 160;
/** Height of the top bar below the status-bar inset, in logical pixels. */
export const OPTION_TOP_PX = 50;

export type TotalSelectedCallback = (controller: FileOptionController, value: boolean) => void;
export type OptionTypeCallback = (type: FileOptionType, files: DiskFileEntity[]) => Promise<void> | void;

export class FileOptionController {
  /** The select-all state the top bar shows. */
  totalSelected = false;
  totalSelectedCallback: TotalSelectedCallback | null = null;
  optionTypeCallback: OptionTypeCallback | null = null;
  mode: FileOptionMode | null = null;
  /** The bound page's folder whose rows are listed. */
  boundFolder: ObservableFolder | null = null;
  /** The operations of the grid, in grid order. */
  optionList: FileOptionType[] = [];
  /** Whether the bars are shown (list pages leave room below their last row while they are). */
  isShow = false;
  /** What the operations act on; kept when the bar hides, since some operations read it afterwards. */
  selectedList: DiskFileEntity[] = [];

  constructor() {
    makeObservable(this, {
      totalSelected: observable,
      mode: observableRef,
      boundFolder: observableRef,
      optionList: observableShallow,
      isShow: observable,
      selectedList: observableShallow,
      setMode: action,
      show: action,
      hidden: action,
      setTotalSelected: action,
    });
  }

  setMode(): void {
    if (this.mode === FileOptionMode.cloud) return;
    this.isShow = false;
    this.mode = FileOptionMode.cloud;
    this.optionList = [...CLOUD_OPTIONS];
  }

  /** Shows the bars for these items (slides them in when hidden); with none it hides. */
  show(files: Iterable<DiskFileEntity> = []): void {
    this.selectedList = [...files];
    if (this.selectedList.length === 0) {
      this.hidden();
      return;
    }
    if (!this.isShow) this.isShow = true;
  }

  /**
   * Slides the bars out: the held items lose their ticks (never-selectable ones keep theirs), the page's
   * handlers go, the bound list redraws and is let go. `selectedList` keeps its items.
   */
  hidden(): void {
    this.isShow = false;
    for (const f of this.selectedList) if (f.data_type !== 3) f.selected = false;
    this.totalSelectedCallback = null;
    this.optionTypeCallback = null;
    this.boundFolder?.refresh();
    this.boundFolder = null;
    this.totalSelected = false;
  }

  setTotalSelected(value: boolean): void {
    this.totalSelected = value;
  }

  /** The select-all button: the page's handler with the opposite of the current state. */
  tapTotalSelected(): void {
    this.totalSelectedCallback?.(this, !this.totalSelected);
  }

  canOption(option: FileOptionType): boolean {
    return CheckDiskFileType.canOption(this.selectedList, option);
  }

  /** Runs an operation of the grid. The operations themselves are not offered yet: the bar closes. */
  async handlerFile(option: FileOptionType): Promise<void> {
    if (!this.canOption(option)) return;
    this.hidden();
  }
}
