// Minimal form: password reset by SMS replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function SmsResetPasswordPage(_props: RoutePageProps): ReactNode {
  return <PlaceholderPage title={'手机号短信验证密码修改'} />;
}
