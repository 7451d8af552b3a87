// Minimal form: the in-app web page replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function AppWebViewPage({ args }: RoutePageProps<{ title?: string; url?: string } | undefined>): ReactNode {
  return <PlaceholderPage title={args?.title ?? ''} />;
}
