/*
 * Lends a full-size div to the player while both are in use, and takes it back by attaching null
 * on unmount or before another player is attached.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { VideoPlayer } from '../../platform/video_player';

/** Where a player draws its picture. */
export function PlayerSurface({ player, style }: { player: VideoPlayer | null; style?: CSSProperties }): ReactNode {
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!player) return;
    player.attach(el.current);
    return () => player.attach(null);
  }, [player]);
  return <div ref={el} style={{ width: '100%', height: '100%', ...style }} />;
}
