// Small pieces the viewers share: the spinner, the error display and the plain app bar with a back arrow.
import type { ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { sp, w } from '../../utils/size';
import { pop } from '../../utils/navigator';

export function Spinner({ color = '#ffffff', size = 40 }: { color?: string; size?: number }): ReactNode {
  // antd-mobile reads the spinner's size from the CSS variable --size, so it is passed through
  // style and not as a prop.
  return <SpinLoading data-qw-spinner="" color={color} style={{ '--size': w(size) }} />;
}

export function ViewerError({ text, color = '#999999' }: { text: string; color?: string }): ReactNode {
  // The color is set once on the column: the text inherits it and the icon's strokes use
  // currentColor, so both change together. The gap and the text size go through w and sp, while
  // the icon stays 48 pixels.
  return (
    <div data-qw-viewer-error="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(12), color, fontSize: sp(14) }}>
      <svg viewBox="0 0 24 24" width={48} height={48} aria-hidden>
        <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.6" />
        <path d="M12 7v6M12 16.5v.5" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      </svg>
      <span>{text}</span>
    </div>
  );
}

/** A white bar with the title and a back arrow that closes the page. */
export function PlainAppBar({ title }: { title: string }): ReactNode {
  // The title is positioned outside the flex row with 72 pixels kept free on both sides, so it
  // stays centred on the bar although only the left has a button. The top padding adds the
  // safe-area inset, or 0 where there is none.
  return (
    <header style={{ flex: 'none', background: '#ffffff', paddingTop: 'env(safe-area-inset-top, 0px)', boxShadow: '0 1px 0 rgba(0,0,0,0.06)' }}>
      <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => pop()}
          style={{ width: 56, height: 56, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden>
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="#333333" />
          </svg>
        </button>
        <span style={{ position: 'absolute', left: 72, right: 72, textAlign: 'center', fontSize: sp(17), fontWeight: 600, color: '#333333', pointerEvents: 'none' }}>{title}</span>
      </div>
    </header>
  );
}
