// Minimal form: the sign-in screen replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function LoginPage(_props: RoutePageProps): ReactNode {
  return <PlaceholderPage title={'登录'} />;
}
