// The share-code tab's controller, in the form the extraction entry needs now: the code field, the code
// being extracted, its top-level files and the opening of the extraction sheet. One app-wide instance serves
// the tab, the home screen's clipboard check and the sheet. The extraction records come with the tab.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { ApiNet } from '../../utils/api_net';
import { accessor, BaseLogic, find } from '../../utils/base_logic';
import { closeEdit } from '../../utils/extensions';
import { showShortToast } from '../../utils/toast';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { TabParentLogic } from '../tab_parent_logic';

export class TabCommandLogic extends BaseLogic {
  /** The code of the last extraction. */
  shareCode: string | null = null;
  /** The code's top-level files, replaced by every top-level answer. */
  commandFiles: DiskFileEntity[] = [];
  /** The text of the code field. */
  readonly codeController = new TextEditingController();

  constructor() {
    super();
    makeObservable<TabCommandLogic, 'setCommandFiles'>(this, {
      shareCode: observable,
      commandFiles: observableShallow,
      setCommandFiles: action,
      pickUpAction: action,
    });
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
    this.shareCode = code;
    void this.getCommandFiles();
    find(TabParentLogic)?.refreshFileHome();
  }

  /**
   * Loads the code's files: the top level without `file` (then opens the extraction sheet and waits for
   * it), else the contents of the code's folder `file`. A failure is a toast and changes nothing.
   */
  async getCommandFiles({ file = null }: { file?: DiskFileEntity | null } = {}): Promise<void> {
    let list: DiskFileEntity[] | null;
    try {
      const res = await ApiNet.request('/disk_code/views', {
        data: { code: this.shareCode, dir_id: file?.id ?? 0, timestamp: Date.now() },
        type: Types.list(Types.entity(DiskFileEntity)),
      });
      list = res.data ?? null;
    } catch (e) {
      showShortToast(String(e));
      return;
    }
    if (file) {
      file.subs = list;
      this.setCommandFiles([...this.commandFiles]);
      return;
    }
    this.setCommandFiles(list ?? []);
    if (this.isClosed) return;
    // Loaded on use: the sheet reads this controller.
    const { showCommandListSheet } = await import('../../alert/share_code_extract_sheet');
    const saved = await showCommandListSheet();
    if (saved === true) this.codeController.clear();
  }

  private setCommandFiles(list: DiskFileEntity[]): void {
    this.commandFiles = list;
  }
}

/** The share-code tab's controller; made and registered (no tag) on first use. */
export const tabCommandLogic = accessor(TabCommandLogic, () => new TabCommandLogic());
