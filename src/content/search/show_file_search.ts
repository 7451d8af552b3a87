// Opening the search page and the results page: pages without a route name, pushed without a transition.
import { lazy } from 'react';
import { pushPage, topRoute } from '../../utils/navigator';

const FileSearchPage = lazy(() => import('./file_search_page').then((m) => ({ default: m.FileSearchPage })));
const FileSearchResultPage = lazy(() =>
  import('./file_search_result_page').then((m) => ({ default: m.FileSearchResultPage })),
);

/** Opens the search page with a text in its field. Nothing happens before the first route is open. */
export function showFileSearch(text: string): void {
  if (!topRoute()) return;
  void pushPage(FileSearchPage, text);
}

/**
 * Opens the results for a word over the top-most named route: the search page (and an older results page
 * under it) go, so the back button leads to the page the search started from.
 */
export function showFileSearchResult(word: string): void {
  if (!topRoute()) return;
  void pushPage(FileSearchResultPage, word, { removeUntilNamed: true });
}
