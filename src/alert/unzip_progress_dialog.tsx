// The online-unzip progress dialog: a card over the screen that a tap outside does not close. Its bar
// creeps towards the job's known percent and it closes on "后台解压", on the back action, or when the job
// ends (the transfer tab's controller closes it through its own handle).
import { action, makeObservable, observableRef, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ioLogic } from '../content/tabs/tab_io_logic';
import { AnimatedValue, AnimationController, cubicCurve, frameTicker, type TickerProvider } from '../content/tabs/price_count_down';
import { BaseLogic, logicRegistry, put } from '../utils/base_logic';
import { k3, k4A83FF, k6, kE, kWhite } from '../utils/colors';
import { w } from '../utils/size';
import { MyButton } from '../widgets/my_button';
import { MyText } from '../widgets/my_text';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';

/** Each new target is approached over this long (the dialog normally closes well before). */
export const UNZIP_BAR_MOVE_MS = 100_000;
export const easeInOut = cubicCurve(0.42, 0, 0.58, 1);

/** One progress dialog's controller: the job's id and the bar's eased move towards its percent. */
export class _UnzipProgressDialogLogic extends BaseLogic {
  private move: AnimatedValue | null = null;

  constructor(
    readonly taskId: string,
    private readonly ticker: TickerProvider = frameTicker,
  ) {
    super();
    makeObservable<_UnzipProgressDialogLogic, 'move' | 'moveTo'>(this, { move: observableRef, moveTo: action });
  }

  override onInit(): void {
    const io = ioLogic();
    runInAction(() => (io.progressDialogClosed = false));
    void io.getTaskDetail(this.taskId);
    this.addDisposer(
      reaction(
        () => Math.max(0, Math.min(1, (io.unzipProgress.get(this.taskId) ?? 0) / 100)),
        (target) => this.moveTo(target),
        { fireImmediately: true },
      ),
      () => this.move?.controller.dispose(),
    );
  }

  /** The bar's value, 0 to 1. */
  get value(): number {
    return this.move?.value ?? 0;
  }

  /** The job's percent as last answered (0 until known). */
  get known(): number {
    return ioLogic().unzipProgress.get(this.taskId) ?? 0;
  }

  /** The percent text: the bar's value, cut to whole. */
  get percent(): number {
    return Math.trunc(this.value * 100 + 1e-9);
  }

  /** A new full-length move from wherever the bar stands. */
  private moveTo(target: number): void {
    const from = this.value;
    this.move?.controller.dispose();
    const controller = new AnimationController(UNZIP_BAR_MOVE_MS, this.ticker);
    this.move = new AnimatedValue(controller, from, target, easeInOut);
    void controller.forward();
  }
}

const ProgressCard = observer(function ProgressCard({ logic, close }: { logic: _UnzipProgressDialogLogic; close: () => void }) {
  const percent = logic.percent;
  return (
    <div
      data-qw-dialog="unzip-progress"
      data-task-id={logic.taskId}
      data-known-progress={logic.known}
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
        <div style={{ width: `${logic.value * 100}%`, height: '100%', background: k4A83FF(), borderRadius: w(3) }} />
      </div>
      <div style={{ marginTop: w(28), display: 'flex' }}>
        <MyButton expand height={44} text="后台解压" onTap={close} />
      </div>
    </div>
  );
});

const open = new Map<number, { taskId: string; handle: OverlayPromise<void> }>();
let dialogs = 0;

/**
 * Opens the progress dialog of the online-unzip job; its controller is registered before the first frame
 * (it asks the job's progress once) and released when the dialog closes. Settles when it closes.
 */
export function showUnzipProgressDialog(taskId: string, ticker?: TickerProvider): OverlayPromise<void> {
  const tag = `_UnzipProgressDialogLogic_${++dialogs}`;
  const logic = put(new _UnzipProgressDialogLogic(taskId, ticker), { tag });
  const io = ioLogic();
  const handle = showOverlay<void>((close) => <ProgressCard logic={logic} close={() => close()} />, {
    kind: 'dialog',
    barrierDismissible: false,
    label: '正在解压',
  });
  open.set(handle.overlayId, { taskId, handle });
  void handle.finally(() => {
    open.delete(handle.overlayId);
    logicRegistry.delete(_UnzipProgressDialogLogic, tag, logic);
    // "后台解压" or the back action: no progress dialog is open any more.
    if (open.size === 0) runInAction(() => (io.progressDialogClosed = true));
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
