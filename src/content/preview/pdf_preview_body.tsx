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

/**
 * One page slot, placed at `index * height`: with a height of 700, index 2 starts at 1400. It
 * draws only while `visible` and shows a spinner until the drawing is finished.
 */
function PdfPage({
  doc,
  index,
  visible,
  width,
  height,
  onDrawn,
}: {
  doc: PdfDocumentView;
  /**
   * Counted from 0, while the document counts from 1; hence `index + 1` in the calls to it.
   */
  index: number;
  visible: boolean;
  width: number;
  height: number;
  onDrawn?: () => void;
}): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  // A new document, page, visibility or size cleans up and draws again. `onDrawn` is left out of
  // the dependencies because the parent passes a new function on each render, which would restart
  // the drawing each time.
  useEffect(() => {
    const c = canvas.current;
    if (!c || !visible || width <= 0) return;
    let task: ReturnType<PdfDocumentView['render']> | null = null;
    let live = true;
    void doc.pageSize(index + 1).then((size) => {
      // The cleanup may run while the size is still being fetched. Without this check a render
      // would start that nothing cancels.
      if (!live) return;
      // The smaller ratio keeps the whole page in view. A 600 x 800 page in a 360 x 700 box gives
      // min(0.6, 0.875) = 0.6, so 360 x 480.
      const fit = Math.min(width / size.width, height / size.height);
      // The canvas is drawn at the device's pixel density but styled in CSS pixels: at a ratio of
      // 3 the scale is 1.8 while the page still measures 360 x 480, which keeps it sharp.
      task = doc.render(index + 1, c, fit * (window.devicePixelRatio || 1));
      c.style.width = `${size.width * fit}px`;
      c.style.height = `${size.height * fit}px`;
      task.promise
        .then(() => {
          // A late finish must not mark an emptied canvas as drawn.
          if (!live) return;
          setDrawn(true);
          onDrawn?.();
        })
        .catch((e) => console.debug('pdf page', e));
    });
    return () => {
      live = false;
      task?.cancel();
      // A canvas of size zero gives up its pixel memory. This also happens when a page stays
      // mounted but is no longer `visible`.
      c.width = 0;
      c.height = 0;
      setDrawn(false);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [doc, index, visible, width, height]);
  return (
    <div
      data-qw-pdf-page={index + 1}
      data-drawn={drawn ? 'true' : 'false'}
      style={{ position: 'absolute', left: 0, right: 0, top: index * height, height, scrollSnapAlign: 'start', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <canvas ref={canvas} style={{ background: '#ffffff', boxShadow: '0 0 4px rgba(0,0,0,0.15)' }} />
      {!drawn && (
        <div style={{ position: 'absolute' }}>
          <Spinner color="#4A83FF" size={28} />
        </div>
      )}
    </div>
  );
}

/**
 * Opens the document and turns the scroll position into a page number. The scroll area is as tall
 * as all pages together, while at most three of them are mounted.
 */
function PdfFileView({ path }: { path: string }): ReactNode {
  const [doc, setDoc] = useState<PdfDocumentView | null>(null);
  const [failed, setFailed] = useState(false);
  const [current, setCurrent] = useState(0);
  // The neighbours wait for the first page, so it is not drawn beside them.
  const [firstDrawn, setFirstDrawn] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useEffect(() => {
    const abort = new AbortController();
    let opened: PdfDocumentView | null = null;
    pdfView()
      .open(path, abort.signal)
      .then((d) => {
        // The document must be destroyed by whoever holds it last. If the cleanup ran before the
        // opening finished, `opened` was still null there, so the late document is destroyed here;
        // otherwise the cleanup does it.
        opened = d;
        if (!abort.signal.aborted) setDoc(d);
        else void d.destroy();
      })
      .catch((e) => {
        // An error after leaving the page is no failure to show.
        if (abort.signal.aborted) return;
        console.debug('pdf open failed', e);
        setFailed(true);
      });
    return () => {
      abort.abort();
      void opened?.destroy();
    };
  }, [path]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    // Measured once directly, because nothing is drawn while the height is 0 and `ResizeObserver`
    // may not exist; in that case the first size stays.
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  // Only the pages around the one on screen exist; the rest is the scroll height they would take.
  const count = doc?.numPages ?? 0;
  // On the first of five pages the candidates are -1, 0 and 1, and the filter leaves 0 and 1.
  // Without a document `count` is 0 and the list is empty.
  const near = Array.from({ length: 2 * DRAW_AROUND + 1 }, (_, k) => current - DRAW_AROUND + k).filter((i) => i >= 0 && i < count);
  // Spinner and error lie over the scroll box and do not replace it, because the measuring effect
  // runs once and needs the box mounted. Rounding switches the page at the halfway point: scrolled
  // 1100 at a height of 700 is 1.57, so index 2. `Math.min` stops at the last page.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        ref={box}
        data-qw-pdf-pages={doc ? count : undefined}
        onScroll={(e) => size.height > 0 && setCurrent(Math.min(count - 1, Math.round(e.currentTarget.scrollTop / size.height)))}
        style={{ height: '100%', overflowY: 'auto', scrollSnapType: 'y mandatory', background: '#f0f1f3' }}
      >
        {doc && size.height > 0 && (
          <div style={{ position: 'relative', height: count * size.height }}>
            {near.map((i) => (
              <PdfPage
                key={i}
                doc={doc}
                index={i}
                visible={i === current || (firstDrawn && Math.abs(i - current) <= DRAW_AROUND)}
                width={size.width}
                height={size.height}
                onDrawn={i === 0 ? () => setFirstDrawn(true) : undefined}
              />
            ))}
          </div>
        )}
      </div>
      {failed && (
        <Overlay>
          <ViewerError text="文档加载失败" />
        </Overlay>
      )}
      {!doc && !failed && (
        <Overlay>
          <Spinner color="#4A83FF" />
        </Overlay>
      )}
      {doc && (
        <div data-qw-pdf-indicator="" style={{ position: 'absolute', right: w(12), bottom: w(16), padding: `${w(2)} ${w(10)}`, borderRadius: w(12), background: 'rgba(0,0,0,0.5)', color: '#fff', fontSize: sp(12) }}>
          {current + 1}/{count}
        </div>
      )}
    </div>
  );
}

function Overlay({ children }: { children: ReactNode }) {
  return <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#ffffff' }}>{children}</div>;
}

/**
 * Downloads first, then hands the cached path to `PdfFileView`, so web and local documents share
 * one way of opening.
 */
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
    // Leaving the page or changing the address aborts the signal, after which neither handler sets
    // any state.
    return () => abort.abort();
  }, [url]);
  // Checked before `path`, which is still null after a failed download and would leave the
  // progress circle standing.
  if (failed) return <Centred><ViewerError text="文档加载失败" /></Centred>;
  if (!path) return <PdfProgress percent={percent} />;
  return <PdfFileView path={path} />;
}

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}

export function PdfPreviewBody({ args }: { args: string }): ReactNode {
  // `minHeight: 0` lets the viewer shrink to the space under the title bar, so the pages scroll
  // inside it and its measured height is that of the visible area.
  return (
    <div data-qw-viewer="pdf" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <PlainAppBar title="预览" />
      <div style={{ flex: 1, minHeight: 0 }}>{beginsWithHttp(args) ? <PdfNetworkView url={args} /> : <PdfFileView path={args} />}</div>
    </div>
  );
}
