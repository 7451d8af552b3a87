// Minimal form: the files-by-kind page replaces this page with its own.
import type { ReactNode } from 'react';
import type { DiskFileType } from '../../entity/disk_file_type';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function FileOnlyListPage({ args }: RoutePageProps<DiskFileType>): ReactNode {
  return <PlaceholderPage title={args.label ?? '文件'} />;
}
