// The controller of one source list of the file tab, in the form its callers need now: one is registered
// per source under "FileHomeSubLogic_" + the source code, and `onRefresh` reloads it from its first page.
// The list itself ("/disk/index" paging, rows, selection) comes with the file tab.
import { makeObservable, observable } from 'mobx';
import { BaseLogic } from '../../utils/base_logic';

/** Registry tags of the file tab's three source lists, in the order they are refreshed. */
export const FILE_HOME_SUB_TAGS = ['FileHomeSubLogic_', 'FileHomeSubLogic_1', 'FileHomeSubLogic_2'] as const;

export class FileHomeSubLogic extends BaseLogic {
  /** The page the list asks for next; 1 is the first. */
  page = 1;

  constructor(readonly source: string = '') {
    super();
    makeObservable(this, { page: observable });
  }

  /** Page 1, reloaded. */
  async onRefresh(): Promise<void> {
    this.page = 1;
    await this.requestList();
  }

  /** Loads the current page of the list. */
  protected async requestList(): Promise<void> {}
}
