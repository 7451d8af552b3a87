// A scrolling list with the house pull-to-refresh header and load-more footer, driven by a
// `RefreshController` that the list's controller reports to.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import type { RefreshController } from '../utils/refresh_helper';
import { MyCustomFooter, type FooterStatus } from './my_custom_footer';
import { MyCustomHeader, myPullToRefreshProps } from './my_custom_header';

export interface MyRefreshListProps {
  controller: RefreshController;
  /** Refresh from page 1; settles when the answer was handled. */
  onRefresh: () => Promise<unknown>;
  /** Load the next page; settles when the answer was handled. */
  onLoading?: () => Promise<unknown>;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** Footer text of the end state; '' while the list holds no items. */
  noMoreText?: string;
  /** The content, or a function of the scroll container (for a virtualised list's custom scroll parent). */
  children: ReactNode | ((scrollParent: HTMLElement | null) => ReactNode);
  className?: string;
  style?: CSSProperties;
}

class LoadFailed extends Error {}

/** In end-to-end builds, this event on a list's scroll element starts a pull-to-refresh (journeys cannot drag by touch). */
export const PULL_REFRESH_EVENT = 'qw-pull-refresh';

export const MyRefreshList = observer(function MyRefreshList({
  controller,
  onRefresh,
  onLoading,
  enablePullDown = true,
  enablePullUp = true,
  noMoreText,
  children,
  className,
  style,
}: MyRefreshListProps) {
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const [ordered, setOrdered] = useState(false);
  const requests = useRef(controller.refreshRequests);

  // A refresh ordered by the app: back to the top, show the header while it runs.
  useEffect(() => {
    if (controller.refreshRequests === requests.current) return;
    requests.current = controller.refreshRequests;
    scrollEl?.scrollTo({ top: 0 });
    setOrdered(true);
    void onRefresh().finally(() => setOrdered(false));
  }, [controller.refreshRequests, scrollEl, onRefresh]);

  useEffect(() => {
    if (import.meta.env.VITE_E2E !== '1' || !scrollEl) return;
    const pull = () => controller.requestRefresh();
    scrollEl.addEventListener(PULL_REFRESH_EVENT, pull);
    return () => scrollEl.removeEventListener(PULL_REFRESH_EVENT, pull);
  }, [scrollEl, controller]);

  const { loadState, refreshState } = controller;
  // No load-more before a first refresh has answered, nor after the end.
  const canLoad = enablePullUp && !!onLoading && refreshState === 'completed' && loadState !== 'noMore';
  const footerStatus: FooterStatus =
    loadState === 'noMore' ? 'noMore' : loadState === 'failed' ? 'failed' : loadState === 'loading' ? 'loading' : 'idle';

  return (
    <div
      ref={setScrollEl}
      className={className}
      data-qw-refresh-list=""
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', ...style }}
    >
      <PullToRefresh {...myPullToRefreshProps} disabled={!enablePullDown} onRefresh={() => onRefresh()}>
        {ordered ? <MyCustomHeader status="refreshing" /> : null}
        {typeof children === 'function' ? children(scrollEl) : children}
        {enablePullUp ? (
          <InfiniteScroll
            hasMore={canLoad}
            threshold={60}
            loadMore={async () => {
              controller.loading();
              await onLoading?.();
              if (controller.loadState === 'failed') throw new LoadFailed();
            }}
          >
            {(_hasMore, failed, retry) => (
              <MyCustomFooter
                status={failed ? 'failed' : footerStatus}
                noMoreText={noMoreText}
                onRetry={() => void retry()}
              />
            )}
          </InfiniteScroll>
        ) : null}
      </PullToRefresh>
    </div>
  );
});
