// Minimal form: password change replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function ChangePasswordPage(_props: RoutePageProps): ReactNode {
  return <PlaceholderPage title={'用户名密码修改'} />;
}
