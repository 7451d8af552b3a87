// The online unzip's progress in its plain form: the service's percent, asked once when the dialog opens;
// a finished task closes it at once, "后台解压" leaves the work to the cloud.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { UnzipProgressEntity } from '../entity/unzip_progress_entity';
import { Types } from '../generated/json/base/json_convert_content';
import { ApiNet } from '../utils/api_net';
import { k3, k4A83FF, k6, kE, kWhite } from '../utils/colors';
import { sp, w } from '../utils/size';
import { MyButton } from '../widgets/my_button';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';

async function taskProgress(taskId: string): Promise<number> {
  const res = await ApiNet.request('/aliyun/get_task_detail', { data: { task_id: taskId, type: 2 }, type: Types.entity(UnzipProgressEntity) });
  return (res.data as UnzipProgressEntity | null)?.progress ?? 0;
}

function UnzipProgress({ taskId, close }: { taskId: string; close: () => void }): ReactNode {
  const [percent, setPercent] = useState(0);
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    let live = true;
    taskProgress(taskId).then(
      (p) => {
        if (!live) return;
        if (p > 99) closeRef.current();
        else setPercent(Math.max(0, Math.floor(p)));
      },
      () => undefined, // the list of unzip tasks shows the outcome
    );
    return () => {
      live = false;
    };
  }, [taskId]);
  return (
    <div data-qw-dialog="unzip-progress" style={{ width: w(280), boxSizing: 'border-box', padding: w(24), borderRadius: w(20), background: kWhite() }}>
      <div style={{ fontSize: sp(18), color: k3(), textAlign: 'center' }}>正在解压</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', marginTop: w(16) }}>
        <span style={{ fontSize: sp(12), fontWeight: 400, color: k3() }}>正在解压，请稍候…</span>
        <span style={{ fontSize: sp(10), fontWeight: 400, color: k6 }}>完成{percent}%</span>
      </div>
      <div style={{ height: w(5), borderRadius: w(3), background: kE, marginTop: w(8), overflow: 'hidden' }}>
        <div style={{ width: `${percent}%`, height: '100%', background: k4A83FF() }} />
      </div>
      <MyButton text="后台解压" height={44} margin={`${w(28)} 0 0`} onTap={close} className="qw-unzip-background" />
    </div>
  );
}

/** Opens the progress dialog of the online unzip task; a tap outside does not close it. */
export function showUnzipProgressDialog(taskId: string): OverlayPromise<void> {
  return showOverlay<void>((close) => <UnzipProgress taskId={taskId} close={() => close(undefined)} />, { kind: 'dialog', barrierDismissible: false, label: '正在解压' });
}
