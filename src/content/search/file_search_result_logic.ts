// The results page's controllers: the page (its word, the kinds as tabs fixed when it starts, the current
// tab and the selection bar) and one paged list of hits per kind, bound to the page's bar.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { FileOptionType } from '../../entity/file_option_type';
import type { SearchResultEnumDataType } from '../../entity/search_result_entity';
import { ApiNet } from '../../utils/api_net';
import { BaseLogic, find } from '../../utils/base_logic';
import { errorText } from '../../utils/refresh_helper';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import type { FileOptionController } from '../../widgets/file_option_controller';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { FilePagedListLogic } from '../file/file_paged_list_logic';
import { user } from '../user/user_logic';

export const DISK_SEARCH = '/disk/search';

export const resultLogicTag = (time: number): string => `FileSearchResultLogic_${time}`;
export const resultSubLogicTag = (time: number, kind: SearchResultEnumDataType): string =>
  `FileSearchResultSubLogic_${time}_${kind.value ?? ''}`;

export class FileSearchResultLogic extends BaseLogic {
  readonly wordController = new TextEditingController();
  /** The kinds when the page started; they fix its tabs for good. */
  readonly kinds: readonly SearchResultEnumDataType[];
  /** The tab the chips highlight. */
  currentTab = 0;
  hasText = false;
  optionController: FileOptionController | null = null;

  constructor(kinds: readonly SearchResultEnumDataType[] = user().searchTypes ?? []) {
    super();
    this.kinds = [...kinds];
    makeObservable(this, {
      currentTab: observable,
      hasText: observable,
      optionController: observableRef,
      setWord: action,
      changeTab: action,
      setOptionController: action,
    });
  }

  setWord(word: string): void {
    this.wordController.setText(word);
    this.hasText = word.trim() !== '';
  }

  setOptionController(controller: FileOptionController): void {
    this.optionController = controller;
    controller.setMode();
  }

  /** A chip or a swipe selected a tab: another one hides the bar, which clears the ticks. */
  changeTab(index: number): void {
    if (index === this.currentTab) return;
    this.currentTab = index;
    this.optionController?.hidden();
  }

  /** The page's own request; the tabs load their own lists. */
  async search(): Promise<void> {
    showLoading();
    try {
      await ApiNet.request(DISK_SEARCH, { data: { word: this.wordController.text } });
    } catch (e) {
      showShortToast(errorText(e));
    } finally {
      dismissLoading();
    }
  }
}

/** One kind's hits, paged by 25, searched for the word the box held when the tab was built. */
export class FileSearchResultSubLogic extends FilePagedListLogic {
  constructor(
    readonly word: string,
    readonly pageTime: number,
    readonly kind: SearchResultEnumDataType,
  ) {
    super(new DiskFileEntity());
  }

  /** The results page, while it is open. */
  get pLogic(): FileSearchResultLogic | undefined {
    return find(FileSearchResultLogic, { tag: resultLogicTag(this.pageTime) });
  }

  get optionController(): FileOptionController | null {
    return this.pLogic?.optionController ?? null;
  }

  protected override get listPath(): string {
    return DISK_SEARCH;
  }

  listFields(page: number, pageSize: number): Record<string, unknown> {
    return { word: this.word, type: this.kind.key, page, size: pageSize };
  }

  /** The first page, without the overlay (the page's own request shows it). */
  override onInit(): void {
    this.optionController?.hidden();
    void this.requestForDataList();
  }

  /** A delete reloads the tab; a move or a rename shows the rows as they are now. */
  override readonly _optionTypeCallback = async (type: FileOptionType, _files: DiskFileEntity[]): Promise<void> => {
    if (type === FileOptionType.delete) await this.onRefresh();
    else if (type === FileOptionType.move || type === FileOptionType.rename) this.folder.refresh();
  };
}
