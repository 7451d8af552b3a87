// The search box of the search page and of the results page: icon, field (or the word), clear icon,
// divider and the "搜索" button.
import type { ReactNode } from 'react';
import { k3, k4A83FF, k9, kE, kWhite } from '../../utils/colors';
import { assetUrl } from '../../utils/extensions';
import { sp, w } from '../../utils/size';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';

export const SEARCH_HINT = '搜索网盘文件';

export interface SearchBoxProps {
  /** The field, or the word shown in its place. */
  field: ReactNode;
  showClear: boolean;
  onClear: () => void;
  onSearch: () => void;
}

export function SearchBox({ field, showClear, onClear, onSearch }: SearchBoxProps): ReactNode {
  return (
    <div
      className="qw-search-box"
      role="search"
      style={{
        margin: `${w(10)} ${w(16)}`,
        height: w(40),
        borderRadius: w(20),
        background: kWhite(),
        display: 'flex',
        alignItems: 'center',
        padding: `0 0 0 ${w(14)}`,
      }}
    >
      <img src={assetUrl('assets/file_search.png')} alt="" style={{ width: w(16), height: w(16), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, margin: `0 ${w(8)}`, display: 'flex', alignItems: 'center' }}>{field}</div>
      {showClear ? (
        <MyGestureDetector
          onTap={onClear}
          className="qw-search-clear"
          style={{ width: w(18), height: w(18), flex: 'none', cursor: 'pointer' }}
        >
          <img
            src={assetUrl('assets/search_clear.png')}
            alt="清除"
            role="button"
            style={{ width: '100%', height: '100%', display: 'block' }}
          />
        </MyGestureDetector>
      ) : null}
      <div aria-hidden style={{ width: 1, height: w(16), background: kE, margin: `0 0 0 ${w(10)}`, flex: 'none' }} />
      <MyGestureDetector
        onTap={onSearch}
        className="qw-search-submit"
        style={{ padding: `0 ${w(14)}`, height: '100%', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <span role="button" style={{ fontSize: sp(14), color: k4A83FF(), fontWeight: 500 }}>
          搜索
        </span>
      </MyGestureDetector>
    </div>
  );
}

/** The word of a results page in the box, or the hint when it is empty. */
export function SearchWord({ word }: { word: string }): ReactNode {
  return (
    <span
      className="qw-search-word"
      style={{
        fontSize: sp(14),
        color: word === '' ? k9 : k3(),
        whiteSpace: 'pre',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {word === '' ? SEARCH_HINT : word}
    </span>
  );
}
