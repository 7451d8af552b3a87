// Minimal form: payment settings replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function PaySettingPage(_props: RoutePageProps): ReactNode {
  return <PlaceholderPage title={'支付设置'} />;
}
