// "/unzippedFilesPage": the entries of a folder on the phone that an archive was unpacked into, with the
// cloud file rows; sub-folders open as further pages of this kind, files with another app.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { ObservableFolder } from '../../entity/observable_folder';
import { useLogic } from '../../utils/base_logic';
import { k9, kWhite } from '../../utils/colors';
import { pushPage, type RoutePageProps } from '../../utils/navigator';
import { useRoute } from '../../utils/navigator_view';
import { sp, w, widthFactor } from '../../utils/size';
import { CircularProgress } from '../../widgets/circular_progress';
import { FileItemView, ROW_UNITS } from '../../widgets/file_item_view';
import { MyAppBar } from '../../widgets/my_app_bar';
import { displayEntity, UnzippedFilesLogic } from './unzipped_files_logic';

/**
 * Used for the three states that have no list: loading, failed and empty. Its flex: 1 fills the
 * space only inside a flex column, which the page's rounded panel provides.
 */
const Centred = ({ children }: { children: ReactNode }) => (
  <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: w(16), textAlign: 'center' }}>{children}</div>
);

/**
 * Must stay an observer: _loadFiles finishes after the first render, and replacing logic.listing
 * through setListing is what brings the result on screen. The states are handled by early returns
 * in a fixed order, so from the length check on, the listing can only be a done one and its
 * entries can be read.
 */
const FolderBody = observer(function FolderBody({ logic }: { logic: UnzippedFilesLogic }): ReactNode {
  // No row is ever selected: the parent folder stays empty.
  const [parent] = useState(() => new ObservableFolder(new DiskFileEntity()));
  // Read once into a local so that the type narrowing of the checks below holds for one and the
  // same value.
  const listing = logic.listing;
  if (listing.state === 'loading')
    return (
      <Centred>
        <CircularProgress spinning />
      </Centred>
    );
  if (listing.state === 'failed')
    return (
      <Centred>
        <span style={{ fontSize: sp(14), color: k9 }}>{`加载出错：${listing.error}`}</span>
      </Centred>
    );
  if (listing.entries.length === 0)
    return (
      <Centred>
        <span style={{ fontSize: sp(14), color: k9 }}>文件夹是空的哟~</span>
      </Centred>
    );
  const entries = listing.entries;
  return (
    <Virtuoso
      style={{ flex: 1 }}
      data={entries}
      computeItemKey={(_, e) => e.path}
      fixedItemHeight={ROW_UNITS * widthFactor()}
      itemContent={(_, entry) => {
        // One handler serves both callbacks, because _onItemTap branches on the entry's own type.
        // The DiskFileEntity built for the row is only for drawing and carries no path, so the tap
        // has to close over the entry.
        const tap = () => void logic._onItemTap(entry);
        return (
          <div data-qw-unzipped-entry={entry.name}>
            <FileItemView item={displayEntity(entry)} parent={parent} onDirTap={tap} onFileTap={tap} />
          </div>
        );
      }}
    />
  );
});

/**
 * args is the folder's path; it is read when the controller is created, and the controller drops a
 * trailing "/" from it.
 */
export function UnzippedFilesPage({ args }: RoutePageProps<string>): ReactNode {
  const route = useRoute();
  // The route's key goes into the tag because pages of this kind stack on each other: with a
  // shared tag, a sub-folder's page would ask for the same controller as the page below it.
  const logic = useLogic(UnzippedFilesLogic, {
    tag: `UnzippedFilesLogic_${route?.key ?? ''}`,
    create: () => new UnzippedFilesLogic(args, (path) => void pushPage(UnzippedFilesPage, path)),
  });
  return (
    <div data-qw-unzipped-page={logic.currentPath} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: kWhite() }}>
      <MyAppBar title={logic.title} backgroundColor={kWhite()} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: kWhite(), borderRadius: `${w(20)} ${w(20)} 0 0`, overflow: 'hidden' }}>
        <FolderBody logic={logic} />
      </div>
    </div>
  );
}
