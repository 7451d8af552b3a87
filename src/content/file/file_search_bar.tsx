// The search bar of the file tab: a tap opens the search page.
import type { ReactNode } from 'react';
import { k9, kWhite } from '../../utils/colors';
import { assetUrl } from '../../utils/extensions';
import { sp, w } from '../../utils/size';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { showFileSearch } from '../search/show_file_search';

/**
 * Re-exported so that code importing the bar can take the opener from the same module.
 */
export { showFileSearch };

/**
 * Looks like an input but holds no text, focus or state: the label is a plain span and the whole
 * pill is one tap target, so typing starts only in what showFileSearch opens.
 */
export function FileSearchBar(): ReactNode {
  return (
    <MyGestureDetector onTap={() => showFileSearch('')} className="qw-file-search" style={{ margin: `0 ${w(16)} ${w(10)}`, cursor: 'pointer' }}>
      <div role="search" style={{ height: w(36), borderRadius: w(18), background: kWhite(), display: 'flex', alignItems: 'center', padding: `0 ${w(14)}`, gap: w(8) }}>
        <img src={assetUrl('assets/file_search.png')} alt="" style={{ width: w(16), height: w(16) }} />
        <span style={{ fontSize: sp(13), color: k9 }}>搜索网盘文件</span>
      </div>
    </MyGestureDetector>
  );
}
