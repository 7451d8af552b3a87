// Minimal form: the video view replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function VideoView(_props: RoutePageProps<string>): ReactNode {
  return <PlaceholderPage title={'视频'} />;
}
