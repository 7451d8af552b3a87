// Minimal form: nickname editing replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function EditNickNamePage(_props: RoutePageProps): ReactNode {
  return <PlaceholderPage title={'修改昵称'} />;
}
