// Online unzip from the app's side: an archive whose contents were unpacked before opens that folder;
// otherwise the push socket is opened (its "unzip" event tells the job's end), the job is asked for and
// its progress dialog opens. The transfer tab's unzip lists hook in through `setUnzipListLookup`.
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { FileNormalSearchEntity } from '../../entity/file_normal_search_entity';
import { UnzipEntity } from '../../entity/unzip_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { ApiNet } from '../api_net';
import { MyException } from '../my_exception';
import { push } from '../navigator';
import { dismissLoading, showLoading, showShortToast } from '../toast';

export const UNZIP_TASK_PATH = '/aliyun/unzip_task';
export const DISK_DETAIL_PATH = '/disk/detail';
/** Tags of the online-unzip lists of the transfer tab, one per filter, refreshed in this order. */
export const UNZIP_LIST_TAGS = ['UncompressSubPartLogic_0', 'UncompressSubPartLogic_1', 'UncompressSubPartLogic_2', 'UncompressSubPartLogic_3'] as const;

/** How the transfer tab's online-unzip segment and lists are found while they are registered. */
export interface UnzipListLookup {
  /** The online-unzip segment's controller ("IoParentLogic_2"). */
  segment(): { setEmptyList(empty: boolean): void } | undefined;
  /** The unzip list registered under the tag. */
  list(tag: string): { onRefresh(): unknown } | undefined;
}

let lookup: UnzipListLookup = { segment: () => undefined, list: () => undefined };

/** The transfer tab installs how its segment and lists are found; until then there are none. */
export function setUnzipListLookup(next: UnzipListLookup): void {
  lookup = next;
}

/** What the requests need besides the API; replaceable in tests. */
export interface OnlineUnzipDeps {
  /** Opens the folder list "/fileListNormalPage" on the folder. */
  openFolder(args: FileNormalSearchEntity): void;
  /** "是否解压此文件": true when confirmed. */
  confirm(): Promise<boolean>;
  /** Counts one use of the push socket and connects it when needed. */
  initSocket(): Promise<unknown>;
  /** Opens the unzip progress dialog of the task. */
  showProgress(taskId: string): void;
}

export const defaultOnlineUnzipDeps: OnlineUnzipDeps = {
  openFolder: (args) => void push('/fileListNormalPage', { args }),
  async confirm() {
    const { showNormalDialog } = await import('../../alert/normal_dialog');
    return (await showNormalDialog('是否解压此文件', '文件解压')) === true;
  },
  async initSocket() {
    const { socketLogic } = await import('../../content/user/socket_logic');
    return socketLogic().initSocket();
  },
  showProgress(taskId) {
    void import('../../alert/unzip_progress_dialog').then(({ showUnzipProgressDialog }) => showUnzipProgressDialog(taskId));
  },
};

const errorText = (e: unknown) => String(e);

export class OnlineUnzip {
  constructor(private readonly deps: OnlineUnzipDeps) {}

  /** Opens the archive's unpacked folder, or (after the confirmation when asked) sends it for unzip. */
  async checkFile(files: readonly DiskFileEntity[], { isShowNormalDialog = false }: { isShowNormalDialog?: boolean } = {}): Promise<void> {
    showLoading();
    try {
      const file = files[0];
      if (!file) throw new MyException('请选择要解压的文件');
      const res = await ApiNet.request(DISK_DETAIL_PATH, { data: { file_id: file.id }, type: Types.entity(DiskFileEntity) });
      dismissLoading();
      const detail = res.data;
      if (detail?.relation_dir_id) {
        const folder = new DiskFileEntity();
        folder.id = detail.relation_dir_id;
        folder.title = detail.title;
        this.deps.openFolder(new FileNormalSearchEntity(folder, {}));
        return;
      }
      if (isShowNormalDialog && !(await this.deps.confirm())) return;
      void this.unzip(file);
    } catch (e) {
      dismissLoading();
      showShortToast(errorText(e));
    }
  }

  /** Sends the archive for unzip and opens the job's progress dialog. */
  async unzip(file: DiskFileEntity): Promise<void> {
    showLoading();
    try {
      try {
        await this.deps.initSocket();
      } catch {
        // Without the socket the dialog's own reading and the unzip list still show the end.
      }
      const res = await ApiNet.request(UNZIP_TASK_PATH, { data: { file_id: file.id }, type: Types.entity(UnzipEntity) });
      dismissLoading();
      if (!res.data) throw new MyException(res.msg || '解压失败');
      this.deps.showProgress(res.data.task_id ?? '');
      if (res.code === 200) {
        lookup.segment()?.setEmptyList(false);
        refreshUnzipList();
      }
    } catch (e) {
      showShortToast(errorText(e));
      dismissLoading();
    }
  }
}

/** Reloads each online-unzip list of the transfer tab that is registered. */
export function refreshUnzipList(): void {
  for (const tag of UNZIP_LIST_TAGS) {
    const list = lookup.list(tag);
    if (list) void Promise.resolve(list.onRefresh()).catch((e: unknown) => console.error(`${tag} refresh failed`, e));
  }
}
