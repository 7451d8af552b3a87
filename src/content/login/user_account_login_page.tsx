// Minimal form: password sign-in replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function UserAccountLoginPage(_props: RoutePageProps): ReactNode {
  return <PlaceholderPage title={'账号登录'} />;
}
