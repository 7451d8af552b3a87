// The results page: the searched word (tap to search again), a chip per kind and a swipeable page of hits
// per kind, all inside the page's own selection bar.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { FileNormalSearchEntity } from '../../entity/file_normal_search_entity';
import type { SearchResultEnumDataType } from '../../entity/search_result_entity';
import { useLogic } from '../../utils/base_logic';
import { k4A83FF, kB3, kEDF3FF, kF5, kF8, kWhite } from '../../utils/colors';
import { closeEdit } from '../../utils/extensions';
import { push, type RoutePageProps } from '../../utils/navigator';
import { sp, w } from '../../utils/size';
import { FileListRefreshView } from '../../widgets/file_list_refresh_view';
import { FileOptionContainer } from '../../widgets/file_option_container';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { tabParentLogic } from '../tab_parent_logic';
import { SourcePager } from '../tabs/file_source_pager';
import { SourcePagerController } from '../tabs/tab_file_logic';
import {
  FileSearchResultLogic,
  FileSearchResultSubLogic,
  resultLogicTag,
  resultSubLogicTag,
} from './file_search_result_logic';
import { SearchBox, SearchWord } from './search_box';
import { showFileSearch } from './show_file_search';

/**
 * Milliseconds handed to the pager's animateTo when a chip is tapped.
 */
const CHIP_MOVE_MS = 300;

/**
 * The list of hits for one kind. It renders whatever its own controller holds and passes refresh,
 * load-more and selection events straight back to that controller. From the page's controller it
 * takes the searched word and whether the selection bar is showing.
 */
const ResultSubPage = observer(function ResultSubPage({
  page,
  time,
  kind,
}: {
  /**
   * Shared by the sub-pages: source of the word and of the selection bar's state.
   */
  page: FileSearchResultLogic;
  /**
   * Must be the page's own stamp, since it is part of the tag that the sub-page's controller is
   * registered under.
   */
  time: number;
  kind: SearchResultEnumDataType;
}): ReactNode {
  // The tag joins the page's stamp with the kind, so two kinds on one page, or the same kind on
  // two results pages, don't share a list.
  const logic = useLogic(FileSearchResultSubLogic, {
    tag: resultSubLogicTag(time, kind),
    // The word is read from the box when this factory runs, which is why the page has to set it
    // before any sub-page is built.
    create: () => new FileSearchResultSubLogic(page.wordController.text, time, kind),
  });
  // The list gets 160 of extra room at the bottom while the selection bar shows, so the last rows
  // can scroll clear of it. With the bar hidden, or before its controller has been handed over,
  // the space is 0.
  return (
    <FileListRefreshView
      refreshController={logic.refreshController}
      onRefresh={() => logic.onRefresh()}
      onLoading={() => logic.onLoading()}
      folder={logic.folder}
      emptyText={`${kind.value ?? ''}是空的哟~`}
      bottomSpace={page.optionController?.isShow ? 160 : 0}
      onDirTap={(row) => void push('/fileListNormalPage', { args: new FileNormalSearchEntity(row, {}) })}
      onFileTap={(row) => void tabParentLogic().getDiskDetail(row)}
      onSelectChanged={() => logic.selectedChange()}
    />
  );
});

/**
 * The row of chips. A tap only reports its index: the highlight follows logic.currentTab, which
 * changes once the pager reports a position, so tapping and swiping reach the highlight by the
 * same path.
 */
const KindChips = observer(function KindChips({
  logic,
  onTap,
}: {
  logic: FileSearchResultLogic;
  /**
   * Receives the index in logic.kinds, which is also the pager's page number.
   */
  onTap: (i: number) => void;
}): ReactNode {
  return (
    <div
      role="tablist"
      className="qw-search-kinds"
      style={{
        display: 'flex',
        gap: w(10),
        padding: `0 ${w(16)} ${w(10)}`,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        flex: 'none',
      }}
    >
      {logic.kinds.map((kind, i) => {
        // Chips and pages are matched by index alone: with currentTab 2, the third chip is lit and
        // belongs to page 2.
        const current = logic.currentTab === i;
        // The index stands in as the React key when a kind has no key of its own.
        return (
          <MyGestureDetector
            key={`${kind.key ?? i}`}
            onTap={() => onTap(i)}
            className="qw-search-kind"
            style={{ flex: 'none', cursor: 'pointer' }}
          >
            <div
              role="tab"
              aria-selected={current}
              data-qw-search-kind={i}
              style={{
                height: w(28),
                padding: `0 ${w(14)}`,
                borderRadius: w(14),
                display: 'flex',
                alignItems: 'center',
                fontSize: sp(13),
                whiteSpace: 'nowrap',
                color: current ? k4A83FF() : kB3,
                background: current ? kEDF3FF : kF5,
              }}
            >
              {kind.value ?? ''}
            </div>
          </MyGestureDetector>
        );
      })}
    </div>
  );
});

/**
 * Holds the page's controller and one pager controller, and links them both ways: a chip tap moves
 * the pager, and the pager's position sets the current tab. A tap on the box opens the search page
 * again with the same word.
 */
export const FileSearchResultPage = observer(function FileSearchResultPage({
  args,
}: RoutePageProps<string>): ReactNode {
  // Taken when the page's controller is first needed; it keeps this page's controllers apart from another's.
  const [time] = useState(() => Date.now());
  // The word is in the box before the tabs are first built: each tab searches what the box holds then.
  const logic = useLogic(FileSearchResultLogic, {
    tag: resultLogicTag(time),
    // A route opened without an argument gets an empty word, and the box then shows the hint.
    create: () => {
      const made = new FileSearchResultLogic();
      made.setWord(args ?? '');
      return made;
    },
  });
  // Kept in state so that one controller lives as long as the page; a new one per render would
  // lose the pager's position and change onPosition each time.
  const [pager] = useState(() => new SourcePagerController());
  // The search starts after the first render. The pager is mounted only when logic.kinds has
  // entries, so until then the white panel stays empty.
  useEffect(() => {
    void logic.search();
  }, [logic]);
  const onPosition = useCallback(
    (p: number) => {
      // The position is stored first, because the next line reads the page back from the same
      // controller.
      pager.setPosition(p);
      logic.changeTab(pager.page);
    },
    [logic, pager],
  );
  // This copy is for display; the tap handlers read the controller again, so they pass on the text
  // as it is at the moment of the tap.
  const word = logic.wordController.text;
  // The container hands over its option controller through onController; storing it in the page's
  // logic is what lets the sub-pages read isShow for their bottom space.
  return (
    <FileOptionContainer onController={(c) => logic.setOptionController(c)}>
      <div
        data-qw-search-results=""
        style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', background: kF8 }}
      >
        <MyAppBar title="搜索" />
        <MyGestureDetector
          onTap={() => showFileSearch(logic.wordController.text)}
          className="qw-search-again"
          style={{ cursor: 'pointer' }}
        >
          <SearchBox
            field={<SearchWord word={word} />}
            showClear={logic.hasText}
            onClear={() => {
              // The word is emptied before the search page opens over this one, so the box here
              // shows the hint if the user comes back without a new search.
              closeEdit();
              logic.setWord('');
              showFileSearch('');
            }}
            onSearch={() => showFileSearch(logic.wordController.text)}
          />
        </MyGestureDetector>
        <KindChips logic={logic} onTap={(i) => pager.animateTo?.(i, CHIP_MOVE_MS)} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            background: kWhite(),
            borderRadius: `${w(20)} ${w(20)} 0 0`,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {logic.kinds.length > 0 ? (
            <SourcePager
              controller={pager}
              count={logic.kinds.length}
              onPosition={onPosition}
              page={(i) => <ResultSubPage page={logic} time={time} kind={logic.kinds[i]!} />}
            />
          ) : null}
        </div>
      </div>
    </FileOptionContainer>
  );
});
