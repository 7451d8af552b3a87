// The privacy consent dialog: the user agreement, the privacy policy and the carrier's terms, accepted or refused.
import type { ReactNode } from 'react';
import { user } from '../content/user/user_logic';
import { Settings } from '../utils/app_config';
import { k3, k4A83FF, k6, k9, kWhite } from '../utils/colors';
import { push } from '../utils/navigator';
import { sp, w } from '../utils/size';
import { MyButton } from '../widgets/my_button';
import { MyText } from '../widgets/my_text';
import { showOverlay } from '../widgets/overlay_host';

/** A setting that the configuration may not carry yet: the empty text until it does. */
function openDocument(title: string, url: string | undefined): void {
  // The dialog waits beneath the page and shows again when the user comes back.
  void push('/webViewPage', { args: { title, url } });
}

function Link({ text, title, url }: { text: string; title: string; url: () => string | undefined }): ReactNode {
  return (
    <span
      role="link"
      tabIndex={0}
      style={{ color: k4A83FF(), cursor: 'pointer' }}
      onClick={(e) => {
        e.stopPropagation();
        openDocument(title, url());
      }}
    >
      {text}
    </span>
  );
}

function PrivacyDialogView({ close }: { close: (result: boolean) => void }): ReactNode {
  const agreement = () => user().appInitEntity?.agreement ?? null;
  return (
    <div
      data-qw-dialog="privacy"
      style={{
        width: w(280),
        maxWidth: '100%',
        boxSizing: 'border-box',
        borderRadius: w(20),
        background: kWhite(),
        padding: `${w(24)} ${w(24)} ${w(10)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <MyText size={18} color={k3()} textAlign="center">
        用户服务协议及隐私政策
      </MyText>
      <p
        style={{
          margin: `${w(15)} 0 0`,
          fontSize: sp(14),
          fontWeight: 600,
          color: k6,
          lineHeight: 1.4,
          textAlign: 'center',
        }}
      >
        已阅读并同意
        <Link text=" 用户协议 " title="用户协议" url={() => agreement()?.reg} />和
        <Link text=" 隐私政策 " title="隐私政策" url={() => agreement()?.privacy} />以及
        <Link text=" 中国移动认证服务条款" title="运营商服务条款" url={() => Settings.carrierTermsUrl || undefined} />
      </p>
      <MyText size={13} color={k6} textAlign="center" style={{ marginTop: w(10) }}>
        青梧网盘将严格保护你的个人信息安全
      </MyText>
      <div style={{ height: w(30) }} />
      <MyButton
        width={218}
        height={48}
        text="同意并登录"
        decoration={{ background: k4A83FF(), borderRadius: w(12) }}
        style={{ color: kWhite(), fontSize: sp(15) }}
        onTap={() => close(true)}
      />
      <MyButton
        width={218}
        height={48}
        text="不同意"
        margin={`${w(2)} 0 0`}
        decoration={{ background: kWhite(), borderRadius: w(12) }}
        style={{ color: k9, fontSize: sp(14) }}
        onTap={() => close(false)}
      />
    </div>
  );
}

/**
 * Asks for consent: true for "同意并登录", false for "不同意". Neither a tap beside the dialog nor the back
 * action closes it.
 */
export async function showPrivacyDialog(): Promise<boolean> {
  const result = await showOverlay<boolean>((close) => <PrivacyDialogView close={close} />, {
    kind: 'dialog',
    barrierDismissible: false,
    backDismissible: false,
    label: '用户服务协议及隐私政策',
  });
  return result === true;
}
