// The page the file-list benchmark drives in Chromium: one cloud list of N rows inside its selection bar.
import { createRoot } from 'react-dom/client';
import '../src/styles/base.css';
import { FilePagedListLogic } from '../src/content/file/file_paged_list_logic';
import { DiskFileEntity } from '../src/entity/disk_file_entity';
import { FileListRefreshView } from '../src/widgets/file_list_refresh_view';
import { FileOptionContainer } from '../src/widgets/file_option_container';
import type { FileOptionController } from '../src/widgets/file_option_controller';

class BenchList extends FilePagedListLogic {
  optionController: FileOptionController | null = null;
  listFields(): Record<string, unknown> {
    return {};
  }
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(t)));
/** Until the browser has drawn what changed: two frames. */
const drawn = async () => {
  // An animation-frame callback runs before its frame is painted, so it takes the second callback
  // to know that the first frame went out.
  await frame();
  await frame();
};

/**
 * Indexes 0, 50, 100 and so on get data_type 3, which makes 2 of 100 rows and 200 of 10,000;
 * measure() relies on that share when it checks the selection.
 */
function rows(n: number): DiskFileEntity[] {
  return Array.from({ length: n }, (_, i) =>
    Object.assign(new DiskFileEntity(), { id: i + 1, title: `文件 ${i + 1} 的一个稍长一些的名字.pdf`, file_type: i % 9, is_dir: 0, data_type: i % 50 === 0 ? 3 : 1, createtime: '2026-12-01 10:00:00', size: '1.2M' }),
  );
}

/**
 * n must be at least 1, because the wait for a first row has no timeout. The rows are built before
 * the clock starts, so their cost stays out of draw.
 */
async function measure(n: number): Promise<{ draw: number; frame: number; tick: number }> {
  const host = document.getElementById('root')!;
  host.innerHTML = '';
  const list = new BenchList(new DiskFileEntity());
  list.folder.value.subs = rows(n);
  const root = createRoot(host);
  const start = performance.now();
  root.render(
    <FileOptionContainer onController={(c) => (list.optionController = c)}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <FileListRefreshView
          refreshController={list.refreshController}
          onRefresh={async () => {}}
          onLoading={async () => {}}
          folder={list.folder}
          emptyText=""
          bottomSpace={0}
          onDirTap={() => {}}
          onFileTap={() => {}}
          onSelectChanged={() => list.selectedChange()}
        />
      </div>
    </FileOptionContainer>,
  );
  await drawn();
  // React may commit later than the first two frames, so the DOM is polled until a row exists,
  // then given two more frames to paint.
  while (!host.querySelector('[data-qw-file-row]')) await frame();
  await drawn();
  const draw = performance.now() - start;

  // Scrolled from top to bottom in 60 steps, one per frame: the longest frame.
  const scroller = host.querySelector<HTMLElement>('[data-qw-refresh-list]')!;
  let longest = 0;
  let last = await frame();
  for (let i = 1; i <= 60; i++) {
    // The scroll range is read again at each step, in case the list's height changes on the way;
    // step 60 lands on the bottom.
    scroller.scrollTop = ((scroller.scrollHeight - scroller.clientHeight) * i) / 60;
    const t = await frame();
    longest = Math.max(longest, t - last);
    last = t;
  }
  scroller.scrollTop = 0;
  await drawn();

  // Select-all: every row ticked, the bar slides in.
  const tickStart = performance.now();
  list._totalSelectedCallback(list.optionController!, true);
  while (!host.querySelector('[data-qw-file-row][data-selected="true"]')) await frame();
  await drawn();
  const tick = performance.now() - tickStart;
  // 100 rows must give 98 selected and 10,000 must give 9,800. A short count would make the tick
  // look cheap, so it ends the run.
  if (list.optionController!.selectedList.length !== n - Math.ceil(n / 50)) throw new Error('select-all missed rows');
  root.unmount();
  return { draw, frame: longest, tick };
}

(window as unknown as { benchFileList: typeof measure }).benchFileList = measure;
// Set last, so code that waits for this flag finds benchFileList in place.
(window as unknown as { benchReady: boolean }).benchReady = true;
