import { lazyPage } from './lazy_page';

/** "/videoView": the media player with the app's control panel; plays at once. */
export const VideoView = lazyPage(() => import('./video_view_body').then((m) => m.VideoViewBody));
