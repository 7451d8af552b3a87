import { lazyPage } from './lazy_page';

/** "/videoPreviewPageTemp": the platform player waiting for the play tap, six speeds. */
export const VideoPreviewTemp = lazyPage(() => import('./video_preview_temp_body').then((m) => m.VideoPreviewTempBody));
