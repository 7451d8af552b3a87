// Minimal form: the recycle bin replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function RecycleBinPage(_props: RoutePageProps): ReactNode {
  return <PlaceholderPage title={'回收站'} />;
}
