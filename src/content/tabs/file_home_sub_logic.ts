// One source list of the file tab ("全部", "我提取的", "我上传的"): the root folder's rows of that source,
// sorted by the tab's sort, driving the home screen's selection bar.
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { find } from '../../utils/base_logic';
import type { FileOptionController } from '../../widgets/file_option_controller';
import { FilePagedListLogic } from '../file/file_paged_list_logic';
import { TabParentLogic } from '../tab_parent_logic';
import { TabFileLogic } from './tab_file_logic';

/** A list's source as the service takes it: all, saved from share codes, uploaded. */
export type FileSource = '' | 2 | 1;

/** Registry tags of the file tab's three source lists, in the order they are refreshed. */
export const FILE_HOME_SUB_TAGS = ['FileHomeSubLogic_', 'FileHomeSubLogic_1', 'FileHomeSubLogic_2'] as const;

export function fileHomeSubTag(source: FileSource): string {
  return `FileHomeSubLogic_${source}`;
}

/** The root folder that a source list shows. */
export function rootFolder(): DiskFileEntity {
  const root = new DiskFileEntity();
  root.id = 0;
  root.title = '根目录';
  return root;
}

export class FileHomeSubLogic extends FilePagedListLogic {
  constructor(readonly source: FileSource = '') {
    super(rootFolder());
  }

  get optionController(): FileOptionController | null {
    return find(TabParentLogic)?.fileOptionController ?? null;
  }

  listFields(page: number, pageSize: number): Record<string, unknown> {
    const tab = find(TabFileLogic);
    return {
      dir_id: this.folder.value.id ?? 0,
      page,
      pagesize: pageSize,
      orderby: tab?.sortType.orderby ?? '',
      sort: tab?.sortSubType.sort ?? 'desc',
      source: this.source,
    };
  }
}
