// "/fileOnlyListPage": every file of one kind, its own sort and bar; for archives the online-unzip strip.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { showOpenMemberSheet } from '../../alert/open_member_sheet';
import { OpenMemberType } from '../../alert/open_member_type';
import { DiskFileType } from '../../entity/disk_file_type';
import { useLogic } from '../../utils/base_logic';
import { k713801, kF5, kFFF5EC, kWhite } from '../../utils/colors';
import { assetUrl } from '../../utils/extensions';
import type { RoutePageProps } from '../../utils/navigator';
import { sp, w } from '../../utils/size';
import { FileListRefreshView } from '../../widgets/file_list_refresh_view';
import { FileOptionContainer } from '../../widgets/file_option_container';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { tabParentLogic } from '../tab_parent_logic';
import { SortRow } from '../tabs/tab_file_part';
import { user } from '../user/user_logic';
import { FileOnlyListLogic } from './file_only_list_logic';

/** The online-unzip strip of the archives page: members see their benefit, others the way to it. */
export const VipBar = observer(function VipBar({ logic }: { logic: FileOnlyListLogic }): ReactNode {
  // Only status 1 counts as a member; 0, 2 and a profile not loaded yet all get the upgrade strip.
  // Reading the profile inside the observer lets the strip change while the page is open. The
  // opacity follows the selection bar in the same way, and is 1 as long as no controller has been
  // set.
  const member = user().memberEquity?.vip_status === 1;
  return (
    <div
      data-qw-vip-bar={member ? 'member' : 'free'}
      style={{ height: w(44), margin: `${w(8)} ${w(16)} 0`, padding: `0 ${w(12)}`, borderRadius: w(10), background: kFFF5EC, display: 'flex', alignItems: 'center', gap: w(6), opacity: logic.optionController?.isShow ? 0.3 : 1 }}
    >
      {member ? (
        <>
          <img src={assetUrl('assets/io_vip.png')} alt="" style={{ width: w(18), height: w(18) }} />
          <span style={{ fontSize: sp(13), color: k713801 }}>会员尊享，无限制在线解压生效中</span>
        </>
      ) : (
        <>
          <span style={{ flex: 1, fontSize: sp(13), color: k713801 }}>开通会员，享无限制在线解压特权</span>
          <MyButton width={72} height={26} text="马上开通" className="qw-vip-open" style={{ fontSize: sp(12), color: kWhite() }} onTap={() => void showOpenMemberSheet(OpenMemberType.extractZip)} />
        </>
      )}
    </div>
  );
});

/**
 * Kept as its own observer so that the bar's isShow redraws the list part without the page.
 * Tapping a folder row does nothing here, as the page lists files across all folders; files open
 * through the tab parent. The empty text is built from the kind's label, which may be missing.
 */
const KindList = observer(function KindList({ logic }: { logic: FileOnlyListLogic }): ReactNode {
  return (
    <FileListRefreshView
      refreshController={logic.refreshController}
      onRefresh={() => logic.onRefresh()}
      onLoading={() => logic.onLoading()}
      folder={logic.folder}
      emptyText={`${logic.fileType.label ?? ''}是空的哟~`}
      bottomSpace={logic.optionController?.isShow ? 160 : 0}
      onDirTap={() => {}}
      onFileTap={(row) => void tabParentLogic().getDiskDetail(row)}
      onSelectChanged={() => logic.selectedChange()}
    />
  );
});

/**
 * Reads both sort fields inside an observer, so the row shows a new choice as soon as setSort has
 * run, before the reload comes back.
 */
const KindSortRow = observer(function KindSortRow({ logic }: { logic: FileOnlyListLogic }): ReactNode {
  return <SortRow sortType={logic.sortType} sortSubType={logic.sortSubType} onTap={() => void logic.showSort()} />;
});

/**
 * The kind itself is the route argument: its name marks the page, its label is the title, and the
 * logic takes it on creation for the type sent with requests.
 */
export function FileOnlyListPage({ args }: RoutePageProps<DiskFileType>): ReactNode {
  const logic = useLogic(FileOnlyListLogic, { create: () => new FileOnlyListLogic(args) });
  // The container passes its controller up to the logic, and from there the strip and the list
  // both learn whether the bar is showing. The strip appears only for the zip kind, compared by
  // identity with DiskFileType.zip, so args has to be that very object.
  return (
    <FileOptionContainer onController={(c) => logic.setOptionController(c)}>
      <div data-qw-kind-page={args.name} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: kF5 }}>
        <MyAppBar title={args.label ?? ''} />
        {args === DiskFileType.zip ? <VipBar logic={logic} /> : null}
        <div style={{ background: kWhite(), marginTop: w(8) }}>
          <KindSortRow logic={logic} />
        </div>
        <div style={{ flex: 1, minHeight: 0, background: kWhite(), display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
          <KindList logic={logic} />
        </div>
      </div>
    </FileOptionContainer>
  );
}
