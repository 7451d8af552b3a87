// A download list page of one filter of the download segment (0 all, 1 finished, 2 in progress, 3 failed).
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { FileIoDataRM } from '../../database/file_io_data_rm';
import { oss } from '../user/oss_logic';
import { EmptyView } from '../../widgets/empty_view';
import { MyText } from '../../widgets/my_text';
import { k3 } from '../../utils/colors';
import { w } from '../../utils/size';

/** The records a filter shows, newest first as the engine's list holds them. */
export function downloadFilter(index: number, records: readonly FileIoDataRM[]): FileIoDataRM[] {
  switch (index) {
    case 1:
      return records.filter((r) => r.status === 3);
    case 2:
      return records.filter((r) => [0, 1, 2, 5].includes(r.status));
    case 3:
      return records.filter((r) => r.status === 4);
    default:
      return [...records];
  }
}

export const DownloadSubPart = observer(function DownloadSubPart({ index }: { index: number }): ReactNode {
  const records = downloadFilter(index, oss().downloadTaskList.items);
  if (records.length === 0) return <EmptyView text="暂无下载记录" />;
  return (
    <div data-qw-download-list={index}>
      {records.map((r) => (
        <div key={r.taskId} data-qw-io-record="" style={{ height: w(56), padding: `0 ${w(16)}`, display: 'flex', alignItems: 'center' }}>
          <MyText size={14} color={k3()} maxLines={1} overflow="ellipsis">
            {r.fileName ?? ''}
          </MyText>
        </div>
      ))}
    </div>
  );
});
