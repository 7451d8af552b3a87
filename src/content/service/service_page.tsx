// Minimal form: the customer-service page replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function ServicePage(_props: RoutePageProps): ReactNode {
  return <PlaceholderPage title={'客服中心'} />;
}
