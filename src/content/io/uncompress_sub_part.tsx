// An online-unzip list page of one chip of the unzip segment: the service's tasks as the folders they fill,
// paged with pull-to-refresh and load-more. Only a finished task opens its folder.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import type { TransferRecordList } from '../../entity/transfer_record_entity';
import { useLogic } from '../../utils/base_logic';
import { k3, k9 } from '../../utils/colors';
import { assetUrl } from '../../utils/extensions';
import { w, widthFactor } from '../../utils/size';
import { EmptyView } from '../../widgets/empty_view';
import { MyInkWell } from '../../widgets/my_ink_well';
import { MyRefreshList } from '../../widgets/my_refresh_list';
import { MyText } from '../../widgets/my_text';
import { uncompressSubPartTag } from './io_parent_logic';
import { UNZIP_FINISHED, UncompressSubPartLogic, unzipStatusText } from './uncompress_sub_logic';

/**
 * Row height in unscaled units. Styles pass it through w(), while Virtuoso needs a plain number
 * and gets it times widthFactor(); both must describe the same height, as a fixed item height
 * replaces measuring.
 */
const ROW_UNITS = 60;

function UnzipRow({ task, logic }: { task: TransferRecordList; logic: UncompressSubPartLogic }): ReactNode {
  // A missing status is not equal to the finished one, so such a row is dimmed and shows the
  // waiting text.
  const finished = task.status_local === UNZIP_FINISHED;
  // Every row gets the tap handler, and the check for a finished task is made in logic.onTap, not
  // here.
  return (
    <MyInkWell onTap={() => logic.onTap(task)} style={{ width: w(343), height: w(ROW_UNITS), display: 'flex', alignItems: 'center', opacity: finished ? 1 : 0.5 }}>
      <div data-qw-unzip-record={task.status_local ?? 0} style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <img src={assetUrl('assets/type_dir.png')} alt="" style={{ width: w(32), height: w(32), flex: 'none' }} />
        <div style={{ width: w(16), flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <MyText size={13} color={k3()} maxLines={2} overflow="ellipsis" className="qw-unzip-title">
            {task.title ?? ''}
          </MyText>
          <div style={{ height: w(4) }} />
          <MyText size={10} color={k9} weight={400}>
            {task.createtime ?? ''}
          </MyText>
        </div>
        {finished ? null : (
          <MyText size={10} color={k9} weight={400} className="qw-unzip-status">
            {unzipStatusText(task.status_local)}
          </MyText>
        )}
      </div>
    </MyInkWell>
  );
}

export const UncompressSubPart = observer(function UncompressSubPart({ index }: { index: number }): ReactNode {
  // The tag holds the chip's index, so each chip has its own list state, and the engine can find a
  // list by its tag.
  const logic = useLogic(UncompressSubPartLogic, { tag: uncompressSubPartTag(index) });
  // Reading the records inside the observer ties the page to recordEntity. That field is observed
  // by reference only, so the page redraws because storeAnswer puts a new entity in place; pushing
  // into the held array would change nothing on screen.
  const records = logic.records;
  // Also true before the first answer arrives. The empty view is laid over the area while the
  // refresh list stays mounted, so pulling to refresh still works, and the footer text is blanked
  // to avoid a second message.
  const empty = records.length === 0;
  return (
    <div data-qw-unzip-list={index} style={{ position: 'relative', height: '100%' }}>
      {empty ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyView text="没有找到解压记录~" />
        </div>
      ) : null}
      <MyRefreshList controller={logic.refreshController} onRefresh={() => logic.onRefresh()} onLoading={() => logic.onLoading()} noMoreText={empty ? '' : undefined}>
        {(scrollParent) => (
          <div style={{ minHeight: w(ROW_UNITS * records.length), padding: `0 ${w(16)} ${w(12)}` }}>
            {scrollParent ? (
              <Virtuoso
                customScrollParent={scrollParent}
                totalCount={records.length}
                fixedItemHeight={ROW_UNITS * widthFactor()}
                increaseViewportBy={{ top: 0, bottom: 120 }}
                itemContent={(i) => {
                  // The index may briefly lie past the end when a reload shortens the list, for
                  // example from 30 rows to 25, so a missing record draws nothing.
                  const task = records[i];
                  return task ? <UnzipRow task={task} logic={logic} /> : null;
                }}
              />
            ) : null}
          </div>
        )}
      </MyRefreshList>
    </div>
  );
});
