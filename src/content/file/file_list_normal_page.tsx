// Minimal form: the folder page replaces this page with its own.
import type { ReactNode } from 'react';
import type { FileNormalSearchEntity } from '../../entity/file_normal_search_entity';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function FileListNormalPage({ args }: RoutePageProps<FileNormalSearchEntity>): ReactNode {
  return <PlaceholderPage title={args.folder.title ?? '文件'} />;
}
