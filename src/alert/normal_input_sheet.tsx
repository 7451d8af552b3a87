// The one-line input sheet: a title, a field and "取消" / "确定"; it rides above the keyboard.
import { useEffect, useState } from 'react';
import { k3, k4A83FF, kBlack, kF8, kWhite } from '../utils/colors';
import { h, sp, w } from '../utils/size';
import { showShortToast } from '../utils/toast';
import { KeyBoardObserver, useKeyboardHeight } from '../utils/keyboard';
import { MyButton } from '../widgets/my_button';
import { MyText } from '../widgets/my_text';
import { MyTextField } from '../widgets/my_text_field';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';
import { FocusNode, TextEditingController } from '../widgets/text_editing_controller';

/** Delay before the field takes the focus, so the keyboard opens once the sheet is in place. */
export const inputSheetFocusDelayMs = 300;

function InputSheet({ hint, title, close }: { hint: string; title: string; close: (text?: string) => void }) {
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const keyboardHeight = useKeyboardHeight();

  useEffect(() => {
    const t = setTimeout(() => focusNode.requestFocus(), inputSheetFocusDelayMs);
    return () => {
      clearTimeout(t);
      KeyBoardObserver.instance.heightCallback = null;
    };
  }, [focusNode]);

  const confirm = () => {
    const text = controller.text.trim();
    if (text) close(text);
    else showShortToast(hint);
  };

  return (
    <div style={{ height: h(812), maxHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div
        data-qw-dialog="input"
        style={{
          width: '100%',
          background: kF8,
          borderRadius: `${w(20)} ${w(20)} 0 0`,
          padding: `${w(20)} ${w(24)}`,
          // Above the keyboard while it is open, else above the bottom inset of the device.
          paddingBottom: keyboardHeight > 0 ? w(20) : `calc(${w(20)} + env(safe-area-inset-bottom, 0px))`,
          marginBottom: keyboardHeight,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          transition: 'margin-bottom 120ms ease-out',
        }}
      >
        <MyText size={18} color={k3()} textAlign="center">
          {title}
        </MyText>
        <div
          style={{
            width: w(327),
            maxWidth: '100%',
            height: w(50),
            marginTop: w(16),
            borderRadius: w(14),
            background: kWhite(),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(16)}`,
          }}
        >
          <MyTextField
            controller={controller}
            focusNode={focusNode}
            hintText={hint}
            textInputAction="done"
            onSubmitted={() => close(controller.text.trim())}
          />
        </div>
        <div
          style={{
            width: w(327),
            maxWidth: '100%',
            marginTop: w(20),
            display: 'flex',
            justifyContent: 'space-between',
          }}
        >
          <MyButton
            width={158}
            height={44}
            text="取消"
            decoration={{ background: kBlack(0.04), borderRadius: w(12) }}
            style={{ color: k3(), fontSize: sp(15) }}
            onTap={() => close(undefined)}
          />
          <MyButton
            width={158}
            height={44}
            text="确定"
            decoration={{ background: k4A83FF(), borderRadius: w(12) }}
            style={{ color: kWhite(), fontSize: sp(15) }}
            onTap={confirm}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Asks for one line of text. Settles with the trimmed text, or undefined when cancelled; the
 * keyboard's submit action closes it even with an empty text (callers treat that like a cancel).
 */
export function showNormalInputSheet(hint: string, title: string): OverlayPromise<string> {
  return showOverlay<string>((close) => <InputSheet hint={hint} title={title} close={close} />, {
    kind: 'sheet',
    barrierDismissible: false,
    label: title || undefined,
  });
}
