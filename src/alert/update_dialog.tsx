// The version update dialog: release notes, "取消" and "立即更新".
import { hexColor, k3, kBlack, kWhite } from '../utils/colors';
import { sp, w } from '../utils/size';
import { MyButton } from '../widgets/my_button';
import { MyText } from '../widgets/my_text';
import { showOverlay } from '../widgets/overlay_host';

/**
 * Offers a new version. "立即更新" calls `onUpdate(true)` and keeps the dialog open, so the download can be
 * opened again; "取消" closes it with false; the back action closes it with undefined. A tap outside does
 * not close it. The promise is the overlay's handle (`isOpen`, `close`).
 */
export function showUploadDialog(content: string, onUpdate: (flag?: boolean) => void): Promise<boolean | undefined> {
  return showOverlay<boolean>(
    (close) => (
      <div
        data-qw-dialog="update"
        style={{
          width: w(280),
          maxWidth: '100%',
          boxSizing: 'border-box',
          borderRadius: w(20),
          background: kWhite(),
          padding: `${w(24)} ${w(20)} ${w(20)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <MyText size={18} color={k3()} textAlign="center">
          版本更新
        </MyText>
        {content ? (
          <div style={{ marginTop: w(12), maxHeight: w(260), overflowY: 'auto', overscrollBehavior: 'contain' }}>
            <MyText size={13} color={k3()} weight={400} lineHeight={1.3} textAlign="left" style={{ whiteSpace: 'pre-wrap' }}>
              {content}
            </MyText>
          </div>
        ) : null}
        <div style={{ display: 'flex', gap: w(8), height: w(44), marginTop: w(20) }}>
          <MyButton
            expand
            height="100%"
            text="取消"
            decoration={{ background: kBlack(0.04), borderRadius: w(12) }}
            style={{ color: k3(), fontSize: sp(15) }}
            onTap={() => close(false)}
          />
          <MyButton
            expand
            height="100%"
            text="立即更新"
            decoration={{ background: hexColor('#FFECEA'), borderRadius: w(12) }}
            style={{ color: hexColor('#FE3318'), fontSize: sp(15) }}
            onTap={() => onUpdate(true)}
          />
        </div>
      </div>
    ),
    { kind: 'dialog', barrierDismissible: false, label: '版本更新' },
  );
}
