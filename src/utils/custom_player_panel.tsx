// The control layer over the media player's picture: top bar with back, centre play button (or spinner
// or the player's error), bottom bar with time, slider and, for members, the speed button.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { VideoPlayer } from '../platform/video_player';
import { safeAreaTop } from '../content/launch/safe_area';
import { duration2String, speedLabel } from '../content/preview/preview_rules';
import { CustomPlayerPanelLogic } from './custom_player_panel_logic';
import { pop } from './navigator';
import { sp } from './size';

/**
 * Both boxes share one coordinate system: texturePos places the picture relative to the view of
 * viewSize and may reach beyond its edges.
 */
export interface CustomPlayerPanelProps {
  player: VideoPlayer;
  viewSize: { width: number; height: number };
  texturePos: { left: number; top: number; width: number; height: number };
  isMember: boolean;
}

/**
 * Hidden bars keep their place in the layout and only turn transparent, which lets the change run
 * as a 400 ms transition. Opacity alone would leave them clickable, so the layer around them
 * switches pointerEvents off as well.
 */
const fade = (hidden: boolean, shown: number): CSSProperties => ({ opacity: hidden ? 0 : shown, transition: 'opacity 400ms' });
const iconButton: CSSProperties = { border: 'none', background: 'transparent', padding: '0 10px', display: 'flex', alignItems: 'center', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' };

const PlayPauseIcon = ({ playing, size = 24 }: { playing: boolean; size?: number }) => (
  <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden>
    {playing ? <path d="M6 5h4v14H6zM14 5h4v14h-4z" fill="#fff" /> : <path d="M8 5v14l11-7z" fill="#fff" />}
  </svg>
);

/**
 * Being an observer, it redraws when an observable of the logic that it read changes, so the
 * position and the hiding need no new props.
 */
export const CustomPlayerPanel = observer(function CustomPlayerPanel({ player, viewSize, texturePos, isMember }: CustomPlayerPanelProps): ReactNode {
  const [logic, setLogic] = useState<CustomPlayerPanelLogic | null>(null);
  // The logic is made in an effect because its constructor subscribes to the player and sets its
  // speed, which a render must not do. A new player disposes the old logic and makes another one.
  useEffect(() => {
    const l = new CustomPlayerPanelLogic(player);
    setLogic(l);
    return () => l.dispose();
  }, [player]);
  // The press in progress, or null. It is a ref because pointer moves should not redraw the panel
  // by themselves; `active` turns true once the press counts as a sideways drag.
  const drag = useRef<{ active: boolean; startX: number; startY: number } | null>(null);
  // The first render runs before the effect, so there is no logic to draw from yet. Hooks must
  // stay above this return to run in the same order on every render.
  if (!logic) return null;

  // Cuts the picture's box down to the view, so the bars stay visible when the picture is larger.
  // For a view 375 wide and a picture at left -50 with width 475, left becomes 0 and right
  // min(375, 425) = 375.
  const left = Math.max(0, texturePos.left);
  const top = Math.max(0, texturePos.top);
  const right = Math.min(viewSize.width, texturePos.left + texturePos.width);
  const bottom = Math.min(viewSize.height, texturePos.top + texturePos.height);
  // While the player has no size yet this is false, so the top bar keeps its safe area padding.
  const landscape = player.value.width > 0 && player.value.height > 0 && player.value.width / player.value.height > 1;
  const hidden = logic.isHidden;

  // The outer box goes on taking pointers while the controls are hidden and the inner layer
  // ignores them. A tap over an invisible button therefore shows the controls instead of pressing
  // that button.
  return (
    <div
      data-qw-player-panel=""
      data-hidden={hidden ? 'true' : 'false'}
      style={{ position: 'absolute', left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top), touchAction: 'pan-y' }}
      onClick={() => logic.cancelAndRestartTimer()}
      onPointerDown={(e) => {
        drag.current = { active: false, startX: e.clientX, startY: e.clientY };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        // A move without a held button is mere hovering, or follows a release that this element
        // did not receive.
        if (!d || e.buttons === 0) return;
        // A drag needs more than 8 px sideways and more sideways than vertical movement: 12 across
        // and 5 down starts one, 12 across and 20 down does not. Once active, the direction is no
        // longer tested.
        if (!d.active && Math.abs(e.clientX - d.startX) > 8 && Math.abs(e.clientX - d.startX) > Math.abs(e.clientY - d.startY)) {
          d.active = true;
          // Counts from the point of the press, so the pixels spent on recognising the drag are
          // part of the seek.
          logic.onDragStart(d.startX);
        }
        if (d.active) logic.onDragUpdate(e.clientX, window.innerWidth);
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (d?.active) {
          e.preventDefault();
          logic.onDragEnd();
          // The click that follows a drag is not a tap.
          const swallow = (ev: Event) => ev.stopPropagation();
          // Listening on the window in the capture phase stops the click before React's handlers
          // see it; otherwise the end of a drag would also toggle the controls.
          window.addEventListener('click', swallow, { capture: true, once: true });
          // When no click follows the drag, the listener has to go, or it would swallow the next
          // real tap.
          setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
        }
      }}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', pointerEvents: hidden ? 'none' : 'auto' }}>
        <div
          data-qw-panel-top=""
          style={{ height: 50 + (landscape ? 0 : safeAreaTop), paddingTop: landscape ? 0 : safeAreaTop, boxSizing: 'border-box', display: 'flex', alignItems: 'center', background: 'linear-gradient(rgba(0,0,0,0.7), transparent 50%)', ...fade(hidden, 0.8) }}
        >
          <button
            type="button"
            aria-label="返回"
            style={iconButton}
            onClick={(e) => {
              // Without this the click would bubble to the panel and toggle the controls too.
              e.stopPropagation();
              // Disposing the logic only drops its timer and subscriptions, so playback has to be
              // stopped explicitly before the page is popped.
              logic.stop();
              pop();
            }}
          >
            <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden>
              <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="#fff" />
            </svg>
          </button>
        </div>
        <div style={{ flex: 1, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {logic.isDragging && (
            <div data-qw-panel-seek-box="" style={{ position: 'absolute', top: 0, height: 40, borderRadius: 5, padding: '0 10px', background: 'rgba(0,0,0,0.8)', display: 'flex', alignItems: 'center', color: '#fff', fontSize: 18, fontWeight: 700 }}>
              {duration2String(logic.seekPos)}/{duration2String(logic.duration)}
            </div>
          )}
          {logic.centre === 'error' ? (
            <span data-qw-panel-error="" style={{ color: '#fff', fontSize: 25, textAlign: 'center', padding: '0 16px' }}>{logic.errorMessage}</span>
          ) : logic.centre === 'spinner' ? (
            <span data-qw-panel-spinner="" className="qw-spin" style={{ width: 50, height: 50, borderRadius: '50%', border: '4px solid rgba(255,255,255,0.3)', borderTopColor: '#fff', boxSizing: 'border-box' }} />
          ) : (
            <button
              type="button"
              aria-label={logic.isPlaying ? '暂停' : '播放'}
              data-qw-panel-centre=""
              onClick={(e) => {
                // The press must not reach the panel's tap handler, which would hide the controls
                // at once.
                e.stopPropagation();
                logic.playOrPause();
              }}
              style={{ ...iconButton, ...fade(hidden, 0.7) }}
            >
              <PlayPauseIcon playing={logic.isPlaying} size={60} />
            </button>
          )}
        </div>
        <div
          data-qw-panel-bottom=""
          onClick={(e) => e.stopPropagation()}
          style={{ height: 50, display: 'flex', alignItems: 'center', background: 'linear-gradient(transparent, rgba(0,0,0,0.7) 50%)', ...fade(hidden, 0.8) }}
        >
          <button type="button" aria-label={logic.isPlaying ? '暂停' : '播放'} data-qw-panel-play="" style={iconButton} onClick={() => logic.playOrPause()}>
            <PlayPauseIcon playing={logic.isPlaying} />
          </button>
          <span data-qw-panel-position="" style={timeStyle}>{duration2String(logic.currentPos)}</span>
          <div style={{ flex: 1, padding: '0 5px', position: 'relative', display: 'flex', alignItems: 'center' }}>
            <div style={{ position: 'absolute', left: 5, right: 5, height: 2, background: 'rgba(255,255,255,0.24)' }}>
              <div data-qw-panel-buffered="" style={{ width: logic.sliderMax > 0 ? `${(logic.bufferedValue / logic.sliderMax) * 100}%` : 0, height: '100%', background: 'rgba(255,255,255,0.5)' }} />
            </div>
            <input
              type="range"
              aria-label="进度"
              data-qw-panel-slider=""
              min={0}
              max={logic.sliderMax > 0 ? logic.sliderMax : 1}
              step={1}
              value={logic.sliderValue}
              onChange={(e) => logic.onSliderChange(Number(e.currentTarget.value))}
              onPointerUp={(e) => logic.onSliderEnd(Number(e.currentTarget.value))}
              onKeyUp={(e) => logic.onSliderEnd(Number(e.currentTarget.value))}
              style={{ position: 'relative', width: '100%', margin: 0, accentColor: 'var(--adm-color-primary)', background: 'transparent' }}
            />
          </div>
          <span data-qw-panel-duration="" style={timeStyle}>{duration2String(logic.duration)}</span>
          {isMember && (
            <button type="button" data-qw-panel-speed="" style={{ ...iconButton, padding: '0 8px', color: '#fff', fontSize: 14 }} onClick={() => logic.switchPlaybackSpeed()}>
              {speedLabel(logic.speed, 'x')}
            </button>
          )}
          <span style={{ width: 8 }} />
        </div>
      </div>
    </div>
  );
});

/**
 * Can stand below the component because the component's body runs only when rendered, after this
 * module has been evaluated.
 */
const timeStyle: CSSProperties = { color: '#fff', fontSize: sp(12), whiteSpace: 'nowrap' };
