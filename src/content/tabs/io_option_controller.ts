// The transfer selection bar's controller: the selected download records, the flags the download list
// reads, the transfer tab's two callbacks, and the operations of the bar's panel.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { FileIoDataRM } from '../../database/file_io_data_rm';
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { FileOptionType } from '../../entity/file_option_type';
import { errorText } from '../../utils/refresh_helper';
import { OPTION_SLIDE_MS } from '../../widgets/file_option_controller';
import { defaultIoOptionDeps, type IoOptionDeps } from './io_option_deps';
import { CheckDiskFileType, isImageName, isMediaName } from './io_option_rule';

/** A download record with its selection flag. */
export interface IoDataResoult {
  data: FileIoDataRM;
  isSelected: boolean;
}

/** Slide time of both bars. */
export const IO_OPTION_SLIDE_MS = OPTION_SLIDE_MS;
/** Height of the bottom panel above the bottom inset, in design units. */
export const IO_OPTION_PANEL_UNITS = 93;

/** The operations of the panel, in panel order. */
export const IO_OPTIONS: readonly FileOptionType[] = [FileOptionType.save, FileOptionType.share, FileOptionType.delete, FileOptionType.detail, FileOptionType.other];

export class IoOptionController {
  /** Both bars are slid in. */
  isShow = false;
  /** The download list is in selection mode: rows show check marks and a tap toggles a row. */
  isSelectMode = false;
  /** The selected records the operations act on; kept (unticked) when the bar hides. */
  selectedList: IoDataResoult[] = [];
  /** The select-all state the top bar shows. */
  totalSelected = false;
  totalSelectedCallback: ((controller: IoOptionController, value: boolean) => void) | null = null;
  /** Run before the close control or an operation closes the bar. */
  hiddenCallback: (() => void) | null = null;
  readonly optionList = IO_OPTIONS;

  constructor(private readonly deps: IoOptionDeps = defaultIoOptionDeps) {
    makeObservable(this, {
      isShow: observable,
      isSelectMode: observable,
      selectedList: observableShallow,
      totalSelected: observable,
      initAnimationController: action,
      show: action,
      hidden: action,
      setTotalSelected: action,
      setSelectMode: action,
    });
  }

  /** The bars start hidden; the container slides them with CSS over `IO_OPTION_SLIDE_MS`. */
  initAnimationController(): void {
    this.isShow = false;
  }

  show(records: readonly IoDataResoult[]): void {
    this.selectedList = [...records];
    if (!this.isShow) this.isShow = true;
  }

  hidden(): void {
    this.isShow = false;
    for (const r of this.selectedList) r.isSelected = false;
    this.totalSelectedCallback = null;
    this.hiddenCallback = null;
    this.isSelectMode = false;
  }

  setTotalSelected(value: boolean): void {
    this.totalSelected = value;
  }

  setSelectMode(value: boolean): void {
    this.isSelectMode = value;
  }

  /** The select-all control: nothing while no callback is set. */
  tapTotalSelected(): void {
    this.totalSelectedCallback?.(this, !this.totalSelected);
  }

  /** The close control, and what every operation but share does at its end. */
  close(): void {
    this.hiddenCallback?.();
    this.hidden();
  }

  get records(): FileIoDataRM[] {
    return this.selectedList.map((e) => e.data);
  }

  canOption(option: FileOptionType): boolean {
    return CheckDiskFileType.canOption(this.records, option);
  }

  /** Runs an operation of the panel on `selectedList`. */
  async handlerFile(option: FileOptionType): Promise<void> {
    if (!this.canOption(option)) return;
    const selected = [...this.selectedList];
    switch (option) {
      case FileOptionType.delete: {
        if (!(await this.deps.confirmDelete())) return;
        this.close();
        try {
          await this.deps.deleteTransferRecords(selected.map((e) => e.data));
          this.deps.toast('删除成功');
        } catch (e) {
          this.deps.toast(errorText(e));
        }
        return;
      }
      case FileOptionType.detail:
        this.close();
        this.deps.showFileInfo(selected[0]?.data.dirId ?? 0, this.selectedList);
        return;
      case FileOptionType.save:
        void this._saveFileToAndroid(selected.map((e) => e.data));
        this.close();
        return;
      case FileOptionType.share: {
        const files = selected.map((e) => Object.assign(new DiskFileEntity(), { id: e.data.dirId, is_dir: 0, title: e.data.fileName }));
        await this.deps.share(files);
        return;
      }
      case FileOptionType.other:
        await this.deps.openOther(selected[0]?.data.localPath ?? '');
        this.close();
        return;
      default:
        this.hidden();
    }
  }

  /** Saves media into the gallery; other files count as saved where the download put them. */
  async _saveFileToAndroid(records: readonly FileIoDataRM[]): Promise<void> {
    if (!(await this.deps.requestStorage())) return;
    let saved = 0;
    let failed = 0;
    for (const r of records) {
      const path = r.localPath ?? '';
      const name = r.fileName ?? '';
      if (!path || !(await this.deps.fileExists(path))) {
        this.deps.toast(`${name} 文件已失效，请重新下载`);
        continue;
      }
      try {
        if (this._isMediaFile(name)) {
          await this.deps.touch(path);
          await (isImageName(name) ? this.deps.saveImage(path, name) : this.deps.saveVideo(path, name));
        }
        saved++;
      } catch (e) {
        console.debug('save to gallery failed', errorText(e));
        this.deps.toast(`保存文件失败: ${errorText(e)}`);
        failed++;
      }
    }
    if (failed === 0) this.deps.toast('保存成功');
    else if (saved === 0) this.deps.toast('保存失败');
    else this.deps.toast(`成功保存${saved}个，失败${failed}个`);
  }

  /** Media by the lower-cased extension, as the enabling rule reads it. */
  _isMediaFile(name: string | null | undefined): boolean {
    return isMediaName(name);
  }
}
