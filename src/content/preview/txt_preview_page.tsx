import { lazyPage } from './lazy_page';

/** "/txtPreviewPage": a text file shown as text. */
export const TxtPreviewPage = lazyPage(() => import('./txt_preview_body').then((m) => m.TxtPreviewBody), '#ffffff');
