/*
 * Fills its parent with a black box that holds the video and the control panel. The logic object
 * owns the player, while the body only measures: the box's size and the picture's ratio are
 * combined into a rectangle that tells the panel where the picture lies. One effect starts both
 * sources and stops both when the view goes away.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { aspectRatioOf } from '../../platform/video_player';
import { useLogic } from '../../utils/base_logic';
import { CustomPlayerPanel } from '../../utils/custom_player_panel';
import { useRoute } from '../../utils/navigator_view';
import { user } from '../user/user_logic';
import { PlayerSurface } from './player_surface';
import { VideoViewLogic } from './video_view_logic';

/** The panel, redrawn when the profile changes: the speed button is for members only. */
const MemberPanel = observer(function MemberPanel(props: Omit<Parameters<typeof CustomPlayerPanel>[0], 'isMember'>): ReactNode {
  // With no profile loaded this compares undefined with 1, so the viewer counts as a non-member.
  const isMember = user().memberEquity?.vip_status === 1;
  return <CustomPlayerPanel {...props} isMember={isMember} />;
});

export function VideoViewBody({ args }: { args: string }): ReactNode {
  const route = useRoute();
  const logic = useLogic(VideoViewLogic, { tag: `VideoViewLogic_${route?.key ?? ''}`, create: () => new VideoViewLogic(args) });
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [ratio, setRatio] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    // Without ResizeObserver the size stays as first measured.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    // Until a ratio above 0 arrives, the whole box counts as the picture.
    const off = logic.player.subscribe((v) => setRatio(aspectRatioOf(v)));
    return () => {
      ro?.disconnect();
      off();
    };
  }, [logic]);
  // The picture's rectangle, fitted inside the view.
  const picture =
    ratio > 0 && size.width > 0
      ? size.width / size.height > ratio
        ? { width: size.height * ratio, height: size.height }
        : { width: size.width, height: size.width / ratio }
      : size;
  // A 400 by 800 box with ratio 2 gives a 400 by 200 picture at left 0, top 300.
  const texturePos = { left: (size.width - picture.width) / 2, top: (size.height - picture.height) / 2, width: picture.width, height: picture.height };
  return (
    <div ref={box} data-qw-viewer="video-view" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <PlayerSurface player={logic.player} />
      <MemberPanel player={logic.player} viewSize={size} texturePos={texturePos} />
    </div>
  );
}
