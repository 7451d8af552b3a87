import { lazyPage } from './lazy_page';

/** "/imagePreviewPage": one picture, zoomable, on black. */
export const ImagePreviewPage = lazyPage(() => import('./image_preview_body').then((m) => m.ImagePreviewBody));
