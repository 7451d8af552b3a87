// The plain local picker behind the document and gallery sheets: the shared storage's files of one kind,
// ticked rows, a way to bring files in from the device (file input or drop), and the upload into the root.
import { useEffect, useRef, useState, type DragEvent, type ReactNode } from 'react';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { fileSystem, type FileStat } from '../../platform/file_system';
import { gallery } from '../../platform/gallery';
import { importIntoPhone } from '../../platform/phone_import';
import { k3, k4A83FF, k9, kEDF3FF, kF8, kWhite } from '../../utils/colors';
import { MyNumExtension } from '../../utils/extensions';
import { sp, w, widthFactor } from '../../utils/size';
import { showShortToast } from '../../utils/toast';
import { CheckView } from '../../widgets/check_view';
import { EmptyView } from '../../widgets/empty_view';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { listLocalFiles, uploadItemsOf, type PickerKind } from './local_files';

/**
 * Row height in design units, used twice: by the row's own style through w(), and by the list's
 * fixedItemHeight as units times widthFactor(). The two must come out equal, since the list places
 * rows by arithmetic and does not measure them.
 */
const ROW_UNITS = 56;
const ROOT_TITLE = '根目录';

/**
 * Ticks are kept as paths, not as FileStat objects, so they outlive a reload that brings new
 * objects for the same files. load replaces the list, toggle and bringIn change the ticks, and
 * picked joins the two.
 */
export class LocalPickerLogic {
  files: FileStat[] = [];
  selected = new Set<string>();
  loading = true;

  constructor(readonly kind: PickerKind) {
    // files is tracked as a whole, so it has to be replaced and not edited in place; selected is
    // edited in place, and its adds and deletes notify.
    makeObservable(this, { files: observableRef, selected: observable, loading: observable, toggle: action });
  }

  async load(): Promise<void> {
    runInAction(() => (this.loading = true));
    const files = await listLocalFiles(fileSystem(), this.kind);
    // Code after an await runs outside the earlier action, so it needs its own. List, ticks and
    // loading change in one batch, and the view does not draw the new list with old ticks.
    runInAction(() => {
      this.files = files;
      // Drops the ticks of files no longer listed, so the count on the button agrees with what
      // picked() returns: ticks {a, b} and a new list [b, c] leave {b}.
      for (const p of [...this.selected]) if (!files.some((f) => f.path === p)) this.selected.delete(p);
      this.loading = false;
    });
  }

  toggle(path: string): void {
    if (this.selected.has(path)) this.selected.delete(path);
    else this.selected.add(path);
  }

  /** Copies the files into shared storage, lists again and ticks those of this picker's kind. */
  async bringIn(files: readonly File[]): Promise<void> {
    // A dismissed file dialog or a drop without files (dragged text, say) ends here, without a
    // reload.
    if (files.length === 0) return;
    try {
      const paths = await importIntoPhone(fileSystem(), gallery(), files);
      // The reload has to finish before the ticking below, which looks the new paths up in the
      // fresh list.
      await this.load();
      runInAction(() => {
        // A file of another kind is copied but gets no tick here: a.jpg and b.pdf brought into the
        // document picker leave just b.pdf ticked.
        for (const p of paths) if (this.files.some((f) => f.path === p)) this.selected.add(p);
      });
    } catch (e) {
      // A failure of the copy, the reload or the ticking ends as a toast, which lets the callers
      // drop the promise. When the copy throws, the list and the ticks stay as they were.
      showShortToast(e instanceof Error ? e.message : String(e));
    }
  }

  /** The ticked files in list order. */
  picked(): string[] {
    // Goes through the list and not the set, so the order is newest first however the rows were
    // ticked.
    return this.files.filter((f) => this.selected.has(f.path)).map((f) => f.path);
  }
}

/**
 * An observer of its own, because the list calls itemContent outside the sheet's tracked render. A
 * tick changes neither prop, so it is the read of selected in here that makes the row redraw.
 */
const Row = observer(function Row({ logic, file }: { logic: LocalPickerLogic; file: FileStat }): ReactNode {
  const checked = logic.selected.has(file.path);
  return (
    <MyGestureDetector onTap={() => logic.toggle(file.path)} className="qw-local-file" style={{ cursor: 'pointer' }}>
      <div data-qw-local-file={file.name} style={{ height: w(ROW_UNITS), display: 'flex', alignItems: 'center', gap: w(12), padding: `0 ${w(16)}`, background: kWhite() }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: sp(14), color: k3(), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{file.name}</div>
          <div style={{ fontSize: sp(11), color: k9, marginTop: w(2) }}>{MyNumExtension.fileSize(file.size)}</div>
        </div>
        <CheckView checked={checked} size={20} />
      </div>
    </MyGestureDetector>
  );
});

export interface LocalFilePickerProps {
  kind: PickerKind;
  title: string;
  emptyText: string;
  /** The file input's accept list. */
  accept?: string;
  close: () => void;
  /** Hands the picked files and the target folder on; called after the sheet closed. */
  submit: (items: { path: string; id: string }[], dirId: number) => void;
}

export const LocalFilePicker = observer(function LocalFilePicker({ kind, title, emptyText, accept, close, submit }: LocalFilePickerProps): ReactNode {
  // The initializer runs once per mount: the sheet keeps its logic and ticks across renders, and a
  // later change of kind would not reach them.
  const [logic] = useState(() => new LocalPickerLogic(kind));
  const input = useRef<HTMLInputElement>(null);
  const [dragging, setDragging] = useState(false);
  useEffect(() => {
    void logic.load();
  }, [logic]);
  // Reading the size while rendering subscribes the sheet to the ticks, so the button's label,
  // colours and cursor follow them.
  const count = logic.selected.size;
  const upload = () => {
    const paths = logic.picked();
    // The button keeps its tap handler while it looks disabled, so this check is what stops an
    // empty upload.
    if (paths.length === 0) return;
    // The paths are already taken, so the sheet can close first, as submit expects. The 0 passed
    // on is the root folder, the target named at the foot of the sheet.
    close();
    submit(uploadItemsOf(paths), 0);
  };
  const onDrop = (e: DragEvent) => {
    // Without this the browser would open the dropped file itself. The dragover handler cancels
    // its event too, or no drop would be delivered.
    e.preventDefault();
    // A drop is not followed by a dragleave, so the dashed outline has to be cleared here.
    setDragging(false);
    // Array.from runs during the event, before bringIn first waits; the browser empties
    // dataTransfer once the handler has returned.
    void logic.bringIn(Array.from(e.dataTransfer.files));
  };
  return (
    <div
      data-qw-dialog={`local-picker-${kind}`}
      onDragOver={(e) => (e.preventDefault(), setDragging(true))}
      onDragLeave={() => setDragging(false)}
      onDrop={onDrop}
      style={{ height: 'calc(100dvh - env(safe-area-inset-top, 0px))', display: 'flex', flexDirection: 'column', background: kF8, borderRadius: `${w(20)} ${w(20)} 0 0`, overflow: 'hidden', outline: dragging ? `2px dashed ${k4A83FF()}` : 'none' }}
    >
      <div style={{ height: w(52), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(16)}` }}>
        <MyGestureDetector onTap={close} className="qw-picker-cancel" style={{ cursor: 'pointer' }}>
          <span role="button" style={{ fontSize: sp(15), color: k3() }}>
            取消
          </span>
        </MyGestureDetector>
        <span style={{ fontSize: sp(17), color: k3(), fontWeight: 500 }}>{title}</span>
        <MyGestureDetector onTap={() => input.current?.click()} className="qw-picker-add" style={{ cursor: 'pointer' }}>
          <span role="button" style={{ fontSize: sp(15), color: k4A83FF() }}>
            添加
          </span>
        </MyGestureDetector>
      </div>
      <input
        ref={input}
        type="file"
        multiple
        accept={accept}
        data-qw-picker-input=""
        style={{ display: 'none' }}
        onChange={(e) => {
          // Copied into an array first, because clearing the value on the next line also empties
          // the input's file list.
          const files = Array.from(e.currentTarget.files ?? []);
          // With the old value left in place, choosing the same file again would fire no change
          // event.
          e.currentTarget.value = '';
          void logic.bringIn(files);
        }}
      />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {!logic.loading && logic.files.length === 0 ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <EmptyView text={emptyText} />
          </div>
        ) : (
          <Virtuoso
            style={{ height: '100%' }}
            totalCount={logic.files.length}
            computeItemKey={(i) => logic.files[i]?.path ?? `row-${i}`}
            fixedItemHeight={ROW_UNITS * widthFactor()}
            itemContent={(i) => {
              // An index with no file behind it draws nothing, in step with the fallback key
              // above.
              const file = logic.files[i];
              return file ? <Row logic={logic} file={file} /> : null;
            }}
          />
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${w(10)} ${w(16)} calc(${w(10)} + env(safe-area-inset-bottom, 0px))`, background: kWhite() }}>
        <div style={{ flex: 1, minWidth: 0, fontSize: sp(13), color: k9 }}>
          上传到：<span style={{ color: k3() }}>{ROOT_TITLE}</span>
        </div>
        <MyGestureDetector onTap={upload} className="qw-picker-upload" style={{ cursor: count > 0 ? 'pointer' : 'default' }}>
          <div role="button" aria-disabled={count === 0} style={{ minWidth: w(96), height: w(40), borderRadius: w(20), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(15), color: count > 0 ? kWhite() : k9, background: count > 0 ? k4A83FF() : kEDF3FF }}>
            {count > 0 ? `上传(${count})` : '上传'}
          </div>
        </MyGestureDetector>
      </div>
    </div>
  );
});
