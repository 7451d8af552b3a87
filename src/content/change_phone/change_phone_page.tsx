// Minimal form: phone change replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function ChangePhonePage(_props: RoutePageProps): ReactNode {
  return <PlaceholderPage title={'更换手机号'} />;
}
