// The extraction sheet's controller: copies of a share code's files browsed level by level, the ticks of
// the level on screen, the target folder of the user's drive, and the save.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { DiskDirEntity } from '../entity/disk_dir_entity';
import { DiskFileEntity } from '../entity/disk_file_entity';
import { ApiNet } from '../utils/api_net';
import { BaseLogic } from '../utils/base_logic';
import { errorText } from '../utils/refresh_helper';
import { dismissLoading, showLoading, showShortToast } from '../utils/toast';
import { itemListJson } from '../content/user/user_option_mixin';

export const CODE_SAVE = '/disk_code/save';
export const CODE_ROOT_TITLE = '口令';

/** What the sheet reaches outside itself; tests replace it. */
export interface CommandListDeps {
  /** Loads a folder of the code into its `subs`; completes also after a failure (which it toasts). */
  loadFolder: (folder: DiskFileEntity, code: string) => Promise<void>;
  /** The folder picker; nothing when it was closed without a choice. */
  chooseTarget: () => Promise<DiskDirEntity | null | undefined>;
  /** After a save: the records, the profile (awaited) and the file tab's lists. */
  afterSave: () => Promise<void>;
}

function rootTarget(): DiskDirEntity {
  return Object.assign(new DiskDirEntity(), { id: 0, title: '根目录' });
}

/** A copy as the entity's JSON writer makes it: no byte size, no tick. */
export function jsonCopy(file: DiskFileEntity): DiskFileEntity {
  return DiskFileEntity.fromJson(file.toJson());
}

export class CommandListLogic extends BaseLogic {
  /** The folder whose `subs` are listed. */
  currentFile: DiskFileEntity | null;
  /** From the code's root down to `currentFile`. */
  readonly pathList: DiskFileEntity[];
  targetDir: DiskDirEntity | null = rootTarget();
  allSelected = false;
  /** Bumped whenever a tick or a level changes, so the view redraws. */
  version = 0;

  constructor(
    /** The code the sheet opened with; every request of the sheet uses it. */
    readonly code: string,
    files: readonly DiskFileEntity[],
    private readonly deps: CommandListDeps,
  ) {
    super();
    const root = Object.assign(new DiskFileEntity(), { title: CODE_ROOT_TITLE, subs: files.map(jsonCopy) });
    this.currentFile = root;
    this.pathList = [root];
    makeObservable<CommandListLogic, 'publish'>(this, {
      currentFile: observableRef,
      targetDir: observableRef,
      allSelected: observable,
      version: observable,
      publish: action,
      tapRow: action,
      tapCheck: action,
      selectedAll: action,
      goUp: action,
      setTarget: action,
    });
  }

  /** The items of the current level. */
  get level(): DiskFileEntity[] {
    return this.currentFile?.subs ?? [];
  }

  /** The ticked items of the current level, in list order. */
  get selected(): DiskFileEntity[] {
    return this.level.filter((f) => f.selected === true);
  }

  /** Whether the current level is the code's root (it has no id). */
  get atRoot(): boolean {
    return this.currentFile?.id === null || this.currentFile?.id === undefined;
  }

  private publish(): void {
    this.version += 1;
  }

  private flip(item: DiskFileEntity): void {
    if (item.data_type === 3) return;
    item.selected = !(item.selected === true);
  }

  /** A row: opens a folder while nothing is ticked, else ticks or unticks the item. */
  tapRow(item: DiskFileEntity): void {
    if (this.selected.length === 0 && item.is_dir === 1) {
      this.currentFile = item;
      this.pathList.push(item);
      this.publish();
      if ((item.subs ?? []).length > 0) return;
      void this.deps.loadFolder(item, this.code).then(() => this.publish());
      return;
    }
    this.flip(item);
    this.publish();
    this.clickItemCheckSelectedAll();
  }

  /** A row's check mark ticks or unticks it, folders included. */
  tapCheck(item: DiskFileEntity): void {
    this.flip(item);
    this.publish();
    this.clickItemCheckSelectedAll();
  }

  /** "全选" is set when the level has items and none is unticked. */
  clickItemCheckSelectedAll(): void {
    const level = this.level;
    action(() => (this.allSelected = level.length > 0 && level.every((f) => f.selected === true)))();
  }

  selectedAll(): void {
    const level = this.level;
    if (level.length === 0) {
      showShortToast('暂无文件~');
      return;
    }
    const value = !this.allSelected;
    for (const f of level) if (f.data_type !== 3) f.selected = value;
    this.allSelected = value;
    this.publish();
  }

  /** The path row: up one level, unticking the level left. Nothing at the code's root. */
  goUp(): void {
    if (this.pathList.length <= 1) return;
    for (const f of this.level) if (f.data_type !== 3) f.selected = false;
    this.pathList.pop();
    this.currentFile = this.pathList[this.pathList.length - 1] ?? null;
    this.allSelected = false;
    this.publish();
  }

  setTarget(dir: DiskDirEntity): void {
    this.targetDir = dir;
  }

  /** "提取到：": a chosen folder replaces the target; a closed picker leaves it. */
  async chooseTarget(): Promise<void> {
    const dir = await this.deps.chooseTarget();
    if (dir) this.setTarget(dir);
  }

  /** Saves the ticked items of the level into the target; answers whether it saved. */
  async submit(): Promise<boolean> {
    if (!this.targetDir) {
      showShortToast('请选择文件夹');
      return false;
    }
    const items = this.selected;
    if (items.length === 0) {
      showShortToast('请选择提取的文件');
      return false;
    }
    showLoading();
    try {
      await ApiNet.request(CODE_SAVE, {
        data: { ids: itemListJson(items), dir_id: this.targetDir.id ?? 0, code: this.code, timestamp: Date.now() },
      });
    } catch (e) {
      dismissLoading();
      showShortToast(errorText(e));
      return false;
    }
    dismissLoading();
    showShortToast('正在保存中...');
    await this.deps.afterSave();
    return true;
  }
}
