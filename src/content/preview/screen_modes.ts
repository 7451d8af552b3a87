// The system bars and orientation the video pages ask for; closing a video page always restores them.
import { orientation } from '../../platform/orientation';

const quietly = (what: string, p: Promise<unknown>) => p.catch((e) => console.debug(what, e));

/** The app's normal look: edge to edge, transparent bars with dark icons, portrait up. */
export async function restorePortraitEdgeToEdge(): Promise<void> {
  if (!orientation.installed) return;
  const o = orientation();
  await quietly('system ui', o.setSystemUiMode('edgeToEdge'));
  o.setSystemBarStyle({ statusBarColor: 'transparent', navigationBarColor: 'transparent', statusBarBrightness: 'light', statusBarIconBrightness: 'dark' });
  await quietly('orientation', o.setPreferredOrientations(['portraitUp']));
}

/** Both bars hidden, landscape right. */
export async function enterLandscapeFullScreen(): Promise<void> {
  if (!orientation.installed) return;
  const o = orientation();
  await quietly('system ui', o.setSystemUiMode('manual', []));
  await quietly('orientation', o.setPreferredOrientations(['landscapeRight']));
}

/** Calls back when the system brings the bars back by itself (a browser's Esc). */
export function onSystemBarsRestored(listener: () => void): () => void {
  return orientation.installed ? orientation().onSystemBarsRestored(listener) : () => {};
}
