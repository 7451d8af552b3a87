// Minimal form: the forgotten-password screen replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function ForgetPasswordPage(_props: RoutePageProps): ReactNode {
  return <PlaceholderPage title={'忘记密码'} />;
}
