// Minimal form: the image viewer replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function ImagePreviewPage(_props: RoutePageProps<string>): ReactNode {
  return <PlaceholderPage title={'图片预览'} />;
}
