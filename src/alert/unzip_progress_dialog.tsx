// The online-unzip progress dialog: a card over the screen that a tap outside does not close. It shows the
// job's percent as it becomes known and closes on "后台解压", on the back action, or when the job ends.
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ioLogic } from '../content/tabs/tab_io_logic';
import { k3, k4A83FF, k6, kE, kWhite } from '../utils/colors';
import { w } from '../utils/size';
import { MyButton } from '../widgets/my_button';
import { MyText } from '../widgets/my_text';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';

const open = new Map<number, { taskId: string; handle: OverlayPromise<void> }>();

const ProgressCard = observer(function ProgressCard({ taskId, close }: { taskId: string; close: () => void }) {
  const percent = Math.max(0, Math.min(100, Math.trunc(ioLogic().unzipProgress.get(taskId) ?? 0)));
  return (
    <div
      data-qw-dialog="unzip-progress"
      data-task-id={taskId}
      style={{ width: w(280), maxWidth: '100%', borderRadius: w(20), background: kWhite(), padding: w(24), boxSizing: 'border-box' }}
    >
      <MyText size={18} color={k3()} textAlign="center">
        正在解压
      </MyText>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: w(16) }}>
        <MyText size={12} weight={400} color={k3()}>
          正在解压，请稍候…
        </MyText>
        <MyText size={10} weight={400} color={k6} className="qw-unzip-percent">
          {`完成${percent}%`}
        </MyText>
      </div>
      <div
        role="progressbar"
        aria-valuenow={percent}
        aria-valuemin={0}
        aria-valuemax={100}
        style={{ marginTop: w(8), height: w(5), borderRadius: w(3), background: kE, overflow: 'hidden' }}
      >
        <div style={{ width: `${percent}%`, height: '100%', background: k4A83FF(), borderRadius: w(3), transition: 'width 600ms ease-in-out' }} />
      </div>
      <div style={{ marginTop: w(28), display: 'flex' }}>
        <MyButton expand height={44} text="后台解压" onTap={close} />
      </div>
    </div>
  );
});

/** Opens the progress dialog of the online-unzip job and asks its progress once; settles when it closes. */
export function showUnzipProgressDialog(taskId: string): OverlayPromise<void> {
  const logic = ioLogic();
  runInAction(() => (logic.progressDialogClosed = false));
  void logic.getTaskDetail(taskId);
  const handle = showOverlay<void>((close) => <ProgressCard taskId={taskId} close={() => close()} />, {
    kind: 'dialog',
    barrierDismissible: false,
    label: '正在解压',
  });
  open.set(handle.overlayId, { taskId, handle });
  void handle.finally(() => {
    open.delete(handle.overlayId);
    // "后台解压" or the back action: no progress dialog is open any more.
    if (open.size === 0) runInAction(() => (logic.progressDialogClosed = true));
  });
  return handle;
}

/** Closes the progress dialogs of that task (every open one without a task id); answers whether one was open. */
export function closeUnzipProgressDialog(taskId?: string): boolean {
  let closed = false;
  for (const { taskId: shown, handle } of [...open.values()]) {
    if (!handle.isOpen || (taskId !== undefined && shown !== taskId)) continue;
    handle.close();
    closed = true;
  }
  return closed;
}
