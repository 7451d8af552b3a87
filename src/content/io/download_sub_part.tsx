// A download list page of one filter of the download segment (0 all, 1 finished, 2 in progress, 3 failed):
// the rows of the shared selectable list, their pause/resume buttons and gestures, and the price pop-up
// while the page is in view.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import type { FileIoDataRM } from '../../database/file_io_data_rm';
import { useLogic } from '../../utils/base_logic';
import { errorText } from '../../utils/refresh_helper';
import { w } from '../../utils/size';
import { showShortToast } from '../../utils/toast';
import { EmptyView } from '../../widgets/empty_view';
import { homeHub } from '../home_hub';
import type { IoDataResoult } from '../tabs/io_option_container';
import { ioLogic } from '../tabs/tab_io_logic';
import { oss } from '../user/oss_logic';
import { DownloadPricePopup } from './download_price_popup';
import { DownloadRow } from './download_row';
import { DownloadSubLogic } from './download_sub_logic';

/** The home tab that holds the transfer lists. */
const TRANSFER_HOME_TAB = 2;

/** The records a filter shows, newest first as the engine's list holds them. */
export function downloadFilter(index: number, records: readonly FileIoDataRM[]): FileIoDataRM[] {
  // Statuses 3, 3, 1, 2, 5, 4 give two rows for filter 1, three for filter 2 and one for filter 3.
  // An index outside 1 to 3 takes every record, whatever its status. Each branch returns a new
  // array, so the engine's own list is not handed out.
  switch (index) {
    case 1:
      return records.filter((r) => r.status === 3);
    case 2:
      return records.filter((r) => [0, 1, 2, 5].includes(r.status));
    case 3:
      return records.filter((r) => r.status === 4);
    default:
      return [...records];
  }
}

/** The row gestures: taps and long presses in and out of selection mode. */
export const downloadGestures = {
  tap(entry: IoDataResoult, openFile: (record: FileIoDataRM) => unknown): void {
    const bar = homeHub()?.ioOptionController;
    if (bar?.isSelectMode) {
      // The flag flips before `selectedChange` runs, so that call sees the new selection. The
      // early return keeps a finished file from opening while rows are being picked.
      runInAction(() => (entry.isSelected = !entry.isSelected));
      ioLogic().selectedChange();
      return;
    }
    if (entry.data.status === 3) void openFile(entry.data);
  },
  longPress(entry: IoDataResoult): void {
    const bar = homeHub()?.ioOptionController;
    // A long press inside selection mode leaves the mode and does not toggle the pressed row.
    if (bar?.isSelectMode) {
      bar.hidden();
      ioLogic().hiddenCallback();
      return;
    }
    // The mode goes on first, then the pressed row is toggled, then the shared logic is told, so
    // it sees both changes.
    bar?.setSelectMode(true);
    runInAction(() => (entry.isSelected = !entry.isSelected));
    ioLogic().selectedChange();
  },
};

/** Pause or resume of one record; a second one of the same record waits for the first to end. */
export async function toggleDownloadTask(record: FileIoDataRM, busy: { has(id: string): boolean; add(id: string): void; delete(id: string): void }): Promise<void> {
  // No await stands between this check and the `add`, so two quick taps cannot both pass. A repeat
  // for the same `taskId` returns at once and is not queued.
  if (busy.has(record.taskId)) return;
  busy.add(record.taskId);
  try {
    // Only status 1 is cancelled; any other status goes to `renewDownload`.
    if (record.status === 1) await oss().cancelTask(record);
    else await oss().renewDownload(record);
  } catch (e) {
    // The row's handler drops the promise, so a failure has to be shown here or it would end as an
    // unhandled rejection.
    showShortToast(errorText(e));
  } finally {
    busy.delete(record.taskId);
  }
}

/** Whether the page is in view: on screen, on the transfer tab, in a visible document. */
function usePageVisibility(el: HTMLElement | null, onChange: (visible: boolean) => void): void {
  useEffect(() => {
    // `el` is null on the first render, before the ref callback has stored the node; the effect
    // runs again once it is set.
    if (!el) return;
    const state = observable({ intersecting: false, documentVisible: document.visibilityState === 'visible' });
    let io: IntersectionObserver | null = null;
    // Without `IntersectionObserver`, `intersecting` stays false and the page is never reported as
    // visible.
    if (typeof IntersectionObserver === 'function') {
      io = new IntersectionObserver((entries) => {
        // One batch can hold several changes of the same element; the last is the newest.
        const last = entries[entries.length - 1];
        if (last) runInAction(() => (state.intersecting = last.intersectionRatio > 0 || last.isIntersecting));
      });
      io.observe(el);
    }
    const onDoc = () => runInAction(() => (state.documentVisible = document.visibilityState === 'visible'));
    document.addEventListener('visibilitychange', onDoc);
    // A reaction does not call its effect at the start, and `intersecting` begins false, so the
    // first call to `onChange` is a true. Later calls come only when the combined answer flips.
    const stop = reaction(
      () => state.intersecting && state.documentVisible && homeHub()?.currentIndex === TRANSFER_HOME_TAB,
      onChange,
    );
    return () => {
      stop();
      io?.disconnect();
      document.removeEventListener('visibilitychange', onDoc);
    };
  }, [el, onChange]);
}

/**
 * Defined once at module level so its identity is stable; a component made during render would be
 * remounted by each render.
 */
const Footer = () => <div style={{ height: w(12) }} />;

export const DownloadSubPart = observer(function DownloadSubPart({ index }: { index: number }): ReactNode {
  const logic = useLogic(DownloadSubLogic);
  const io = ioLogic();
  const [toggling] = useState(() => observable.set<string>());
  const [popup] = useState(() => new DownloadPricePopup());
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const alive = useRef(true);

  // Runs before paint, so the first frame already has this filter's rows. The cleanup also runs
  // when `index` changes, which is why `alive` and `popup.alive` are set to true again here.
  useLayoutEffect(() => {
    alive.current = true;
    popup.alive = true;
    popup.start();
    const initDates = () => io.initIoDates(downloadFilter(index, oss().downloadTaskList.items));
    // Every write the engine makes, and a replaced list, rebuild the shared rows.
    const worker = reaction(() => [oss().downloadTaskList, ...oss().downloadTaskList.items], initDates);
    // The reaction above fires only on later changes, so the first build is called by hand. Its
    // expression returns a new array each time, so any tracked change counts as different.
    initDates();
    return () => {
      alive.current = false;
      worker();
      popup.dispose();
    };
  }, [index, io, popup]);

  // Held in state to keep one function identity; a new function per render would tear down and
  // rebuild the visibility effect.
  const [onVisible] = useState(() => (visible: boolean) => popup.setVisible(visible));
  usePageVisibility(el, onVisible);

  const busy = {
    has: (id: string) => toggling.has(id),
    add: (id: string) => runInAction(() => toggling.add(id)),
    // A task can end after the page is gone; `alive` then skips the write to its set.
    delete: (id: string) => alive.current && runInAction(() => toggling.delete(id)),
  };

  const entries = io.ioDates;
  const selectMode = homeHub()?.ioOptionController?.isSelectMode ?? false;
  return (
    <div ref={setEl} data-qw-download-list={index} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {entries.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyView text="没有找到下载记录~" />
        </div>
      ) : (
        <Virtuoso
          style={{ flex: 1, overscrollBehavior: 'contain' }}
          data={entries}
          context={{ selectMode, toggling: [...toggling] }}
          computeItemKey={(_i, entry) => entry.data.taskId}
          components={{ Footer }}
          increaseViewportBy={{ top: 0, bottom: 240 }}
          itemContent={(_i, entry, ctx) => (
            <DownloadRow
              entry={entry}
              selectMode={ctx.selectMode}
              toggling={ctx.toggling.includes(entry.data.taskId)}
              onTap={(e) => downloadGestures.tap(e, (r) => logic.clickFile(r))}
              onLongPress={(e) => downloadGestures.longPress(e)}
              onToggle={(r) => void toggleDownloadTask(r, busy)}
            />
          )}
        />
      )}
    </div>
  );
});
