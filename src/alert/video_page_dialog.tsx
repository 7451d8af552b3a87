// The video page as a full-screen layer over the app: black backdrop, no dismissal by a tap outside; its
// body loads with the first video.
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';
import type { VideoPageLogic } from '../content/preview/video_page_logic';

const VideoPageBody = lazy(() => import('../content/preview/video_page_body').then((m) => ({ default: m.VideoPageBody })));
const loadLogic = () => import('../content/preview/video_page_logic').then((m) => m.VideoPageLogic);

function VideoLayer({ logic, onClose }: { logic: VideoPageLogic; onClose: () => void }): ReactNode {
  useState(() => logic.onInit());
  return (
    <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#000' }} />}>
      <VideoPageBody logic={logic} onClose={onClose} />
    </Suspense>
  );
}

/** Opens the video page for a source (a web address or a local path); settles when it has closed. */
export function showVideoPage(source: string): OverlayPromise<void> {
  let logic: VideoPageLogic | null = null;
  let overlay: OverlayPromise<void> | null = null;
  const close = () => overlay?.close();
  const ready = loadLogic();
  overlay = showOverlay<void>(
    () => <LazyLayer ready={ready} source={source} onLogic={(l) => (logic = l)} onClose={close} />,
    {
      kind: 'fullscreen',
      barrierColor: '#000000',
      barrierDismissible: false,
      label: '视频播放',
      // Back in full screen leaves full screen; otherwise the video pauses and the page closes.
      onBackAction: () => {
        if (!logic) return close();
        void logic.backAction().then((leave) => leave && close());
      },
    },
  );
  void overlay.then(() => {
    logic?._close();
  });
  return overlay;
}

function LazyLayer({ ready, source, onLogic, onClose }: { ready: ReturnType<typeof loadLogic>; source: string; onLogic: (l: VideoPageLogic) => void; onClose: () => void }): ReactNode {
  const [logic, setLogic] = useState<VideoPageLogic | null>(null);
  useEffect(() => {
    let live = true;
    void ready.then((Logic) => {
      if (!live) return;
      const l = new Logic(source);
      onLogic(l);
      setLogic(l);
    });
    return () => {
      live = false;
    };
  }, [ready, source, onLogic]);
  if (!logic) return <div style={{ position: 'absolute', inset: 0, background: '#000' }} />;
  return <VideoLayer logic={logic} onClose={onClose} />;
}
