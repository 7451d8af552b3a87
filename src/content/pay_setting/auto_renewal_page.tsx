// "/autoRenewalPage": the state of the auto-renewal contract and the way to close it with an SMS code.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { showCloseAutoRenewalDialog } from '../../alert/close_auto_renewal_dialog';
import { showNormalDialog } from '../../alert/normal_dialog';
import { useLogic } from '../../utils/base_logic';
import type { RoutePageProps } from '../../utils/navigator';
import { sp, w } from '../../utils/size';
import { EmptyView } from '../../widgets/empty_view';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { AutoRenewalLogic } from './auto_renewal_logic';

/** Confirmation, a code (unless the shared countdown runs), the code dialog, then the closing. */
export async function closeAutoRenewalFlow(logic: AutoRenewalLogic, dialogs = { confirm: showNormalDialog as (m: string, t: string, o: { dismissible: boolean }) => Promise<boolean | undefined>, code: showCloseAutoRenewalDialog }): Promise<void> {
  // A caller can pass its own pair of dialogs in place of the app's, which lets the flow run
  // without any screen.
  const sure = await dialogs.confirm('关闭后，服务到期时将不再自动扣费，确定关闭？', '关闭扣费', { dismissible: false });
  // The answer can be undefined as well as false; both end the flow before a code is requested.
  if (sure !== true) return;
  // Not awaited, so the code dialog opens while the request is still under way. A failed send
  // shows its own toast and does not stop the flow.
  void logic.reSendCloseAutoRenewalSmsCode();
  // The dialog gets the controller because `submitCloseAutoRenewal` reads the text from `smsCode`;
  // the flow itself only learns whether to go on. A text under six characters ends there with a
  // toast.
  if (await dialogs.code(logic)) await logic.submitCloseAutoRenewal();
}

function Row({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(12), marginTop: w(12) }}>
      <span style={{ color: '#666666' }}>{label}</span>
      <span style={{ color: '#333333' }}>{value}</span>
    </div>
  );
}

export const AutoRenewalPage = observer(function AutoRenewalPage(_props: RoutePageProps): ReactNode {
  const logic = useLogic(AutoRenewalLogic);
  // Null while the contract loads, after a failed load and after an answer without data, so the
  // empty view stands for all three.
  const contract = logic.autoRenewal;
  // Only status 1 reads as in effect; any other value, or none, reads as closed.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      <MyAppBar title="自动续费" backgroundColor="transparent" />
      {contract === null ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyView />
        </div>
      ) : (
        <div data-qw-auto-renewal="" style={{ margin: `${w(12)} ${w(16)} 0`, background: '#fff', borderRadius: w(20), padding: `${w(20)} ${w(14)}`, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: sp(16), color: '#000' }}>青梧会员连续包月</span>
          <div style={{ height: w(12) }} />
          <Row label="当前状态" value={contract.status === 1 ? '生效中' : '已关闭'} />
          <Row label="开通时间" value={contract.createtime ?? ''} />
          <Row label="开通账号" value={contract.mobile ?? ''} />
          <MyGestureDetector onTap={() => void closeAutoRenewalFlow(logic)} style={{ alignSelf: 'center', marginTop: w(20) }}>
            <button type="button" style={{ height: w(49), border: 'none', background: 'transparent', fontSize: sp(14), color: '#2C54AA', cursor: 'pointer' }}>
              关闭扣费服务
            </button>
          </MyGestureDetector>
        </div>
      )}
    </div>
  );
});
