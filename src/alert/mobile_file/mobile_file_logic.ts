// The document picker's controllers: the sheet's (the walk, the tabs, the target folder, the hand-over)
// and one per tab page (its share of the walk's files, whose ticks are the master list's own).
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { oss } from '../../content/user/oss_logic';
import { DiskDirEntity } from '../../entity/disk_dir_entity';
import type { MobileFileEntity } from '../../entity/mobile_file_entity';
import { OptionEntity } from '../../entity/option_entity';
import { sharedStorage, type SharedStorageLayer } from '../../platform/shared_storage';
import { BaseLogic, find } from '../../utils/base_logic';
import { showShortToast } from '../../utils/toast';
import { showCommandTargetSheet } from '../command_target_sheet';
import { anyOf, byChangeLaterFirst, DOCUMENT_TABS, DocumentScan, EXCLUDED_PATHS, patternsOf } from './document_scan';

/** What the picker reaches outside itself; tests replace it. */
export interface MobileFileDeps {
  storage: () => SharedStorageLayer;
  upload: (items: { path: string; id: string }[], dirId: number) => Promise<void>;
  pickFolder: () => Promise<DiskDirEntity | undefined>;
  toast: (text: string) => void;
}

const defaultDeps: MobileFileDeps = {
  storage: () => sharedStorage(),
  upload: (items, dirId) => oss().uploadFile(items, dirId),
  pickFolder: () => showCommandTargetSheet(),
  toast: (text) => showShortToast(text),
};

export const subFileTag = (index: number) => `MobileSubFileLogic_${index}`;

function rootFolder(): DiskDirEntity {
  const dir = new DiskDirEntity();
  dir.title = '根目录';
  return dir;
}

export class MobileFileLogic extends BaseLogic {
  /** The upload target; no id means the root. */
  targetDir: DiskDirEntity = rootFolder();
  isLoading = true;
  /** Every kept file, latest change first. */
  allFiles: MobileFileEntity[] = [];
  /** The tab shown last. */
  lastTabIndex = 0;
  isClosing = false;
  readonly tabs: readonly OptionEntity[] = DOCUMENT_TABS.map((t, i) => new OptionEntity({ title: t.title, count: i, value: patternsOf(t.extensions) }));
  readonly excludedPaths = EXCLUDED_PATHS;
  /** Closes the sheet; the view sets it. */
  close: () => void = () => {};
  private scan: DocumentScan | null = null;

  constructor(readonly deps: MobileFileDeps = defaultDeps) {
    super();
    makeObservable(this, {
      targetDir: observableRef,
      isLoading: observable,
      allFiles: observableShallow,
      lastTabIndex: observable,
      onTabChanged: action,
    });
  }

  override onInit(): void {
    void this.load();
  }

  /** Walks shared storage and shows what it kept; a result that comes after the sheet closed is dropped. */
  async load(): Promise<void> {
    const files = byChangeLaterFirst(await this.getTotalList());
    if (this.isClosed) return;
    runInAction(() => {
      this.allFiles = files;
      this.isLoading = false;
    });
  }

  getTotalList(): Promise<MobileFileEntity[]> {
    return this.walk().getTotalList();
  }

  handler(folder: string): Promise<MobileFileEntity[]> {
    return this.walk().handler(folder);
  }

  private walk(): DocumentScan {
    this.scan ??= new DocumentScan(this.deps.storage(), (text) => this.deps.toast(text), this.tabs[0]!.value as RegExp[]);
    return this.scan;
  }

  /** Another tab on show: no tick survives it. */
  onTabChanged(index: number): void {
    if (index === this.lastTabIndex) return;
    for (const f of this.allFiles) f.selected = false;
    for (const i of [this.lastTabIndex, index]) find(MobileSubFileLogic, { tag: subFileTag(i) })?.refresh();
    this.lastTabIndex = index;
  }

  async chooseTarget(): Promise<void> {
    const dir = await this.deps.pickFolder();
    if (dir && !this.isClosed) runInAction(() => (this.targetDir = dir));
  }

  /** The close image: closes once however often it is tapped. */
  requestClose(): void {
    if (this.isClosing) return;
    this.isClosing = true;
    this.close();
  }

  /** "上传": the ticked files of the tab on show, into the target folder. */
  async submit(): Promise<void> {
    const page = find(MobileSubFileLogic, { tag: subFileTag(this.lastTabIndex) });
    const picked = page?.files.filter((f) => f.selected) ?? [];
    if (picked.length === 0) {
      this.deps.toast('请选择文件');
      return;
    }
    // Once closing (the close image, a first "上传"), nothing more is handed over.
    if (this.isClosing) return;
    this.isClosing = true;
    this.close();
    await this.deps.upload(
      picked.map((f) => ({ path: f.path, id: '0' })),
      this.targetDir.id ?? 0,
    );
  }
}

export class MobileSubFileLogic extends BaseLogic {
  files: MobileFileEntity[] = [];
  /** Bumped when ticks change, so the rows redraw. */
  revision = 0;
  private readonly matcher: RegExp | null;

  constructor(
    readonly parent: MobileFileLogic,
    readonly tabIndex: number,
  ) {
    super();
    const patterns = parent.tabs[tabIndex]!.value as RegExp[];
    this.matcher = tabIndex === 0 ? null : anyOf(patterns);
    makeObservable(this, { files: observableShallow, revision: observable, refresh: action, toggle: action });
  }

  get patterns(): RegExp[] {
    return this.parent.tabs[this.tabIndex]!.value as RegExp[];
  }

  override onInit(): void {
    const m = this.matcher;
    this.files = m ? this.parent.allFiles.filter((f) => m.test(f.path)) : [...this.parent.allFiles];
  }

  refresh(): void {
    this.revision++;
  }

  toggle(file: MobileFileEntity): void {
    file.selected = !file.selected;
    this.refresh();
  }
}
