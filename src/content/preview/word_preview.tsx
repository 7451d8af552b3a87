import { lazyPage } from './lazy_page';

/** "/wordPreview": a Word document through the online viewer. */
export const WordPreview = lazyPage(() => import('./word_preview_body').then((m) => m.WordPreviewBody), '#ffffff');
