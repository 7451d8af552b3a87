// Minimal form: the about screen replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function AboutPage(_props: RoutePageProps): ReactNode {
  return <PlaceholderPage title={'关于'} />;
}
