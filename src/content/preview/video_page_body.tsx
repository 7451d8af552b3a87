// The video page: the app's own controls over the platform player, in a full-screen layer.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { safeAreaTop } from '../launch/safe_area';
import { assetUrl } from '../../utils/extensions';
import { sp, spaceH, spaceW, w } from '../../utils/size';
import { MyButton } from '../../widgets/my_button';
import { bufferedFraction, formatDuration, speedLabel } from './preview_rules';
import { PlayerSurface } from './player_surface';
import type { VideoPageLogic } from './video_page_logic';
import { Spinner } from './viewer_parts';

/**
 * In milliseconds. The same value is the longest gap that counts as a double tap and the delay
 * before a lone tap acts. With a shorter delay, the first tap of a slow double tap would already
 * have flipped the controls.
 */
const DOUBLE_TAP_MS = 300;

/**
 * The page uses this both on the loading and error screen and over the picture, so the caller
 * supplies the position and what a tap does.
 */
function BackButton({ onTap, left, top }: { onTap: () => void; left: string | number; top: string | number }): ReactNode {
  return (
    <button
      type="button"
      aria-label="返回"
      data-qw-video-back=""
      onClick={(e) => {
        // The page root also listens for clicks. Without this, going back would count as a tap on
        // the picture too and start the controls timer.
        e.stopPropagation();
        onTap();
      }}
      style={{ position: 'absolute', left, top, zIndex: 3, padding: w(10), border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <img src={assetUrl('assets/nav_back.png')} alt="" style={{ width: w(24), height: w(24), filter: 'brightness(0) invert(1)', display: 'block' }} />
    </button>
  );
}

const PlayIcon = ({ playing }: { playing: boolean }) => (
  <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden>
    {playing ? <path d="M6 5h4v14H6zM14 5h4v14h-4z" fill="#fff" /> : <path d="M8 5v14l11-7z" fill="#fff" />}
  </svg>
);

const FullScreenIcon = ({ exit }: { exit: boolean }) => (
  <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden>
    {exit ? (
      <path d="M5 16h3v3h2v-5H5zm3-8H5v2h5V5H8zm6 11h2v-3h3v-2h-5zm2-11V5h-2v5h5V8z" fill="#fff" />
    ) : (
      <path d="M7 14H5v5h5v-2H7zm-2-4h2V7h3V5H5zm12 7h-3v2h5v-5h-2zM14 5v2h3v3h2V5z" fill="#fff" />
    )}
  </svg>
);

/**
 * The bar is mounted only while the controls are visible. Holding the slider calls seekStart,
 * which pauses. Dragging calls seekMove, which moves only the shown position, and letting go calls
 * seekEnd, which makes the player jump and play. A key release also ends in seekEnd, since
 * keyboard changes have no pointer release. The slider's value is capped at the duration, and both
 * are 0 until a duration is known.
 */
const ControlBar = observer(function ControlBar({ logic }: { logic: VideoPageLogic }): ReactNode {
  const full = logic.isFullScreen;
  const [shimmer, setShimmer] = useState(0);
  // A frame loop runs only while the player is buffering. The cleanup cancels the pending frame
  // when buffering stops or the bar unmounts, otherwise the loop would go on setting state.
  useEffect(() => {
    if (!logic.isBuffering) return;
    let frame = 0;
    const start = performance.now();
    const tick = (t: number) => {
      // The phase repeats every 1500 ms: 2250 ms after the start, 2250 % 1500 = 750, which gives
      // 0.5, so the bright band is in the middle of the track.
      setShimmer(((t - start) % 1500) / 1500);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [logic.isBuffering]);
  // Keeps the gradient stops between 0 and 1. At a phase of 0.1 the stop before the band would be
  // at -0.1 and is held at 0.
  const c = (v: number) => Math.min(1, Math.max(0, v));
  // Sets the width of the buffered strip outside buffering, so 0.25 fills 25% of the track. While
  // buffering, the strip takes the full width and carries the moving band instead.
  const fraction = bufferedFraction(logic.bufferedEnd, logic.duration);
  return (
    <div
      data-qw-video-controls=""
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'absolute', left: 0, right: 0, bottom: w(full ? 6 : 24), zIndex: 3, background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', padding: `${w(4)} ${w(8)}` }}
    >
      <button type="button" aria-label={logic.isPlaying ? '暂停' : '播放'} data-qw-video-play="" onClick={() => void logic.togglePlay()} style={iconButton}>
        <PlayIcon playing={logic.isPlaying} />
      </button>
      <div style={{ position: 'relative', flex: 1, height: 24, display: 'flex', alignItems: 'center' }}>
        <div
          data-qw-video-buffered={fraction.toFixed(3)}
          style={{
            position: 'absolute',
            left: 0,
            height: 2,
            top: 11,
            width: logic.isBuffering ? '100%' : `${fraction * 100}%`,
            background: logic.isBuffering
              ? `linear-gradient(90deg, transparent 0%, rgba(255,255,255,0.24) ${c(shimmer - 0.2) * 100}%, rgba(255,255,255,0.38) ${c(shimmer) * 100}%, rgba(255,255,255,0.24) ${c(shimmer + 0.2) * 100}%, transparent 100%)`
              : 'rgba(255,255,255,0.24)',
          }}
        />
        <input
          type="range"
          aria-label="进度"
          data-qw-video-seek=""
          className="qw-video-seek"
          min={0}
          max={Math.max(logic.duration, 0)}
          step={1}
          value={Math.min(logic.position, Math.max(logic.duration, 0))}
          onPointerDown={() => logic.seekStart()}
          onChange={(e) => logic.seekMove(Number(e.currentTarget.value))}
          onPointerUp={(e) => void logic.seekEnd(Number(e.currentTarget.value))}
          onKeyUp={(e) => void logic.seekEnd(Number(e.currentTarget.value))}
          style={{ position: 'relative', width: '100%', margin: 0, accentColor: '#ffffff', background: 'transparent' }}
        />
      </div>
      {spaceW(8)}
      <MyButton
        width={w(full ? 22 : 32)}
        height={w(full ? 12 : 24)}
        decoration={{ background: 'rgba(255,255,255,0.12)', borderRadius: w(full ? 10 : 12) }}
        onTap={() => void logic.switchSpeed()}
        child={<span data-qw-video-speed="" style={{ color: '#fff', fontWeight: 400, fontSize: sp(full ? 8 : 12) }}>{speedLabel(logic.speed)}</span>}
      />
      {spaceW(6)}
      <span data-qw-video-time="" style={{ color: '#fff', fontWeight: 400, fontSize: sp(full ? 8 : 12), whiteSpace: 'nowrap' }}>
        {formatDuration(logic.position)}/{formatDuration(logic.duration)}
      </span>
      {spaceW(6)}
      {!logic.isPortraitVideo && (
        <button type="button" aria-label={full ? '退出全屏' : '全屏'} data-qw-video-fullscreen="" onClick={() => void logic.toggleVideoRotation()} style={iconButton}>
          <FullScreenIcon exit={full} />
        </button>
      )}
    </div>
  );
});

/**
 * Declared below ControlBar but read only when the bar renders, by which time the module has
 * finished loading.
 */
const iconButton = { border: 'none', background: 'transparent', padding: 4, display: 'flex', cursor: 'pointer' } as const;

/**
 * The caller supplies the logic and handles closing; this component neither creates nor closes it.
 * In full screen the back button only leaves full screen, and otherwise it calls onClose.
 */
export const VideoPageBody = observer(function VideoPageBody({ logic, onClose }: { logic: VideoPageLogic; onClose: () => void }): ReactNode {
  // Time of the last unpaired tap, or 0 when none is waiting. A ref is enough because a change
  // here needs no new render.
  const lastTap = useRef(0);
  // The pending lone-tap timer, kept so that a second tap or an unmount can cancel it.
  const single = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Kept as state so that a resize, such as one from rotating the device, renders again and
  // recomputes the video box's ratio.
  const [screen, setScreen] = useState({ width: window.innerWidth, height: window.innerHeight });
  useEffect(() => {
    const onResize = () => setScreen({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      // A tap just before unmount would otherwise still toggle the controls on the logic up to 300
      // ms later.
      clearTimeout(single.current);
    };
  }, []);
  const topInset = `${safeAreaTop}px`;
  // Loading is tested first. A failed open sets isLoaded as well as isError, so an error shows
  // only once the attempt has ended, and a reload returns to loading.
  const state = !logic.isLoaded ? 'loading' : logic.isError ? 'error' : logic.isPlaying ? 'playing' : 'paused';

  if (!logic.isLoaded || logic.isError) {
    return (
      <div data-qw-video-page="" data-state={state} style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {logic.isError ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <svg viewBox="0 0 24 24" style={{ width: w(48), height: w(48) }} aria-hidden>
              <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2zm0-4h-2V7h2z" fill="#fff" />
            </svg>
            {spaceH(12)}
            <MyButton width={w(132)} height={w(54)} text="点击重新加载" onTap={() => void logic.reloadVideo()} />
          </div>
        ) : (
          <Spinner />
        )}
        <BackButton onTap={onClose} left={0} top={topInset} />
      </div>
    );
  }

  // The screen size matters only in full screen, where the ratio is capped so that the box fits
  // the height.
  const ratio = logic.aspectRatioFor(screen.width, screen.height);
  return (
    <div
      data-qw-video-page=""
      data-state={state}
      data-fullscreen={logic.isFullScreen ? 'true' : 'false'}
      onClick={() => {
        // A second tap within the double-tap time plays or pauses; a lone tap toggles the controls.
        const now = performance.now();
        // Taps at 1000 and 1200 ms are 200 apart, so the second cancels the waiting timer and
        // toggles playback, leaving the controls as they were. With taps at 1000 and 1400 ms the
        // first timer has already fired, and the second tap starts its own.
        if (now - lastTap.current < DOUBLE_TAP_MS) {
          // Clearing the time keeps a quick third tap from pairing with the second; it starts a
          // new sequence.
          lastTap.current = 0;
          clearTimeout(single.current);
          void logic.togglePlay();
          return;
        }
        lastTap.current = now;
        // The toggle has to wait out the whole window, because only then is it certain that no
        // second tap follows.
        single.current = setTimeout(() => logic.toggleControls(), DOUBLE_TAP_MS);
      }}
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center', userSelect: 'none' }}
    >
      <div style={{ width: '100%', maxHeight: '100%', aspectRatio: String(ratio) }}>
        <PlayerSurface player={logic.controller} />
      </div>
      {logic.isControlsVisible && (
        <>
          <BackButton onTap={() => (logic.isFullScreen ? void logic.toggleVideoRotation() : onClose())} left={logic.isFullScreen ? w(12) : 0} top={logic.isFullScreen ? 0 : topInset} />
          <ControlBar logic={logic} />
        </>
      )}
    </div>
  );
});
