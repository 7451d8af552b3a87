// The search page: the search box with the keyboard up, and the history as chips.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../utils/base_logic';
import { k6, kF5, kF8 } from '../../utils/colors';
import { assetUrl } from '../../utils/extensions';
import type { RoutePageProps } from '../../utils/navigator';
import { useRoute } from '../../utils/navigator_view';
import { sp, w } from '../../utils/size';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { MyText } from '../../widgets/my_text';
import { MyTextField } from '../../widgets/my_text_field';
import { FileSearchLogic } from './file_search_logic';
import { SEARCH_HINT, SearchBox } from './search_box';

/**
 * The chips keep the stored order, newest first. A tap on one goes through pickHistory, which
 * searches the word again and so moves it to the head. `whiteSpace: 'pre'` matters because words
 * are stored as typed: ' a' and 'a' are two entries, and collapsed spaces would make their chips
 * look alike.
 */
const History = observer(function History({ logic }: { logic: FileSearchLogic }): ReactNode {
  return (
    <div className="qw-search-history" style={{ display: 'flex', flexWrap: 'wrap', gap: w(10), padding: `0 ${w(16)}` }}>
      {logic.history.map((word, i) => (
        <MyGestureDetector
          key={`${i}-${word}`}
          onTap={() => logic.pickHistory(word)}
          className="qw-search-chip"
          style={{ maxWidth: '100%', cursor: 'pointer' }}
        >
          <span
            role="button"
            style={{
              display: 'block',
              padding: `${w(5)} ${w(12)}`,
              borderRadius: w(14),
              background: kF5,
              fontSize: sp(12),
              color: k6,
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {word}
          </span>
        </MyGestureDetector>
      ))}
    </div>
  );
});

export const FileSearchPage = observer(function FileSearchPage({ args }: RoutePageProps<string>): ReactNode {
  // The route's key goes into the tag below, so two search pages open at once each get a
  // controller with its own text instead of sharing one.
  const route = useRoute();
  const logic = useLogic(FileSearchLogic, {
    tag: `FileSearchLogic_${route?.key ?? ''}`,
    // The word passed to the page is put in the field before the controller is handed over. Its
    // onInit watches the text with fireImmediately, so `hasText`, and with it the clear icon, is
    // right from the start. Opening without args gives an empty field.
    create: () => {
      const made = new FileSearchLogic();
      made.textController.setText(args ?? '');
      return made;
    },
  });
  // The keyboard's search key and the box's button both end in logic.submit(), so the rule about
  // empty text lives in one place. `hasText` governs just the clear icon: a field holding only
  // spaces shows no icon but can still be searched.
  return (
    <div
      data-qw-search-page=""
      style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', background: kF8 }}
    >
      <MyAppBar title="搜索" />
      <SearchBox
        field={
          <MyTextField
            controller={logic.textController}
            focusNode={logic.focus}
            hintText={SEARCH_HINT}
            textInputAction="search"
            onSubmitted={() => logic.submit()}
            ariaLabel="搜索内容"
            style={{ fontSize: sp(14), width: '100%' }}
          />
        }
        showClear={logic.hasText}
        onClear={() => logic.clearText()}
        onSearch={() => logic.submit()}
      />
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${w(10)} ${w(16)}` }}
      >
        <MyText size={15} bold>
          搜索历史
        </MyText>
        <MyGestureDetector
          onTap={() => void logic.cleanSearchRecord()}
          className="qw-search-history-clear"
          style={{ width: w(20), height: w(20), cursor: 'pointer' }}
        >
          <img
            src={assetUrl('assets/option_delete.png')}
            alt="清空搜索历史"
            role="button"
            style={{ width: '100%', height: '100%', display: 'block' }}
          />
        </MyGestureDetector>
      </div>
      <History logic={logic} />
    </div>
  );
});
