// Minimal form: the Word viewer replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function WordPreview(_props: RoutePageProps<string>): ReactNode {
  return <PlaceholderPage title={'文档预览'} />;
}
