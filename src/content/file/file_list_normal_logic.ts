// "/fileListNormalPage": one folder's rows with the opener's extra list fields and the page's own bar.
import { action, makeObservable, observableRef } from 'mobx';
import type { DiskFileEntity } from '../../entity/disk_file_entity';
import type { FileNormalSearchEntity } from '../../entity/file_normal_search_entity';
import type { FileOptionController } from '../../widgets/file_option_controller';
import { FilePagedListLogic } from './file_paged_list_logic';

/** The registry tag of a folder page: the folder id and the page's route, so one folder can be open twice. */
export function fileListNormalTag(folder: DiskFileEntity, routeKey: string): string {
  return `FileListNormalLogic_${folder.id ?? 0}_${routeKey}`;
}

export class FileListNormalLogic extends FilePagedListLogic {
  optionController: FileOptionController | null = null;

  constructor(readonly searchEntity: FileNormalSearchEntity) {
    // The very folder object of the tapped row, so the row gains the loaded rows.
    super(searchEntity.folder);
    makeObservable(this, { optionController: observableRef, setOptionController: action });
  }

  listFields(page: number, pageSize: number): Record<string, unknown> {
    const fields: Record<string, unknown> = { dir_id: this.folder.value.id, page, pagesize: pageSize };
    for (const [key, value] of Object.entries(this.searchEntity.params)) fields[key] = value;
    return fields;
  }

  setOptionController(controller: FileOptionController): void {
    this.optionController = controller;
    controller.setMode();
  }

  protected override get reloadsAfterMove(): boolean {
    return true;
  }
}
