// Pull-to-refresh header of every list: the ring, turning while a release would refresh and while refreshing.
import type { PullToRefreshProps } from 'antd-mobile';
import { CircularProgress } from './circular_progress';

export type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

/** Height of the header in CSS pixels. */
export const refreshHeaderHeight = 60;

export function MyCustomHeader({ status }: { status: PullStatus }) {
  return (
    <div
      data-refresh-status={status}
      style={{ height: refreshHeaderHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress spinning={status === 'canRelease' || status === 'refreshing'} />
    </div>
  );
}

/** The house settings for antd-mobile's PullToRefresh: header, height and the 600 ms completed hold. */
export const myPullToRefreshProps: Pick<PullToRefreshProps, 'headHeight' | 'threshold' | 'completeDelay' | 'renderText'> = {
  headHeight: refreshHeaderHeight,
  threshold: refreshHeaderHeight,
  completeDelay: 600,
  renderText: (status) => <MyCustomHeader status={status} />,
};
