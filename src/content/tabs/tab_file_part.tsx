// Tab 1 of the home pager, "文件". Its source lists, sorting and search come with the file tab.
import type { ReactNode } from 'react';
import { kWhite } from '../../utils/colors';
import { w } from '../../utils/size';
import { EmptyView } from '../../widgets/empty_view';
import { TabTitleBar } from './tab_title_bar';

export function TabFilePart(): ReactNode {
  return (
    <div data-qw-tab="file" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: kWhite() }}>
      <TabTitleBar title="文件" />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: w(80) }}>
        <EmptyView text="文件列表即将开放" />
      </div>
    </div>
  );
}
