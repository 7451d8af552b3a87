// A zoomable picture over a web address or a file of the file-system layer: pinch, pan, wheel and the
// double-tap cycle; never smaller than fitted, no upper limit, no rotation.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { fileSystem } from './file_system';
import { clampZoom, doubleTapTarget, FITTED, fittedSize, zoomAbout, type Size, type ZoomState } from './zoom_math';

export type PhotoSource = { kind: 'network'; url: string } | { kind: 'file'; path: string };

export interface PhotoViewProps {
  source: PhotoSource;
  loading: ReactNode;
  error: ReactNode;
}

const DOUBLE_TAP_MS = 300;
/**
 * In CSS pixels: limits both the drift within one tap and the distance between the two taps of a
 * pair.
 */
const TAP_SLOP = 24;

/** The address an <img> can show: the web address, or a blob address of the local file. */
function useImageAddress(source: PhotoSource): { src: string | null; failed: boolean } {
  const [state, setState] = useState<{ src: string | null; failed: boolean }>({ src: source.kind === 'network' ? source.url : null, failed: false });
  // The effect depends on this text rather than on `source`, so a new but equal object from the
  // parent does not reload the picture. The prefix keeps an address and a path with the same text
  // apart.
  const key = source.kind === 'network' ? `n:${source.url}` : `f:${source.path}`;
  useEffect(() => {
    if (source.kind === 'network') {
      setState({ src: source.url, failed: false });
      return;
    }
    let url: string | null = null;
    let live = true;
    setState({ src: null, failed: false });
    fileSystem()
      .readBlob(source.path)
      .then((blob) => {
        // The cleanup has already run by then, so an object address created now would not be
        // revoked.
        if (!live) return;
        url = URL.createObjectURL(blob);
        setState({ src: url, failed: false });
      })
      .catch(() => live && setState({ src: null, failed: true }));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return state;
}

export function PhotoView({ source, loading, error }: PhotoViewProps): ReactNode {
  const { src, failed } = useImageAddress(source);
  const box = useRef<HTMLDivElement>(null);
  // What the image reported, kept with the address it was for: a new address starts afresh, however
  // its load and this view's effects interleave.
  const [loaded, setLoaded] = useState<{ src: string; size: Size | null; failed: boolean } | null>(null);
  const natural = loaded && loaded.src === src ? loaded.size : null;
  const loadFailed = Boolean(loaded && loaded.src === src && loaded.failed);
  const [view, setView] = useState<Size>({ width: 0, height: 0 });
  const [zoomOf, setZoomOf] = useState<{ src: string | null; zoom: ZoomState }>({ src, zoom: FITTED });
  // A zoom stored for another address counts as fitted, so a new picture is fitted from its first
  // render, without an effect to reset it.
  const zoom = zoomOf.src === src ? zoomOf.zoom : FITTED;
  const setZoom = (z: ZoomState) => setZoomOf({ src, zoom: z });
  // Last client position of each pressed pointer. Kept in a ref because the handlers need the
  // newest value at once and a change alone needs no render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ distance: number; midX: number; midY: number } | null>(null);
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);
  const down = useRef<{ x: number; y: number; t: number } | null>(null);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setView({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  // Zero until the image has reported its size; the style below then leaves width and height
  // unset.
  const fitted = natural ? fittedSize(natural, view) : { width: 0, height: 0 };
  // Pan, pinch and wheel go through this clamp. The double tap sets its target directly, having
  // passed the same sizes to `doubleTapTarget`.
  const apply = (z: ZoomState) => setZoom(clampZoom(z, fitted, view));

  // Converts to offsets from the centre of the box, the origin the image's transform uses. With
  // the box at left 100 and 400 wide, a client x of 350 gives 50.
  const relative = (clientX: number, clientY: number) => {
    const r = box.current!.getBoundingClientRect();
    return { x: clientX - r.left - r.width / 2, y: clientY - r.top - r.height / 2 };
  };

  // Uses the two pointers pressed earliest, since updating a map entry keeps its place; further
  // fingers do not affect the pinch. Null with fewer than two.
  const twoFingers = () => {
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return null;
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), midX: (a.x + b.x) / 2, midY: (a.y + b.y) / 2 };
  };

  const showError = failed || loadFailed;
  return (
    <div
      ref={box}
      data-qw-photo-view=""
      data-scale={zoom.scale.toFixed(3)}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
      onPointerDown={(e) => {
        // Before the image has loaded, presses are not recorded, so the move handler finds no
        // previous position and leaves too.
        if (!natural) return;
        // Capture keeps the moves and the release coming when the finger leaves the box.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        down.current = { x: e.clientX, y: e.clientY, t: e.timeStamp };
        gesture.current = twoFingers();
      }}
      onPointerMove={(e) => {
        const prev = pointers.current.get(e.pointerId);
        if (!prev) return;
        const next = { x: e.clientX, y: e.clientY };
        pointers.current.set(e.pointerId, next);
        const g = twoFingers();
        if (g && gesture.current) {
          const focal = relative(g.midX, g.midY);
          // The factor is relative to the previous move, not to the start: fingers going from 100
          // to 110 pixels apart scale by 1.1. The floor of 1 avoids dividing by zero when both
          // touch the same point. The midpoint's own movement is added below as a pan.
          const scaled = zoomAbout(zoom, g.distance / Math.max(1, gesture.current.distance), focal.x, focal.y);
          apply({ ...scaled, x: scaled.x + (g.midX - gesture.current.midX), y: scaled.y + (g.midY - gesture.current.midY) });
          gesture.current = g;
        } else if (pointers.current.size === 1 && zoom.scale > 1) {
          apply({ ...zoom, x: zoom.x + next.x - prev.x, y: zoom.y + next.y - prev.y });
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        // Takes a new baseline from the fingers still down, so the next pinch step does not jump.
        gesture.current = twoFingers();
        const d = down.current;
        if (!natural || !d || pointers.current.size > 0) return;
        const isTap = Math.hypot(e.clientX - d.x, e.clientY - d.y) < TAP_SLOP;
        if (!isTap) return;
        const last = lastTap.current;
        if (last && e.timeStamp - last.t < DOUBLE_TAP_MS && Math.hypot(e.clientX - last.x, e.clientY - last.y) < TAP_SLOP) {
          // Forgotten after a double tap, so a quick third tap starts a new pair instead of
          // completing another.
          lastTap.current = null;
          const focal = relative(e.clientX, e.clientY);
          setZoom(doubleTapTarget(zoom, fitted, view, focal.x, focal.y));
        } else lastTap.current = { t: e.timeStamp, x: e.clientX, y: e.clientY };
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        gesture.current = null;
      }}
      onWheel={(e) => {
        if (!natural) return;
        const focal = relative(e.clientX, e.clientY);
        // The exponential makes opposite turns cancel out, apart from clamping: a delta of -100
        // scales by about 1.40 and +100 by about 0.72.
        apply(zoomAbout(zoom, Math.exp(-e.deltaY / 300), focal.x, focal.y));
      }}
    >
      {src && !showError && (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={(e) => setLoaded({ src, size: { width: e.currentTarget.naturalWidth || 1, height: e.currentTarget.naturalHeight || 1 }, failed: false })}
          onError={() => setLoaded({ src, size: null, failed: true })}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: fitted.width || undefined,
            height: fitted.height || undefined,
            visibility: natural ? 'visible' : 'hidden',
            transform: `translate(-50%, -50%) translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
            transformOrigin: 'center center',
            pointerEvents: 'none',
          }}
        />
      )}
      {!natural && !showError && <Centre>{loading}</Centre>}
      {showError && <Centre>{error}</Centre>}
    </div>
  );
}

/**
 * Covers the box with the loading or error content. During loading the image stays mounted but
 * hidden, because its load event supplies the natural size.
 */
function Centre({ children }: { children: ReactNode }) {
  return <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}
