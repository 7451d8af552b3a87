// Minimal form: the text viewer replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function TxtPreviewPage(_props: RoutePageProps<string>): ReactNode {
  return <PlaceholderPage title={'文本预览'} />;
}
