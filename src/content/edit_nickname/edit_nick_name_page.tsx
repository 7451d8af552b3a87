// "/editNickNamePage": the profile's nickname in one field, saved by "确定"; "取消" leaves without sending.
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../utils/base_logic';
import { k3, k4A83FF, kBlack, kF5, kWhite } from '../../utils/colors';
import { assetUrl } from '../../utils/extensions';
import { pop, type RoutePageProps } from '../../utils/navigator';
import { sp, w } from '../../utils/size';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { MyTextField } from '../../widgets/my_text_field';
import { EditNickNameLogin } from './edit_nick_name_logic';

/**
 * The field's text lives in the controller's `nicknameController`, so the page keeps no state and
 * `editNickName` reads whatever the field holds at the moment "确定" is tapped: "  Ann " goes out as
 * "Ann". After the clear button has emptied the field, "确定" does nothing, because `nicknameToSend`
 * answers null for a blank text.
 */
export const EditNickNamePage = observer(function EditNickNamePage(_props: RoutePageProps) {
  // The controller is asked for by its class, and its `onInit` puts the profile's current nickname
  // into the field.
  const logic = useLogic(EditNickNameLogin);
  // "确定" is not disabled while a save runs; the `saving` flag in `editNickName` turns a second tap
  // away. The promise is dropped with `void` since the method reports a failed request by toast.
  // Leaving after a save is also the controller's work, after the profile reload and only while
  // this page is on top, whereas "取消" pops at once.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: kF5 }}>
      <MyAppBar
        title="修改昵称"
        backgroundColor="transparent"
        leading={
          <MyGestureDetector onTap={() => pop()}>
            <button
              type="button"
              style={{ border: 'none', background: 'transparent', padding: `0 ${w(8)}`, fontSize: sp(15), fontWeight: 400, color: k3(), cursor: 'pointer' }}
            >
              取消
            </button>
          </MyGestureDetector>
        }
        actions={
          <MyButton
            width={52}
            height={28}
            text="确定"
            margin={`0 ${w(16)} 0 0`}
            decoration={{ background: k4A83FF(), borderRadius: w(8) }}
            style={{ color: kWhite(), fontSize: sp(15) }}
            onTap={() => void logic.editNickName()}
          />
        }
      />
      <div
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          height: w(50),
          margin: `${w(24)} ${w(16)} 0`,
          padding: `0 ${w(10)} 0 ${w(16)}`,
          borderRadius: w(16),
          background: kWhite(),
        }}
      >
        <MyTextField
          controller={logic.nicknameController}
          style={{ fontSize: sp(14), fontWeight: 700, color: kBlack() }}
          ariaLabel="昵称"
          name="nickname"
          textInputAction="done"
        />
        <MyGestureDetector onTap={() => logic.nicknameController.clear()}>
          <button
            type="button"
            aria-label="清空昵称"
            style={{ flex: 'none', display: 'flex', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            <img src={assetUrl('assets/dialog_close.png')} alt="" style={{ width: w(24), height: w(24), display: 'block' }} />
          </button>
        </MyGestureDetector>
      </div>
    </div>
  );
});
