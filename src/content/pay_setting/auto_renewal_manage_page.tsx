// Minimal form: auto-renewal management replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function AutoRenewalManagePage(_props: RoutePageProps): ReactNode {
  return <PlaceholderPage title={'自动续费管理'} />;
}
