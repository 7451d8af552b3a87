// Selection bar of transfer records, in the form the home screen needs now: the controller the transfer
// lists drive and the overlay's top bar (count, close, select-all). The operations panel comes with them.
import { useState, type ReactNode } from 'react';
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { FileIoDataRM } from '../../database/file_io_data_rm';
import { SelectionTopBar } from '../../widgets/selection_top_bar';
import { useHandOver } from '../../widgets/use_hand_over';

/** A download record with its selection flag. */
export interface IoDataResoult {
  data: FileIoDataRM;
  isSelected: boolean;
}

export class IoOptionController {
  /** Both bars are shown. */
  isShow = false;
  /** The download list is in selection mode: rows show check marks and a tap toggles a row. */
  isSelectMode = false;
  /** The selected records; kept when the bar hides. */
  selectedList: IoDataResoult[] = [];
  totalSelected = false;
  totalSelectedCallback: ((controller: IoOptionController, value: boolean) => void) | null = null;
  /** Run before the close control or an operation closes the bar. */
  hiddenCallback: (() => void) | null = null;

  constructor() {
    makeObservable(this, {
      isShow: observable,
      isSelectMode: observable,
      selectedList: observableShallow,
      totalSelected: observable,
      show: action,
      hidden: action,
      setTotalSelected: action,
      setSelectMode: action,
    });
  }

  show(records: readonly IoDataResoult[]): void {
    this.selectedList = [...records];
    this.isShow = true;
  }

  hidden(): void {
    this.isShow = false;
    for (const r of this.selectedList) r.isSelected = false;
    this.totalSelectedCallback = null;
    this.hiddenCallback = null;
    this.isSelectMode = false;
  }

  setTotalSelected(value: boolean): void {
    this.totalSelected = value;
  }

  setSelectMode(value: boolean): void {
    this.isSelectMode = value;
  }
}

const IoOptionBars = observer(function IoOptionBars({ controller }: { controller: IoOptionController }) {
  if (!controller.isShow) return null;
  return (
    <SelectionTopBar
      count={controller.selectedList.length}
      allSelected={controller.totalSelected}
      onClose={() => {
        controller.hiddenCallback?.();
        controller.hidden();
      }}
      onSelectAll={() => controller.totalSelectedCallback?.(controller, !controller.totalSelected)}
    />
  );
});

/** Wraps the home page and lays the transfer selection bar over it; `onController` receives its controller once. */
export function IoOptionContainer({
  children,
  onController,
}: {
  children: ReactNode;
  onController?: (controller: IoOptionController) => void;
}): ReactNode {
  const [controller] = useState(() => new IoOptionController());
  useHandOver(controller, onController);
  return (
    <div
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
      data-qw-selection="io"
    >
      {children}
      <IoOptionBars controller={controller} />
    </div>
  );
}
