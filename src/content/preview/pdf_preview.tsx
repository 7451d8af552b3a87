// Minimal form: the PDF viewer replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function PdfPreview(_props: RoutePageProps<string>): ReactNode {
  return <PlaceholderPage title={'PDF预览'} />;
}
