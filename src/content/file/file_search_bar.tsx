// The search bar of the file tab. Until search comes, it opens a plain page.
import type { ReactNode } from 'react';
import { k9, kWhite } from '../../utils/colors';
import { assetUrl } from '../../utils/extensions';
import { sp, w } from '../../utils/size';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { showOverlay } from '../../widgets/overlay_host';
import { MyAppBar } from '../../widgets/my_app_bar';

/** Opens the search page with a text. */
export function showFileSearch(_text: string): void {
  void showOverlay(
    (close) => (
      <div data-qw-search-page="" style={{ height: '100%', background: kWhite(), display: 'flex', flexDirection: 'column' }}>
        <MyAppBar title="搜索" leading={<BackArrow onTap={() => close()} />} />
      </div>
    ),
    { kind: 'fullscreen', label: '搜索' },
  );
}

function BackArrow({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <MyGestureDetector onTap={onTap} className="qw-search-back" style={{ width: w(24), height: w(24), cursor: 'pointer' }}>
      <img src={assetUrl('assets/nav_back.png')} alt="返回" role="button" style={{ width: '100%', height: '100%' }} />
    </MyGestureDetector>
  );
}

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
