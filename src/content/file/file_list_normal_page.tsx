// "/fileListNormalPage": the rows of one folder, its own selection bar, the search action and the add button.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { showFileUploadSheet } from '../../alert/file_upload_sheet';
import { FileNormalSearchEntity } from '../../entity/file_normal_search_entity';
import { useLogic } from '../../utils/base_logic';
import { kF5, kWhite } from '../../utils/colors';
import { assetUrl } from '../../utils/extensions';
import { push, type RoutePageProps } from '../../utils/navigator';
import { useRoute } from '../../utils/navigator_view';
import { w } from '../../utils/size';
import { FileListRefreshView } from '../../widgets/file_list_refresh_view';
import { FileOptionContainer } from '../../widgets/file_option_container';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { safeAreaBottom } from '../launch/safe_area';
import { tabParentLogic } from '../tab_parent_logic';
import { showFileSearch } from './file_search_bar';
import { FileListNormalLogic, fileListNormalTag } from './file_list_normal_logic';

/**
 * As an observer, this part reads the bar's isShow itself and redraws when it changes, while the
 * page around it is a plain component. The list gets 160 of bottom space while the bar shows, and
 * 0 when it is hidden or no controller has arrived yet. A tapped folder opens this same route
 * again with the opener's params object handed on unchanged, so source and sort travel down
 * through every level; a tapped file goes to the tab parent's detail loader.
 */
const FolderList = observer(function FolderList({ logic }: { logic: FileListNormalLogic }): ReactNode {
  return (
    <FileListRefreshView
      refreshController={logic.refreshController}
      onRefresh={() => logic.onRefresh()}
      onLoading={() => logic.onLoading()}
      folder={logic.folder}
      emptyText="文件夹是空的哟~"
      bottomSpace={logic.optionController?.isShow ? 160 : 0}
      onDirTap={(row) => void push('/fileListNormalPage', { args: new FileNormalSearchEntity(row, logic.searchEntity.params) })}
      onFileTap={(row) => void tabParentLogic().getDiskDetail(row)}
      onSelectChanged={() => logic.selectedChange()}
    />
  );
});

/**
 * The logic must exist before FileOptionContainer hands its controller over, because onController
 * stores it there and FolderList then reads it. The folder arrives inside args as the tapped row
 * object itself.
 */
export function FileListNormalPage({ args }: RoutePageProps<FileNormalSearchEntity>): ReactNode {
  const route = useRoute();
  // The route key tells apart two open pages of one folder: folder 5 under keys a and b gives
  // FileListNormalLogic_5_a and FileListNormalLogic_5_b. Without a route the key part is empty.
  const tag = fileListNormalTag(args.folder, route?.key ?? '');
  const logic = useLogic(FileListNormalLogic, { tag, create: () => new FileListNormalLogic(args) });
  const addFolder = async () => {
    // The sheet is told which folder to work in, and a folder without an id counts as 0.
    const made = await showFileUploadSheet(logic.folder.value.id ?? 0);
    // Undefined and false both leave the list as it is; any other result reloads it from the first
    // page. The reload is not awaited.
    if (made !== undefined && made !== false) void logic.onRefresh();
  };
  return (
    <FileOptionContainer onController={(c) => logic.setOptionController(c)}>
      <div data-qw-folder-page={args.folder.id ?? ''} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: kF5, position: 'relative' }}>
        <MyAppBar
          title={args.folder.title ?? ''}
          actions={
            <MyGestureDetector key="search" onTap={() => showFileSearch('')} className="qw-folder-search" style={{ width: w(24), height: w(24), marginRight: w(16), cursor: 'pointer' }}>
              <img src={assetUrl('assets/file_search.png')} alt="搜索" role="button" style={{ width: '100%', height: '100%', display: 'block' }} />
            </MyGestureDetector>
          }
        />
        <div style={{ flex: 1, minHeight: 0, background: kWhite(), borderRadius: `${w(20)} ${w(20)} 0 0`, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
          <FolderList logic={logic} />
        </div>
        <MyGestureDetector onTap={() => void addFolder()} className="qw-file-add" style={{ position: 'absolute', right: w(16), bottom: `calc(${w(57)} + ${safeAreaBottom}px)`, width: w(56), height: w(56), cursor: 'pointer', zIndex: 2 }}>
          <img src={assetUrl('assets/file_add.png')} alt="添加" role="button" style={{ width: '100%', height: '100%', display: 'block' }} />
        </MyGestureDetector>
      </div>
    </FileOptionContainer>
  );
}
