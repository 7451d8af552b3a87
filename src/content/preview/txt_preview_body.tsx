/*
 * Loads a text document when its source changes and shows a spinner, a failure message or the
 * text, with a note below when only the first part was read. The body hands the route's argument
 * down as the source, and the inner view keeps a single state value that moves from loading to
 * either a result or a failure.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { h, sp, w } from '../../utils/size';
import { loadTextDocument } from './text_file_view';
import { PlainAppBar, Spinner, ViewerError } from './viewer_parts';

/** The file-preview view: the document's text as text, never as markup. */
function FilePreviewView({ source }: { source: string }): ReactNode {
  const [state, setState] = useState<{ text: string; truncated: boolean } | 'loading' | 'failed'>('loading');
  useEffect(() => {
    const abort = new AbortController();
    setState('loading');
    // The signal cancels a web fetch only; a file read runs on after the cleanup, so the aborted
    // check is what keeps a late result of the old source from replacing the new one's.
    loadTextDocument(source, abort.signal)
      .then((r) => !abort.signal.aborted && setState(r))
      .catch((e) => {
        // Aborting makes a running fetch reject, and without this return that rejection would show
        // as a failure of the next source.
        if (abort.signal.aborted) return;
        console.debug('text preview failed', e);
        setState('failed');
      });
    return () => abort.abort();
  }, [source]);
  if (state === 'loading' || state === 'failed') {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {state === 'loading' ? <Spinner color="#4A83FF" /> : <ViewerError text="文件无法预览" />}
      </div>
    );
  }
  return (
    <div style={{ height: '100%', overflow: 'auto', padding: w(16), boxSizing: 'border-box' }}>
      <pre data-qw-text-content="" style={{ margin: 0, whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontSize: sp(14), lineHeight: 1.6, color: '#333333', fontFamily: 'inherit' }}>
        {state.text}
      </pre>
      {state.truncated && <p style={{ color: '#999999', fontSize: sp(12) }}>文件较大，仅显示前 2 MB</p>}
    </div>
  );
}

export function TxtPreviewBody({ args }: { args: string }): ReactNode {
  return (
    <div data-qw-viewer="text" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <PlainAppBar title="文件预览" />
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <div style={{ width: w(375), height: h(812), maxHeight: '100%' }}>
          <FilePreviewView source={args} />
        </div>
      </div>
    </div>
  );
}
