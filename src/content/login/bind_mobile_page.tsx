// Minimal form: phone binding replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function BindMobilePage(_props: RoutePageProps): ReactNode {
  return <PlaceholderPage title={'绑定手机号'} />;
}
