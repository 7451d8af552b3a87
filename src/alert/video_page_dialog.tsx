// The full-screen video layer over the app: a black backdrop that a tap does not close, the platform player
// for the address and a back button. The app's own player controls come with the video page.
import { useState, type ReactNode } from 'react';
import { k9 } from '../utils/colors';
import { sp, w } from '../utils/size';
import { MyGestureDetector } from '../widgets/my_gesture_detector';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';

/** Only web addresses play here; anything else (a script address, a bare path) is refused. */
export function isPlayableAddress(address: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(address.trim());
}

function VideoLayer({ address, onClose }: { address: string; onClose: () => void }): ReactNode {
  const [failed, setFailed] = useState(false);
  const playable = isPlayableAddress(address);
  return (
    <div data-qw-video-page="" style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {playable && !failed ? (
        <video
          src={address.trim()}
          controls
          autoPlay
          playsInline
          onError={() => setFailed(true)}
          style={{ width: '100%', maxHeight: '100%', background: '#000000' }}
        />
      ) : (
        <span style={{ color: k9, fontSize: sp(14) }}>{playable ? '视频加载失败' : '视频地址无效'}</span>
      )}
      <div style={{ position: 'absolute', top: `calc(env(safe-area-inset-top, 0px) + ${w(8)})`, left: w(8) }}>
        <MyGestureDetector onTap={onClose} style={{ width: w(40), height: w(40), cursor: 'pointer' }}>
          <div role="button" aria-label="返回" style={{ width: '100%', height: '100%' }}>
            <svg viewBox="0 0 40 40" width="100%" height="100%" aria-hidden>
              <path d="M24 12 L16 20 L24 28" fill="none" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </div>
        </MyGestureDetector>
      </div>
    </div>
  );
}

/** Opens the video layer for an address; settles when it has closed. */
export function showVideoPage(address: string): OverlayPromise<void> {
  return showOverlay<void>((close) => <VideoLayer address={address} onClose={() => close()} />, {
    kind: 'fullscreen',
    barrierColor: '#000000',
    barrierDismissible: false,
    label: '视频播放',
  });
}
