// "/bindMobilePage": binds a mainland number to an account without one, so that it can sign in by SMS.
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../utils/base_logic';
import { k9 } from '../../utils/colors';
import type { RoutePageProps } from '../../utils/navigator';
import { w } from '../../utils/size';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { MyText } from '../../widgets/my_text';
import { BindMobileLogic } from './bind_mobile_logic';
import { PhoneCodeRows } from './form_rows';

/**
 * counting, countdown and canSubmit are read here and passed on as props, so this observer redraws
 * the page on a countdown tick.
 */
export const BindMobilePage = observer(function BindMobilePage(_props: RoutePageProps) {
  // The typed texts live in the logic's two controllers, so the page keeps no state of its own.
  const logic = useLogic(BindMobileLogic);
  // The button depends on the code alone: with a code typed and the number empty it can still be
  // tapped, and bindMobile answers with the toast about the number.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <MyAppBar title="绑定手机号" />
      <div style={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch', paddingTop: w(12) }}>
        <MyText size={13} color={k9} weight={400} style={{ margin: `${w(8)} ${w(24)} ${w(4)}` }}>
          绑定手机号后可以使用手机号登录
        </MyText>
        <PhoneCodeRows
          phoneController={logic.phoneController}
          codeController={logic.codeController}
          counting={logic.counting}
          countdown={logic.countdown}
          onSend={() => void logic.sendCode()}
        />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(30) }}>
          <MyButton width={327} height={49} text="绑定手机号" disabled={!logic.canSubmit} onTap={() => void logic.bindMobile()} />
        </div>
      </div>
    </div>
  );
});
