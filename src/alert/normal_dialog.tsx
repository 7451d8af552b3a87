// The confirm dialog: title, scrolling message, cancel and confirm buttons.
import type { CSSProperties } from 'react';
import { hexColor, k3, kBlack, kWhite } from '../utils/colors';
import { sp, w } from '../utils/size';
import { MyButton } from '../widgets/my_button';
import { MyText } from '../widgets/my_text';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';

export interface NormalDialogOptions {
  /** Label of the cancel button; default "取消". */
  cancel?: string;
  /** A tap outside closes the dialog with no result; default true. */
  dismissible?: boolean;
  messageTextAlign?: CSSProperties['textAlign'];
  /** Label of the confirm button; default "确认". */
  ok?: string;
  /** Confirm button colour; default "#FFECEA". */
  okBtnColor?: string;
  /** Confirm label colour; default "#FE3318". */
  okTextColor?: string;
  showCancel?: boolean;
}

/**
 * Asks for a confirmation. Settles with true (confirm), false (cancel) or undefined (a tap outside
 * while dismissible, or the back action). The handle's `close` closes this dialog only.
 */
export function showNormalDialog(
  message: string,
  title: string,
  {
    cancel,
    dismissible = true,
    messageTextAlign = 'center',
    ok,
    okBtnColor,
    okTextColor,
    showCancel = true,
  }: NormalDialogOptions = {},
): OverlayPromise<boolean> {
  return showOverlay<boolean>(
    (close) => (
      <div
        data-qw-dialog="normal"
        style={{
          width: w(280),
          maxWidth: '100%',
          borderRadius: w(20),
          background: kWhite(),
          padding: `${w(24)} ${w(20)} ${w(20)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        {title ? (
          <MyText size={18} color={k3()} textAlign="center">
            {title}
          </MyText>
        ) : null}
        {message ? (
          <div
            style={{
              marginTop: title ? w(12) : 0,
              minHeight: w(20),
              maxHeight: w(200),
              overflowY: 'auto',
              overscrollBehavior: 'contain',
            }}
          >
            <MyText size={12} color={k3()} weight={400} lineHeight={1.3} textAlign={messageTextAlign}>
              {message}
            </MyText>
          </div>
        ) : null}
        <div style={{ display: 'flex', gap: w(12), height: w(44), marginTop: w(20) }}>
          {showCancel ? (
            <MyButton
              expand
              height="100%"
              text={cancel ?? '取消'}
              decoration={{ background: kBlack(0.04), borderRadius: w(12) }}
              style={{ color: k3(), fontSize: sp(15) }}
              onTap={() => close(false)}
            />
          ) : null}
          <MyButton
            expand
            height="100%"
            text={ok ?? '确认'}
            decoration={{ background: okBtnColor ?? hexColor('#FFECEA'), borderRadius: w(12) }}
            style={{ color: okTextColor ?? hexColor('#FE3318'), fontSize: sp(15) }}
            onTap={() => close(true)}
          />
        </div>
      </div>
    ),
    { kind: 'dialog', barrierDismissible: dismissible, label: title || undefined },
  );
}
