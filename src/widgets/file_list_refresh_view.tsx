// The pull-to-refresh list of cloud rows, virtualised against the list's own scroll element. The empty
// view lies behind the list, so an empty list still takes the pull.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import type { ObservableFolder } from '../entity/observable_folder';
import type { RefreshController } from '../utils/refresh_helper';
import { w, widthFactor } from '../utils/size';
import { EmptyView } from './empty_view';
import { FileItemView, ROW_UNITS, type FileRowCallbacks } from './file_item_view';
import { MyRefreshList } from './my_refresh_list';

export interface FileListRefreshViewProps extends FileRowCallbacks {
  refreshController: RefreshController;
  onRefresh: () => Promise<unknown>;
  onLoading: () => Promise<unknown>;
  folder: ObservableFolder;
  emptyText: string;
  /** Clear space under the last row, in design units. */
  bottomSpace: number;
}

export const FileListRefreshView = observer(function FileListRefreshView({
  refreshController,
  onRefresh,
  onLoading,
  folder,
  emptyText,
  bottomSpace,
  ...callbacks
}: FileListRefreshViewProps): ReactNode {
  void folder.version;
  const rows = folder.rows;
  const empty = rows.length === 0;
  return (
    <div className="qw-file-list" style={{ position: 'relative', flex: 1, minHeight: 0, height: '100%' }}>
      {empty ? (
        <div
          className="qw-file-list-empty"
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <EmptyView text={emptyText} />
        </div>
      ) : null}
      <MyRefreshList
        controller={refreshController}
        onRefresh={onRefresh}
        onLoading={onLoading}
        noMoreText={empty ? '' : undefined}
        style={{ position: 'relative' }}
      >
        {(scrollParent) => (
          <>
            {/* The rows' height is held from the first frame, so the load-more footer never starts in view. */}
            <div style={{ minHeight: w(ROW_UNITS * rows.length) }}>
              {scrollParent ? (
                <Virtuoso
                  customScrollParent={scrollParent}
                  totalCount={rows.length}
                  computeItemKey={(i) => rows[i]?.id ?? `row-${i}`}
                  // Rows have one height: no measuring pass on every scroll.
                  fixedItemHeight={ROW_UNITS * widthFactor()}
                  increaseViewportBy={{ top: 0, bottom: 120 }}
                  itemContent={(i) => {
                    const row = rows[i];
                    return row ? <FileItemView item={row} parent={folder} {...callbacks} /> : null;
                  }}
                />
              ) : null}
            </div>
            <div aria-hidden style={{ height: w(bottomSpace) }} />
          </>
        )}
      </MyRefreshList>
    </div>
  );
});
