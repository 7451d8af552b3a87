// Minimal form: the unzipped-files page replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function UnzippedFilesPage(_props: RoutePageProps<string>): ReactNode {
  return <PlaceholderPage title={'解压文件'} />;
}
