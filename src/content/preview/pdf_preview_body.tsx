// The PDF page: a web document is fetched into the cache with its percentage shown, then pages are drawn
// as they come near the screen; a local file opens at once.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ProgressCircle } from 'antd-mobile';
import { pdfView, type PdfDocumentView } from '../../platform/pdf_view';
import { sp, spaceH, w } from '../../utils/size';
import { beginsWithHttp, downloadPercent, pdfProgressText } from './preview_rules';
import { PlainAppBar, Spinner, ViewerError } from './viewer_parts';

/** Pages drawn beside the one on screen; farther ones give their canvas back. */
const DRAW_AROUND = 1;

function PdfProgress({ percent }: { percent: number }): ReactNode {
  return (
    <div data-qw-pdf-progress="" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <ProgressCircle percent={percent} style={{ '--size': w(48), '--track-width': w(4), '--fill-color': 'var(--adm-color-primary)' }} />
      {spaceH(16)}
      <span style={{ fontSize: sp(14), color: '#333333' }}>{pdfProgressText(percent)}</span>
    </div>
  );
}

function PdfPage({ doc, index, visible, width, height }: { doc: PdfDocumentView; index: number; visible: boolean; width: number; height: number }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const c = canvas.current;
    if (!c || !visible || width <= 0) return;
    let task: ReturnType<PdfDocumentView['render']> | null = null;
    let live = true;
    void doc.pageSize(index + 1).then((size) => {
      if (!live) return;
      const fit = Math.min(width / size.width, height / size.height);
      task = doc.render(index + 1, c, fit * (window.devicePixelRatio || 1));
      c.style.width = `${size.width * fit}px`;
      c.style.height = `${size.height * fit}px`;
      task.promise.then(() => live && setDrawn(true)).catch((e) => console.debug('pdf page', e));
    });
    return () => {
      live = false;
      task?.cancel();
      c.width = 0;
      c.height = 0;
      setDrawn(false);
    };
  }, [doc, index, visible, width, height]);
  return (
    <div data-qw-pdf-page={index + 1} data-drawn={drawn ? 'true' : 'false'} style={{ height, scrollSnapAlign: 'start', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
      <canvas ref={canvas} style={{ background: '#ffffff', boxShadow: '0 0 4px rgba(0,0,0,0.15)' }} />
      {!drawn && (
        <div style={{ position: 'absolute' }}>
          <Spinner color="#4A83FF" size={28} />
        </div>
      )}
    </div>
  );
}

function PdfFileView({ path }: { path: string }): ReactNode {
  const [doc, setDoc] = useState<PdfDocumentView | null>(null);
  const [failed, setFailed] = useState(false);
  const [current, setCurrent] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useEffect(() => {
    let live = true;
    let opened: PdfDocumentView | null = null;
    pdfView()
      .open(path)
      .then((d) => {
        opened = d;
        if (live) setDoc(d);
        else void d.destroy();
      })
      .catch((e) => {
        console.debug('pdf open failed', e);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      void opened?.destroy();
    };
  }, [path]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [doc]);

  if (failed) return <Centred><ViewerError text="文档加载失败" /></Centred>;
  if (!doc) return <Centred><Spinner color="#4A83FF" /></Centred>;
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        ref={box}
        data-qw-pdf-pages={doc.numPages}
        onScroll={(e) => size.height > 0 && setCurrent(Math.round(e.currentTarget.scrollTop / size.height))}
        style={{ height: '100%', overflowY: 'auto', scrollSnapType: 'y mandatory', background: '#f0f1f3' }}
      >
        {Array.from({ length: doc.numPages }, (_, i) => (
          <PdfPage key={i} doc={doc} index={i} visible={Math.abs(i - current) <= DRAW_AROUND} width={size.width} height={size.height} />
        ))}
      </div>
      <div data-qw-pdf-indicator="" style={{ position: 'absolute', right: w(12), bottom: w(16), padding: `${w(2)} ${w(10)}`, borderRadius: w(12), background: 'rgba(0,0,0,0.5)', color: '#fff', fontSize: sp(12) }}>
        {current + 1}/{doc.numPages}
      </div>
    </div>
  );
}

function PdfNetworkView({ url }: { url: string }): ReactNode {
  const [percent, setPercent] = useState(0);
  const [path, setPath] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const abort = new AbortController();
    pdfView()
      .cache(url, (received, total) => setPercent(downloadPercent(received, total)), abort.signal)
      .then((p) => !abort.signal.aborted && setPath(p))
      .catch((e) => {
        if (abort.signal.aborted) return;
        console.debug('pdf download failed', e);
        setFailed(true);
      });
    return () => abort.abort();
  }, [url]);
  if (failed) return <Centred><ViewerError text="文档加载失败" /></Centred>;
  if (!path) return <PdfProgress percent={percent} />;
  return <PdfFileView path={path} />;
}

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}

export function PdfPreviewBody({ args }: { args: string }): ReactNode {
  return (
    <div data-qw-viewer="pdf" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <PlainAppBar title="预览" />
      <div style={{ flex: 1, minHeight: 0 }}>{beginsWithHttp(args) ? <PdfNetworkView url={args} /> : <PdfFileView path={args} />}</div>
    </div>
  );
}
