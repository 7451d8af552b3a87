// Tab 1 of the home pager, "文件": the search bar, the banner slot and a panel with the sort row, the
// source chips and the pager of the three source lists; the add button floats over the panel.
import { useCallback, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { BannerAdType } from '../../ad/banner_ad_type';
import { DashboardBannerAdWidget } from '../../ad/dashboard_banner_ad_widget';
import { showFileUploadSheet } from '../../alert/file_upload_sheet';
import type { FileSortSubType, FileSortType } from '../../entity/file_sort_type';
import { FileSortSubType as SubType } from '../../entity/file_sort_type';
import { FileNormalSearchEntity } from '../../entity/file_normal_search_entity';
import { find, useLogic } from '../../utils/base_logic';
import { k3, k4A83FF, k6, kEDF3FF, kF5, kWhite } from '../../utils/colors';
import { assetUrl } from '../../utils/extensions';
import { push } from '../../utils/navigator';
import { sp, w } from '../../utils/size';
import { FileListRefreshView } from '../../widgets/file_list_refresh_view';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { FileSearchBar } from '../file/file_search_bar';
import { safeAreaBottom } from '../launch/safe_area';
import { TabParentLogic } from '../tab_parent_logic';
import { user } from '../user/user_logic';
import { FileHomeSubLogic, fileHomeSubTag, type FileSource } from './file_home_sub_logic';
import { SourcePager } from './file_source_pager';
import { TabFileLogic } from './tab_file_logic';
import { TabTitleBar } from './tab_title_bar';

const EMPTY_TEXTS: Record<string, string> = { '': '没有任何文件(夹)哟~', '2': '没有找到提取记录', '1': '没有找到上传记录' };

/** "按" + the field, and the arrow turned while descending; a tap opens the sort sheet. */
export function SortRow({ sortType, sortSubType, onTap }: { sortType: FileSortType; sortSubType: FileSortSubType; onTap: () => void }): ReactNode {
  return (
    <MyGestureDetector onTap={onTap} className="qw-sort-bar" style={{ height: w(44), display: 'flex', alignItems: 'center', padding: `0 ${w(16)}`, cursor: 'pointer' }}>
      <div role="button" data-qw-sort-bar={`${sortType.name}-${sortSubType.name}`} style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
        <span style={{ fontSize: sp(14), color: k3() }}>{`按${sortType.label}`}</span>
        <img src={assetUrl('assets/file_sort.png')} alt="" style={{ width: w(12), height: w(12), transform: sortSubType === SubType.desc ? 'rotate(180deg)' : 'none' }} />
      </div>
    </MyGestureDetector>
  );
}

const FileHomeSubPart = observer(function FileHomeSubPart({ source }: { source: FileSource }): ReactNode {
  const logic = useLogic(FileHomeSubLogic, { tag: fileHomeSubTag(source), create: () => new FileHomeSubLogic(source) });
  const bar = find(TabParentLogic)?.fileOptionController ?? null;
  return (
    <FileListRefreshView
      refreshController={logic.refreshController}
      onRefresh={() => logic.onRefresh()}
      onLoading={() => logic.onLoading()}
      folder={logic.folder}
      emptyText={EMPTY_TEXTS[String(source)] ?? ''}
      bottomSpace={bar?.isShow ? 110 : 0}
      onDirTap={(row) => void push('/fileListNormalPage', { args: new FileNormalSearchEntity(row, { sort: 'desc', source }) })}
      onFileTap={(row) => void find(TabParentLogic)?.getDiskDetail(row)}
      onSelectChanged={() => logic.selectedChange()}
    />
  );
});

const Chips = observer(function Chips({ logic }: { logic: TabFileLogic }): ReactNode {
  return (
    <div role="tablist" style={{ display: 'flex', gap: w(10), padding: `0 ${w(16)} ${w(8)}` }}>
      {logic.tabs.map((tab, i) => {
        const current = logic.currentIndex === i;
        return (
          <MyGestureDetector key={i} onTap={() => logic.tapChip(i)} className="qw-source-chip" style={{ cursor: 'pointer' }}>
            <div
              role="tab"
              aria-selected={current}
              data-qw-source-chip={i}
              style={{ height: w(28), padding: `0 ${w(12)}`, borderRadius: w(14), display: 'flex', alignItems: 'center', fontSize: sp(13), color: current ? k4A83FF() : k6, background: current ? kEDF3FF : kF5 }}
            >
              {tab.title}
            </div>
          </MyGestureDetector>
        );
      })}
    </div>
  );
});

export const TabFilePart = observer(function TabFilePart(): ReactNode {
  const logic = useLogic(TabFileLogic);
  const onPosition = useCallback((p: number) => logic.pageChanged(p), [logic]);
  const addFolder = async () => {
    const made = await showFileUploadSheet(0);
    if (made !== undefined && made !== false) find(TabParentLogic)?.refreshFileHome();
  };
  return (
    <div data-qw-tab="file" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: kF5, position: 'relative' }}>
      <TabTitleBar title="文件">
        <MyGestureDetector onTap={() => void user().jumpService()} className="qw-file-service" style={{ display: 'flex', alignItems: 'center', gap: w(4), cursor: 'pointer' }}>
          <span role="button" style={{ fontSize: sp(13), color: k6 }}>
            联系客服
          </span>
          <img src={assetUrl('assets/ic_service.png')} alt="" style={{ width: w(20), height: w(20) }} />
        </MyGestureDetector>
      </TabTitleBar>
      <FileSearchBar />
      <DashboardBannerAdWidget bannerAdType={BannerAdType.hengfu2} />
      <div style={{ flex: 1, minHeight: 0, background: kWhite(), borderRadius: `${w(20)} ${w(20)} 0 0`, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <SortRow sortType={logic.sortType} sortSubType={logic.sortSubType} onTap={() => void logic.showSort()} />
        <Chips logic={logic} />
        <SourcePager controller={logic.pageController} count={logic.tabs.length} onPosition={onPosition} page={(i) => <FileHomeSubPart source={logic.tabs[i]?.value as FileSource} />} />
      </div>
      <MyGestureDetector onTap={() => void addFolder()} className="qw-file-add" style={{ position: 'absolute', right: w(16), bottom: `calc(${w(24)} + ${safeAreaBottom}px)`, width: w(56), height: w(56), cursor: 'pointer', zIndex: 2 }}>
        <img src={assetUrl('assets/file_add.png')} alt="添加" role="button" style={{ width: '100%', height: '100%', display: 'block' }} />
      </MyGestureDetector>
    </div>
  );
});
