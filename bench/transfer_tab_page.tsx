// The page the transfer-tab benchmark drives in Chromium: the transfer tab over N download records held in
// the browser's record database, with the engine's live lists as the app keeps them.
import { createRoot } from 'react-dom/client';
import '../src/styles/base.css';
import { FileIoDataRM, FileIoStatus } from '../src/database/file_io_data_rm';
import { RecordStore, setRecordStore } from '../src/database/record_store';
import { BaseEntity } from '../src/entity/base_entity';
import { installMemoryPlatform } from '../src/platform/install.memory';
import { ApiNet } from '../src/utils/api_net';
import { logicRegistry } from '../src/utils/base_logic';
import { ioLogic } from '../src/content/tabs/tab_io_logic';
import { TabIoPart } from '../src/content/tabs/tab_io_part';
import { oss } from '../src/content/user/oss_logic';

export interface TransferTabSample {
  /** From the render call to the newest rows drawn. */
  render: number;
  /** The longest frame while the download list is scrolled to its end. */
  scroll: number;
  /** From one progress write to the shared list and the rows redrawn. */
  write: number;
  /** The part of `write` until the engine's live list holds the change (the database's re-read). */
  query: number;
  /** Whether the scroll reached the oldest record. */
  reachedEnd: boolean;
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(t)));
const drawn = async () => {
  await frame();
  await frame();
};

installMemoryPlatform();
// No service behind the bench: every request answers an empty page.
ApiNet.request = (async () => Object.assign(new BaseEntity(), { code: 200, data: null })) as typeof ApiNet.request;

const stores = new Map<number, RecordStore>();

const nameOf = (i: number) => `下载文件 ${i} 的一个稍长一些的名字.bin`;

/** N download records of the user without a profile (id 0): the newest runs, the others in every state. */
async function storeOf(n: number): Promise<RecordStore> {
  let store = stores.get(n);
  if (store) return store;
  store = new RecordStore(`bench-transfer-tab-${n}-${Date.now()}`);
  const statuses = [FileIoStatus.finished, FileIoStatus.paused, FileIoStatus.failed, FileIoStatus.finished, FileIoStatus.queued];
  const records = Array.from({ length: n }, (_, i) => {
    const status = i === n - 1 ? FileIoStatus.running : statuses[i % statuses.length]!;
    return new FileIoDataRM(`task-${n}-${i}`, 0, 'qingwu', 1_000_000 + i, { type: 1, status, fileName: nameOf(i), total: 8_000_000, current: status === FileIoStatus.finished ? 8_000_000 : 1_000 * i, fileType: 100 });
  });
  await store.addAll(records);
  stores.set(n, store);
  return store;
}

function findScroller(scope: Element): HTMLElement | null {
  let best: HTMLElement | null = null;
  for (const el of scope.querySelectorAll<HTMLElement>('*')) {
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 1 && (!best || el.scrollHeight > best.scrollHeight)) best = el;
  }
  return best;
}

async function until(test: () => boolean, what: string): Promise<void> {
  const start = performance.now();
  while (!test()) {
    if (performance.now() - start > 30_000) throw new Error(`timed out waiting for ${what}`);
    await frame();
  }
}

async function measure(n: number): Promise<TransferTabSample> {
  const store = await storeOf(n);
  setRecordStore(store);
  logicRegistry.deleteAll();
  // The engine's lists exist before the tab is first shown.
  await oss().downloadTaskList.ready;
  await oss().uploadTaskList.ready;
  const host = document.getElementById('root')!;
  host.innerHTML = '';
  const root = createRoot(host);
  const newest = nameOf(n - 1);
  const start = performance.now();
  root.render(<TabIoPart />);
  const segment = () => host.querySelector('[data-qw-io-segment-page="0"] [data-qw-io-list-page]');
  await until(() => segment()?.textContent?.includes(newest) ?? false, 'the newest row');
  await drawn();
  const render = performance.now() - start;

  // Scrolled from top to bottom in 60 steps, one per frame: the longest frame.
  const scroller = findScroller(host.querySelector('[data-qw-io-segment-page="0"]')!);
  let longest = 0;
  if (scroller) {
    let last = await frame();
    for (let i = 1; i <= 60; i++) {
      scroller.scrollTop = ((scroller.scrollHeight - scroller.clientHeight) * i) / 60;
      const t = await frame();
      longest = Math.max(longest, t - last);
      last = t;
    }
  }
  await drawn();
  const reachedEnd = segment()?.textContent?.includes(nameOf(0)) ?? false;
  if (scroller) scroller.scrollTop = 0;
  await drawn();

  // One progress write of the running download, as the engine makes it.
  const running = oss().downloadTaskList.items[0]!;
  const current = (running.current ?? 0) + 4096;
  const writeStart = performance.now();
  await store.update(running, { current, speed: 65_536, endTime: Date.now(), status: FileIoStatus.running });
  await until(() => oss().downloadTaskList.items[0]?.current === current, 'the live list');
  const query = performance.now() - writeStart;
  const io = ioLogic();
  if (io.ioDates.length > 0) await until(() => io.ioDates.some((e) => e.data.taskId === running.taskId && e.data.current === current), 'the shared list');
  await drawn();
  const write = performance.now() - writeStart;
  root.unmount();
  return { render, scroll: longest, write, query, reachedEnd };
}

(window as unknown as { benchTransferTab: typeof measure }).benchTransferTab = measure;
(window as unknown as { benchReady: boolean }).benchReady = true;
