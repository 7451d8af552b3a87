import { lazyPage } from './lazy_page';

/** "/pdfPreviewPage": a PDF from a web address (downloaded with its percentage) or a local path. */
export const PdfPreview = lazyPage(() => import('./pdf_preview_body').then((m) => m.PdfPreviewBody), '#ffffff');
