// The selection bar of cloud files: which items are ticked, whether the bars are shown, which page list
// is bound to it, and the operations of its grid.
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { DiskFileEntity } from '../entity/disk_file_entity';
import { CheckDiskFileType, CLOUD_OPTIONS, FileOptionMode, FileOptionType } from '../entity/file_option_type';
import type { ObservableFolder } from '../entity/observable_folder';
import { dismissLoading, showLoading, showShortToast } from '../utils/toast';
import { defaultFileOptionDeps, type FileOptionDeps } from './file_option_deps';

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

  constructor(private readonly deps: FileOptionDeps = defaultFileOptionDeps) {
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

  /** Runs an operation of the grid on `selectedList`. */
  async handlerFile(option: FileOptionType): Promise<void> {
    if (!this.canOption(option)) return;
    switch (option) {
      case FileOptionType.delete:
        return this.deleteSelected();
      case FileOptionType.detail:
        this.deps.showFileInfo(this.selectedList[0]?.id ?? 0);
        return this.report(FileOptionType.detail);
      case FileOptionType.download:
        return this.downloadSelected();
      case FileOptionType.move:
        return this.moveSelected();
      case FileOptionType.rename:
        return this.renameSelected();
      case FileOptionType.share:
        await this.deps.share([...this.selectedList]);
        return this.report(FileOptionType.share);
      case FileOptionType.unzip:
        this.deps.unzip([...this.selectedList]);
        this.hidden();
        return;
      default:
        this.hidden();
    }
  }

  /** Tells the page (while the bar still has its handler) which operation ran on which items. */
  private async report(type: FileOptionType): Promise<void> {
    await this.optionTypeCallback?.(type, [...this.selectedList]);
  }

  private async deleteSelected(): Promise<void> {
    if (!(await this.deps.confirmDelete())) return;
    if (!(await this.deps.deleteFile(this.selectedList))) return;
    this.deps.refreshFileHome();
    await this.report(FileOptionType.delete);
    this.hidden();
  }

  private async moveSelected(): Promise<void> {
    const target = await this.deps.pickMoveTarget([...this.selectedList]);
    if (!target) return;
    if (!(await this.deps.diskMove(this.selectedList, target.id ?? 0))) return;
    await this.report(FileOptionType.move);
    this.deps.refreshFileHome();
    this.hidden();
  }

  private async renameSelected(): Promise<void> {
    const name = await this.deps.askNewName();
    const file = this.selectedList[0];
    if (!name || !file) return;
    if (!(await this.deps.renameFile(file, name))) return;
    // The list redraws as the bar hides, so the new title is in place first.
    file.title = name;
    this.hidden();
  }

  /**
   * Hands every selected file to the transfer engine: single files in selection order, then each folder's
   * files in the order their expansions answer. The overlay covers it all.
   */
  private async downloadSelected(): Promise<void> {
    if ((await this.deps.requestStorage()) !== true) return;
    const notified = await this.deps.showDownloadNotification();
    if (notified === null || notified === undefined) return;
    showLoading();
    const files = [...this.selectedList];
    const count = files.reduce((n, f) => n + (f.is_dir === 1 ? (f.file_count ?? 0) : 1), 0);
    if (count < 1) {
      showShortToast('不支持空文件下载');
      dismissLoading();
      return;
    }
    const direct: number[] = [];
    const expanded: number[] = [];
    const expansions: Promise<void>[] = [];
    for (const f of files) {
      if (f.is_dir === 1) {
        expansions.push(
          this.deps.dirFiles(f.id ?? 0).then(
            (list) => void expanded.push(...list.map((x) => x.id ?? 0)),
            (e: unknown) => showShortToast(String(e)),
          ),
        );
      } else {
        direct.push(f.id ?? 0);
      }
    }
    await Promise.all(expansions);
    let added = false;
    for (const id of [...direct, ...expanded]) {
      try {
        if (await this.deps.download(id)) added = true;
      } catch (e) {
        showShortToast(String(e));
      }
    }
    dismissLoading();
    this.hidden();
    if (added) this.deps.showAddedToDownloads();
  }
}
