// The search page's controller: the word being typed and the signed-in user's search history (at most ten
// words, newest first, no repeats, stored as typed).
import { action, makeObservable, observable, observableShallow, reaction } from 'mobx';
import { BaseLogic } from '../../utils/base_logic';
import { closeEdit } from '../../utils/extensions';
import { SP } from '../../utils/sp';
import { FocusNode, TextEditingController } from '../../widgets/text_editing_controller';
import { user } from '../user/user_logic';
import { showFileSearchResult } from './show_file_search';

/** Words the history keeps. */
export const SEARCH_HISTORY_LIMIT = 10;
const FOCUS_DELAY_MS = 200;

/** The history after searching `word`: it goes first, an earlier copy of it goes, the oldest goes at ten. */
export function withSearchWord(history: readonly string[], word: string): string[] {
  if (word === '') return [...history];
  const list = [...history];
  const i = list.indexOf(word);
  if (i >= 0) list.splice(i, 1);
  if (list.length >= SEARCH_HISTORY_LIMIT) list.splice(SEARCH_HISTORY_LIMIT - 1);
  list.unshift(word);
  return list;
}

/** What the page reaches outside itself; tests replace parts of it. */
export interface FileSearchDeps {
  initSearchData: () => Promise<void>;
  readHistory: () => string[];
  storeHistory: (list: string[]) => Promise<unknown>;
  confirmClear: () => Promise<boolean | undefined>;
  openResults: (word: string) => void;
}

const defaultDeps: FileSearchDeps = {
  initSearchData: () => user().initSearchData(),
  readHistory: () => SP.searchRecord,
  storeHistory: (list) => SP.setSearchRecord(list),
  confirmClear: () =>
    import('../../alert/normal_dialog').then((m) => m.showNormalDialog('确定清空搜索历史吗？', '清空提示')),
  openResults: showFileSearchResult,
};

export class FileSearchLogic extends BaseLogic {
  readonly textController = new TextEditingController();
  readonly focus = new FocusNode();
  /** The stored history, newest first. */
  history: string[] = [];
  private readonly deps: FileSearchDeps;

  constructor(deps: Partial<FileSearchDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      history: observableShallow,
      hasText: observable,
      getSearchRecord: action,
      setHistory: action,
    });
  }

  /** The word, trimmed, is not empty (shows the clear icon). */
  hasText = false;

  override onInit(): void {
    this.deps.initSearchData().catch(() => {});
    this.getSearchRecord();
    this.addDisposer(
      reaction(
        () => this.textController.text,
        (text) => action(() => (this.hasText = text.trim() !== ''))(),
        { fireImmediately: true },
      ),
    );
    const t = setTimeout(() => {
      if (!this.isClosed) this.focus.requestFocus();
    }, FOCUS_DELAY_MS);
    this.addDisposer(() => clearTimeout(t));
  }

  getSearchRecord(): void {
    this.history = [...this.deps.readHistory()];
  }

  setHistory(list: string[]): void {
    this.history = list;
  }

  /** Puts the field's word first in the history and stores the whole list. */
  addSearchRecord(): void {
    const word = this.textController.text;
    if (word === '') return;
    this.setHistory(withSearchWord(this.history, word));
    void this.deps.storeHistory([...this.history]);
  }

  /** Asks, then empties the history. */
  async cleanSearchRecord(): Promise<void> {
    if ((await this.deps.confirmClear()) !== true) return;
    this.setHistory([]);
    await this.deps.storeHistory([]);
  }

  /** The keyboard's search key and the "搜索" button: any text but the empty one, exactly as typed. */
  submit(): void {
    if (this.textController.text === '') return;
    this.addSearchRecord();
    closeEdit();
    this.deps.openResults(this.textController.text);
  }

  /** A history chip: its word in the field, then searched. */
  pickHistory(word: string): void {
    this.textController.setText(word);
    this.submit();
  }

  /** The clear icon: the keyboard goes and the field empties; the history stays. */
  clearText(): void {
    closeEdit();
    this.textController.clear();
  }
}
