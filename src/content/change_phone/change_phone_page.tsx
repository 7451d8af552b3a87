// "/changePhonePage": the bound number, masked, and "更换手机号", which opens the dialog for the new
// number and its code.
import { observer } from 'mobx-react-lite';
import { showChangePhoneDialog } from '../../alert/change_phone_dialog';
import { useLogic } from '../../utils/base_logic';
import { k6, kBlack, kF5 } from '../../utils/colors';
import type { RoutePageProps } from '../../utils/navigator';
import { w } from '../../utils/size';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { MyText } from '../../widgets/my_text';
import { user } from '../user/user_logic';
import { ChangePhoneLogic, maskMobile } from './change_phone_logic';

/**
 * Shows the masked number and leads from the button through the dialog to the controller. Nothing
 * typed passes through the page: `submitChangePhone` reads the number and the code from the
 * controller's own fields.
 */
export const ChangePhonePage = observer(function ChangePhonePage(_props: RoutePageProps) {
  const logic = useLogic(ChangePhoneLogic);
  // Without loaded membership data this is an empty string, so the sentence ends after its label.
  const mobile = maskMobile(user().memberEquity?.mobile);

  const change = async () => {
    // Submits only after the dialog has closed with a truthy answer; cancelling ends here. The
    // length checks and their toasts belong to `submitChangePhone`, so a short entry is turned
    // away after the dialog's answer.
    if (await showChangePhoneDialog()) await logic.submitChangePhone();
  };

  // A full-height column: `marginTop: 'auto'` takes up the free space and pushes the button to the
  // bottom, above the padding and safe-area inset.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: kF5 }}>
      <MyAppBar backgroundColor="transparent" />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${w(40)} ${w(24)} calc(${w(60)} + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <MyText size={22} color={kBlack()} textAlign="center" className="qw-change-phone-number">
          {`您的手机号 ${mobile}`}
        </MyText>
        <MyText size={14} color={k6} weight={400} textAlign="center" style={{ marginTop: w(12) }}>
          手机号是您账号的主要凭证，请确保手机号可用
        </MyText>
        <div style={{ marginTop: 'auto' }}>
          <MyButton width={327} height={49} text="更换手机号" onTap={() => void change()} />
        </div>
      </div>
    </div>
  );
});
