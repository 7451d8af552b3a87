// Load-more footer of every list.
import { k9 } from '../utils/colors';
import { sp, w } from '../utils/size';
import { CircularProgress } from './circular_progress';

export type FooterStatus = 'idle' | 'ready' | 'loading' | 'noMore' | 'failed';

/** Height of the footer in CSS pixels. */
export const loadFooterHeight = 60;

const texts: Partial<Record<FooterStatus, string>> = {
  idle: '上拉加载更多',
  ready: '松开开始加载数据',
  loading: '加载中...',
};

export function MyCustomFooter({
  status,
  noMoreText,
  onRetry,
}: {
  status: FooterStatus;
  /** Text of the end state; lists pass '' while they hold no items. */
  noMoreText?: string;
  /** A tap on a failed footer tries again. */
  onRetry?: () => void;
}) {
  const label = texts[status];
  const textStyle = { fontSize: sp(13), color: k9, fontWeight: 400 } as const;
  return (
    <div
      data-footer-status={status}
      onClick={status === 'failed' ? onRetry : undefined}
      style={{
        height: loadFooterHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: label ? w(8) : 0,
      }}
    >
      {label !== undefined ? (
        <>
          <CircularProgress spinning={status === 'loading'} />
          <span style={textStyle}>{label}</span>
        </>
      ) : (
        <span style={textStyle}>{noMoreText ?? '没有更多数据了'}</span>
      )}
    </div>
  );
}
