// The row of one cloud file or folder: picture, title, time and size, and the check box. While any row of
// the list is ticked a tap ticks instead of opening; the check box and a long press always tick.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { DiskFileEntity } from '../entity/disk_file_entity';
import type { ObservableFolder } from '../entity/observable_folder';
import { k3, k4A83FF, k9 } from '../utils/colors';
import { sp, w } from '../utils/size';
import { CheckView } from './check_view';
import { CloudItemPicture } from './cloud_item_picture';

/** Height of a row in design units. */
export const ROW_UNITS = 60;

export interface FileRowCallbacks {
  onDirTap: (item: DiskFileEntity) => void;
  onFileTap: (item: DiskFileEntity) => void;
  onSelectChanged?: (item: DiskFileEntity) => void;
}

/** A plain tap on a row. */
export function tapFileRow(item: DiskFileEntity, parent: DiskFileEntity, cb: FileRowCallbacks): void {
  const anySelected = (parent.subs ?? []).some((r) => r.selected === true);
  if (anySelected) {
    if (item.data_type === 3) return;
    item.selected = !(item.selected === true);
    cb.onSelectChanged?.(item);
    return;
  }
  if (item.is_dir === 1) cb.onDirTap(item);
  else cb.onFileTap(item);
}

/** The check box or a long press: ticks or unticks (never a row of data_type 3), and always reports. */
export function toggleFileRow(item: DiskFileEntity, cb: FileRowCallbacks): void {
  if (item.data_type !== 3) item.selected = !(item.selected === true);
  cb.onSelectChanged?.(item);
}

export interface FileItemViewProps extends FileRowCallbacks {
  item: DiskFileEntity;
  parent: ObservableFolder;
}

export const FileItemView = observer(function FileItemView({ item, parent, ...cb }: FileItemViewProps): ReactNode {
  // Rows redraw when the owner refreshes the folder.
  void parent.version;
  const selected = item.selected === true;
  const sub = item.is_dir === 0 ? `${item.createtime ?? ''}  ${item.size ?? ''}` : (item.createtime ?? '');
  return (
    <div
      className="qw-file-row"
      data-qw-file-row={item.id ?? ''}
      data-selected={selected ? 'true' : 'false'}
      onClick={() => tapFileRow(item, parent.value, cb)}
      onContextMenu={(e) => {
        // A long press (Android's web view reports it as a context menu).
        e.preventDefault();
        toggleFileRow(item, cb);
      }}
      style={{
        height: w(ROW_UNITS),
        display: 'flex',
        alignItems: 'center',
        paddingLeft: w(16),
        paddingRight: item.data_type === 3 ? w(16) : 0,
        background: selected ? k4A83FF(0.1) : 'transparent',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        boxSizing: 'border-box',
      }}
    >
      <CloudItemPicture item={item} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(12), display: 'flex', flexDirection: 'column', gap: w(2) }}>
        <span
          className="qw-file-title"
          style={{ fontSize: sp(14), color: k3(), lineHeight: 1.3, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}
        >
          {item.title ?? ''}
        </span>
        <span className="qw-file-sub" style={{ fontSize: sp(11), color: k9, whiteSpace: 'pre' }}>
          {sub}
        </span>
      </div>
      {item.data_type !== 3 ? (
        <div
          className="qw-file-check"
          role="presentation"
          onClick={(e) => {
            e.stopPropagation();
            toggleFileRow(item, cb);
          }}
          style={{ width: w(46), height: w(60), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
        >
          <CheckView checked={selected} size={14} />
        </div>
      ) : null}
    </div>
  );
});
