/*
 * Draws the temporary video preview from the state of its logic object, which it obtains per
 * route. A failed opening gives a plain message and an unfinished one a spinner; after that the
 * player is shown under a full-size tap layer with a top and a bottom bar. Taps, slider moves and
 * buttons call the logic, and the observer renders again when its observables change. The bars and
 * the play icon show only while playback is paused.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { aspectRatioOf } from '../../platform/video_player';
import { useLogic } from '../../utils/base_logic';
import { assetUrl } from '../../utils/extensions';
import { pop } from '../../utils/navigator';
import { useRoute } from '../../utils/navigator_view';
import { h, sp, spaceH, spaceW, w } from '../../utils/size';
import { formatDuration, speedLabel } from './preview_rules';
import { PlayerSurface } from './player_surface';
import { VideoPreviewTempLogic } from './video_preview_temp_logic';
import { Spinner } from './viewer_parts';

/**
 * Changes only the opacity, so a hidden element stays mounted and keeps its place, and the 200 ms
 * transition can run in both directions.
 */
const fade = (shown: boolean) => ({ opacity: shown ? 1 : 0, transition: 'opacity 200ms' });

/**
 * The tap layer comes before the two bars in the markup, so the bars lie above it and receive
 * their own clicks. The slider's maximum is at least 1, which keeps its range valid while the
 * duration is 0, and its value is capped at the duration. Each slider change seeks at once, with
 * no separate hold or release step. The back button pops the route only when backButton answers
 * true, so in full screen the first press just leaves full screen.
 */
export const VideoPreviewTempBody = observer(function VideoPreviewTempBody({ args }: { args: string }): ReactNode {
  const route = useRoute();
  // The route's key is part of the tag, so two open previews with different keys do not use the
  // same tag. Without a route the suffix is empty.
  const logic = useLogic(VideoPreviewTempLogic, { tag: `VideoPreviewTempLogic_${route?.key ?? ''}`, create: () => new VideoPreviewTempLogic(args) });
  // Tested before isInitialized, because a failed opening never sets that flag and the spinner
  // would stay for good.
  if (logic.hasError) {
    return (
      <div data-qw-viewer="video-temp" data-state="error" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
        <span>视频加载失败</span>
      </div>
    );
  }
  // Covers the whole opening, including the setting of the first speed, so no control can be
  // tapped before the player is ready.
  if (!logic.isInitialized) {
    return (
      <div data-qw-viewer="video-temp" data-state="loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#000' }}>
        <Spinner />
      </div>
    );
  }
  // Also true right after opening, as nothing has started playback yet; this is why the page first
  // appears with its bars and play icon visible.
  const paused = !logic.isPlaying;
  // A missing player or a ratio of 0 falls back to 16:9, about 1.78, so the box always has a
  // usable shape. A 1920 by 1080 video gives the same figure from its own size.
  const ratio = logic.controller ? aspectRatioOf(logic.controller.value) || 16 / 9 : 16 / 9;
  return (
    <div data-qw-viewer="video-temp" data-state={paused ? 'paused' : 'playing'} style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: '100%', maxHeight: '100%', aspectRatio: String(ratio) }}>
        <PlayerSurface player={logic.controller} />
      </div>
      <div data-qw-temp-play-layer="" onClick={() => void logic.onPlayButtonTap()} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        <svg viewBox="0 0 24 24" width={70} height={70} aria-hidden style={fade(paused)}>
          {paused ? (
            <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 14.5v-9l6 4.5z" fill="#fff" />
          ) : (
            <path d="M9 16h2V8H9zm3-14a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm1-4h2V8h-2z" fill="#fff" />
          )}
        </svg>
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: w(44), display: 'flex', alignItems: 'center', background: 'linear-gradient(rgba(0,0,0,0.54), transparent)', ...fade(paused) }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => void logic.backButton().then((close) => close && pop())}
          style={{ border: 'none', background: 'transparent', padding: `0 ${w(10)}`, cursor: 'pointer', display: 'flex' }}
        >
          <img src={assetUrl('assets/nav_back.png')} alt="" style={{ width: w(24), height: w(24) }} />
        </button>
      </div>
      <div style={{ position: 'absolute', bottom: 0, left: 0, right: 0, padding: `${h(16)} 0`, background: 'linear-gradient(transparent, rgba(0,0,0,0.54))', ...fade(paused) }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(16)}` }}>
          <span data-qw-temp-position="" style={{ color: '#fff', fontSize: sp(12) }}>{formatDuration(logic.position)}</span>
          {spaceW(8)}
          <input
            type="range"
            aria-label="进度"
            min={0}
            max={Math.max(1, logic.duration)}
            step={1}
            value={Math.min(logic.position, logic.duration)}
            onChange={(e) => void logic.seekTo(Number(e.currentTarget.value))}
            style={{ flex: 1, margin: 0, accentColor: '#ffffff' }}
          />
          {spaceW(8)}
          <span style={{ color: '#fff', fontSize: sp(12) }}>{formatDuration(logic.duration)}</span>
        </div>
        {spaceH(16)}
        <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(16)}` }}>
          <button
            type="button"
            data-qw-temp-speed=""
            onClick={() => void logic.togglePlaybackSpeed()}
            style={{ border: 'none', padding: `${h(6)} ${w(12)}`, background: 'rgba(255,255,255,0.24)', borderRadius: w(16), color: '#fff', fontSize: sp(12), cursor: 'pointer' }}
          >
            {speedLabel(logic.speed, 'x')}
          </button>
          <span style={{ flex: 1 }} />
          {logic.isLandscapeVideo && (
            <button type="button" aria-label={logic.isFullScreen ? '退出全屏' : '全屏'} data-qw-temp-fullscreen="" onClick={() => void logic.toggleFullScreen()} style={{ border: 'none', background: 'transparent', padding: 0, display: 'flex', cursor: 'pointer' }}>
              <svg viewBox="0 0 24 24" style={{ width: w(24), height: w(24) }} aria-hidden>
                <path d={logic.isFullScreen ? 'M5 16h3v3h2v-5H5zm3-8H5v2h5V5H8zm6 11h2v-3h3v-2h-5zm2-11V5h-2v5h5V8z' : 'M7 14H5v5h5v-2H7zm-2-4h2V7h3V5H5zm12 7h-3v2h5v-5h-2zM14 5v2h3v3h2V5z'} fill="#fff" />
              </svg>
            </button>
          )}
        </div>
      </div>
    </div>
  );
});
