// Selection bar of cloud files, in the form the home screen needs now: the controller the file lists drive
// and the overlay's top bar (count, close, select-all). The grid of operations comes with those operations.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { DiskFileEntity } from '../../entity/disk_file_entity';
import { SelectionTopBar } from './selection_top_bar';

export type FileOptionMode = 'cloud';

export class FileOptionController {
  /** Whether the bars are shown; list pages leave room below their last row while they are. */
  isShow = false;
  /** What the operations act on; kept when the bar hides, since some operations read it afterwards. */
  selectedList: DiskFileEntity[] = [];
  /** The select-all state the top bar shows. */
  totalSelected = false;
  mode: FileOptionMode | null = null;
  /** The page's folder whose `subs` are the listed rows. */
  boundFolder: DiskFileEntity | null = null;
  /** The page's select-all handler. */
  totalSelectedCallback: ((controller: FileOptionController, value: boolean) => void) | null = null;
  /** The page's handler told when an operation has run. */
  optionTypeCallback: ((option: unknown, files: DiskFileEntity[]) => Promise<void> | void) | null = null;

  constructor() {
    makeObservable(this, {
      isShow: observable,
      selectedList: observableShallow,
      totalSelected: observable,
      boundFolder: observableRef,
      show: action,
      hidden: action,
      setTotalSelected: action,
      setMode: action,
    });
  }

  setMode(): void {
    if (this.mode === 'cloud') return;
    this.isShow = false;
    this.mode = 'cloud';
  }

  /** Shows the bar for these items; with none it hides. */
  show(files: readonly DiskFileEntity[] = []): void {
    this.selectedList = [...files];
    if (this.selectedList.length === 0) {
      this.hidden();
      return;
    }
    this.isShow = true;
  }

  /** Hides the bar: the held items lose their ticks (never-selectable ones keep theirs), the page's hooks go. */
  hidden(): void {
    this.isShow = false;
    for (const f of this.selectedList) if (f.data_type !== 3) f.selected = false;
    this.totalSelectedCallback = null;
    this.optionTypeCallback = null;
    this.boundFolder = null;
    this.totalSelected = false;
  }

  setTotalSelected(value: boolean): void {
    this.totalSelected = value;
  }
}

const FileOptionBars = observer(function FileOptionBars({ controller }: { controller: FileOptionController }) {
  if (!controller.isShow) return null;
  return (
    <SelectionTopBar
      count={controller.selectedList.length}
      allSelected={controller.totalSelected}
      onClose={() => controller.hidden()}
      onSelectAll={() => controller.totalSelectedCallback?.(controller, !controller.totalSelected)}
    />
  );
});

/** Wraps a page and lays the cloud-file selection bar over it; `onController` receives its controller once. */
export function FileOptionContainer({
  children,
  onController,
}: {
  children: ReactNode;
  onController?: (controller: FileOptionController) => void;
}): ReactNode {
  const [controller] = useState(() => {
    const c = new FileOptionController();
    c.setMode();
    return c;
  });
  const handed = useRef(false);
  useLayoutEffect(() => {
    if (handed.current) return;
    handed.current = true;
    onController?.(controller);
  }, [controller, onController]);
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }} data-qw-selection="file">
      {children}
      <FileOptionBars controller={controller} />
    </div>
  );
}
