// Minimal form: the settings screen replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function SettingPage(_props: RoutePageProps): ReactNode {
  return <PlaceholderPage title={'设置'} />;
}
