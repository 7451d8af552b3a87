// The share-code tab's controller: the code field and the extraction entry, the code's files for the
// extraction sheet, the paged extraction records, the kind grid and the add menu. One app-wide instance
// serves the tab, the home screen's clipboard check and the extraction sheet.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { BaseListEntity } from '../../entity/base_list_entity';
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { DiskFileType } from '../../entity/disk_file_type';
import { ObservableFolder } from '../../entity/observable_folder';
import { OptionEntity } from '../../entity/option_entity';
import { jsonConvert, Types } from '../../generated/json/base/json_convert_content';
import { ApiNet } from '../../utils/api_net';
import { accessor, BaseLogic, find } from '../../utils/base_logic';
import { closeEdit } from '../../utils/extensions';
import { push } from '../../utils/navigator';
import { errorText, RefreshHelper } from '../../utils/refresh_helper';
import { showShortToast } from '../../utils/toast';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { TabParentLogic } from '../tab_parent_logic';

export const CODE_VIEWS = '/disk_code/views';
export const CODE_LOGS = '/disk_code/logs';

/** What the controller reaches outside itself; tests replace parts of it. */
export interface TabCommandDeps {
  /** Opens the extraction sheet for the code: `done` settles with true after a save; `close` closes it. */
  showSheet: (code: string) => ShownSheet;
  /** The gallery picker of images or videos, after its permission. */
  pickMedia: (kind: 'image' | 'video') => Promise<void>;
  /** The document picker, after its permission. */
  pickDocuments: () => Promise<void>;
  openKind: (kind: DiskFileType) => void;
  refreshFileHome: () => void;
}

/** An open extraction sheet. */
export interface ShownSheet {
  done: Promise<unknown>;
  close: () => void;
}

const defaultDeps: TabCommandDeps = {
  // Loaded on use: the sheet reads this controller.
  showSheet: (code) => {
    let close = () => {};
    let closed = false;
    const done = import('../../alert/command_list_sheet').then((m) => {
      if (closed) return undefined;
      const sheet = m.showCommandListSheet({ code });
      close = () => sheet.close();
      return sheet;
    });
    return {
      done,
      close: () => {
        closed = true;
        close();
      },
    };
  },
  pickMedia: async (kind) => (await import('../../alert/file_upload_sheet')).pickMedia(kind),
  pickDocuments: async () => (await import('../user/oss_logic')).oss().fileSelectedAciont(),
  openKind: (kind) => void push('/fileOnlyListPage', { args: kind }),
  refreshFileHome: () => find(TabParentLogic)?.refreshFileHome(),
};

/** A top-level load of a code and then its sheet. */
interface Extraction {
  code: string;
  close: (() => void) | null;
}

export class TabCommandLogic extends RefreshHelper(BaseLogic) {
  /** The code of the last extraction. */
  shareCode: string | null = null;
  /** The code's top-level files, replaced by every top-level answer. */
  commandFiles: DiskFileEntity[] = [];
  /** The text of the code field. */
  readonly codeController = new TextEditingController();
  /** Holds the extraction records in its `subs` (none before the first answer). */
  readonly recordRoot = new ObservableFolder(new DiskFileEntity());
  /** Whether the add menu is open. */
  menuShown = false;
  /** The code whose top level is loading or whose sheet is open, and how to close that sheet. */
  private extraction: Extraction | null = null;
  private readonly deps: TabCommandDeps;
  private optionsCache: OptionEntity[] | undefined;
  private addOptionsCache: OptionEntity[] | undefined;

  constructor(deps: Partial<TabCommandDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable<TabCommandLogic, 'setCommandFiles'>(this, {
      shareCode: observable,
      commandFiles: observableShallow,
      menuShown: observable,
      setCommandFiles: action,
      setMenuShown: action,
      pickUpAction: action,
    });
  }

  /** The kind grid: each tile opens the files of its kind. */
  get options(): OptionEntity[] {
    return (this.optionsCache ??= (
      [
        ['压缩包zip', 'assets/type_zip.png', DiskFileType.zip],
        ['视频', 'assets/video.png', DiskFileType.video],
        ['图片', 'assets/image.png', DiskFileType.image],
        ['文档', 'assets/file.png', DiskFileType.document],
      ] as const
    ).map(
      ([title, icon, kind]) => new OptionEntity({ title, icon, value: kind, action: () => this.deps.openKind(kind) }),
    ));
  }

  /** The add menu: uploads from the phone's gallery or documents. */
  get addOptions(): OptionEntity[] {
    return (this.addOptionsCache ??= [
      new OptionEntity({ title: '添加图片', icon: 'assets/add/image.png', action: () => this.deps.pickMedia('image') }),
      new OptionEntity({ title: '添加视频', icon: 'assets/add/video.png', action: () => this.deps.pickMedia('video') }),
      new OptionEntity({ title: '添加文件', icon: 'assets/add/file.png', action: () => this.deps.pickDocuments() }),
    ]);
  }

  override onInit(): void {
    void this.onRefresh();
  }

  setMenuShown(shown: boolean): void {
    this.menuShown = shown;
  }

  /** A row of the add menu: the menu closes, then the entry runs. */
  async runAddOption(option: OptionEntity): Promise<void> {
    this.setMenuShown(false);
    await (option.action as () => Promise<void>)();
  }

  /**
   * The extraction entry: the field's trimmed text when it holds one, else the given code as it is. Loads
   * the code's files and opens the extraction sheet without waiting, and reloads the file tab's lists.
   */
  async pickUpAction({ shareCode = '' }: { shareCode?: string } = {}): Promise<void> {
    closeEdit();
    const typed = this.codeController.text.trim();
    const code = typed !== '' ? typed : shareCode;
    if (code === '') return;
    // One sheet at a time: the same code again changes nothing; another code replaces the open sheet.
    if (this.extraction?.code === code) return;
    this.shareCode = code;
    void this.getCommandFiles();
    this.deps.refreshFileHome();
  }

  /**
   * Loads the code's files: the top level without `file` (then opens the extraction sheet and waits for
   * it), else the contents of the code's folder `file`. `code` is the one the sheet opened with; the tab's
   * current code by default. A failure is a toast and changes nothing.
   */
  async getCommandFiles({
    file = null,
    code = this.shareCode,
  }: { file?: DiskFileEntity | null; code?: string | null } = {}): Promise<void> {
    if (file) return this.loadFolder(file, code);
    if (code === null) return;
    const mine: Extraction = { code, close: null };
    this.extraction?.close?.();
    this.extraction = mine;
    try {
      await this.loadTopLevel(mine);
    } finally {
      if (this.extraction === mine) this.extraction = null;
    }
  }

  private async loadTopLevel(mine: Extraction): Promise<void> {
    const list = await this.requestViews(mine.code, 0);
    // A failure was toasted; or a newer extraction took over while this one loaded.
    if (list === undefined || this.extraction !== mine || this.isClosed) return;
    this.setCommandFiles(list ?? []);
    const sheet = this.deps.showSheet(mine.code);
    mine.close = sheet.close;
    const saved = await sheet.done;
    if (saved === true) this.codeController.clear();
  }

  private async loadFolder(file: DiskFileEntity, code: string | null): Promise<void> {
    const list = await this.requestViews(code, file.id ?? 0);
    if (list === undefined) return;
    file.subs = list;
    this.setCommandFiles([...this.commandFiles]);
  }

  /** The answer's list (null without data), or undefined after a failure, which is toasted. */
  private async requestViews(code: string | null, dirId: number): Promise<DiskFileEntity[] | null | undefined> {
    try {
      const res = await ApiNet.request(CODE_VIEWS, {
        data: { code, dir_id: dirId, timestamp: Date.now() },
        type: Types.list(Types.entity(DiskFileEntity)),
      });
      return res.data ?? null;
    } catch (e) {
      showShortToast(errorText(e));
      return undefined;
    }
  }

  private setCommandFiles(list: DiskFileEntity[]): void {
    this.commandFiles = list;
  }

  onRefresh(): Promise<boolean> {
    return this.requestForRecords(false);
  }

  onLoading(): Promise<boolean> {
    return this.requestForRecords(true);
  }

  /** Loads a page of extraction records; a failed load-more is asked again by the next one. */
  requestForRecords(loadMore = false): Promise<boolean> {
    return this.loadPage<DiskFileEntity>({
      loadMore,
      request: async (page, pageSize) => {
        const res = await ApiNet.request(CODE_LOGS, {
          data: { page, pageSize },
          method: 'get',
          type: Types.entity(BaseListEntity),
        });
        return {
          items: jsonConvert.convertListNotNull(res.data?.list ?? [], Types.entity(DiskFileEntity)),
          total: res.data?.total ?? 0,
        };
      },
      held: () => this.recordRoot.rows,
      store: (rows) => {
        this.recordRoot.value.subs = rows;
        this.recordRoot.refresh();
      },
      onError: (e) => {
        this.refreshController.loadFailed();
        showShortToast(errorText(e));
      },
    });
  }
}

/** The share-code tab's controller; made and registered (no tag) on first use. */
export const tabCommandLogic = accessor(TabCommandLogic, () => new TabCommandLogic());
