// The app's single text input: no border, no label, house text and hint styles.
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { k3, kC } from '../utils/colors';
import { sp } from '../utils/size';
import { claimTap } from './tap_arena';
import type { FocusNode, TextController, TextInputFormatter } from './text_editing_controller';

export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'password';
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'enter';

export interface MyTextFieldProps {
  /**
   * Takes precedence over `value`, which is ignored while a controller is given.
   */
  controller?: TextController;
  /** Controlled text, for owners without a controller. */
  value?: string;
  focusNode?: FocusNode;
  hintText?: string;
  hintStyle?: CSSProperties;
  style?: CSSProperties;
  align?: 'start' | 'center' | 'end';
  enabled?: boolean;
  obscureText?: boolean;
  maxLines?: number;
  keyboardType?: KeyboardType;
  /** Limits the text to that many UTF-16 units when no `inputFormatters` are given; 0 means no limit. */
  maxLength?: number;
  inputFormatters?: TextInputFormatter[];
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  textInputAction?: TextInputAction;
  autoFocus?: boolean;
  className?: string;
  /** Style of the input element's box. */
  boxStyle?: CSSProperties;
  name?: string;
  ariaLabel?: string;
}

/**
 * `type` reaches only the single-line input; the textarea takes just `inputMode`. `password` sets
 * no `inputMode`, so the browser picks the keyboard from the type.
 */
const inputModes: Record<KeyboardType, { type: string; inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' }> = {
  text: { type: 'text', inputMode: 'text' },
  multiline: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
  password: { type: 'password' },
};

/**
 * Computed once at module load and shared by all fields, so the component spreads these objects
 * into new ones and must not change them in place.
 */
const defaultStyle: CSSProperties = { fontSize: sp(14), color: k3(), fontWeight: 600 };
const defaultHint: CSSProperties = { fontSize: sp(14), color: kC, fontWeight: 600 };

export const MyTextField = observer(function MyTextField({
  controller,
  value,
  focusNode,
  hintText,
  hintStyle,
  style,
  align = 'start',
  enabled = true,
  obscureText = false,
  maxLines = 1,
  keyboardType,
  maxLength,
  inputFormatters,
  onChanged,
  onSubmitted,
  textInputAction,
  autoFocus,
  className,
  boxStyle,
  name,
  ariaLabel,
}: MyTextFieldProps) {
  // Holds the text only when neither `controller` nor `value` is given. An empty `value` still
  // counts as given, because `??` skips only null and undefined.
  const [own, setOwn] = useState('');
  const text = controller ? controller.text : (value ?? own);
  // While an input method composes (pinyin), formatters wait for the composed text.
  const composing = useRef(false);
  // Uncommitted text of a running composition. Null means there is none; an empty string is a real
  // draft and is shown as such.
  const [draft, setDraft] = useState<string | null>(null);
  const elRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  // Refs are filled before effects run, so the element exists here. When the node is swapped, the
  // cleanup detaches the old one before the new one is attached.
  useEffect(() => {
    focusNode?.attach(elRef.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);

  // Formatters run in order, each getting the previous one's output plus the text held before this
  // edit. The result goes to the controller or to `own`; with a bare `value`, only `onChanged`
  // reports it and the owner must pass it back.
  const commit = (raw: string) => {
    let next = raw;
    if (inputFormatters && inputFormatters.length > 0) {
      for (const f of inputFormatters) next = f(next, text);
    }
    // Cleared before the equality check, so a composition the formatters undo completely still
    // vanishes from the field.
    setDraft(null);
    if (next === text) return;
    if (controller) runInAction(() => (controller.text = next));
    else if (value === undefined) setOwn(next);
    onChanged?.(next);
  };

  const kind = keyboardType ?? (maxLines === 1 ? 'text' : 'multiline');
  // `obscureText` wins over any `keyboardType`.
  const mode = obscureText ? inputModes.password : inputModes[kind];
  const hint = { ...defaultHint, ...hintStyle };
  // Alignment and caret colour override `style`, and `boxStyle` overrides everything. The hint's
  // look travels in custom properties because inline styles cannot reach a placeholder.
  const css: CSSProperties = {
    ...defaultStyle,
    ...style,
    textAlign: align === 'start' ? 'left' : align === 'end' ? 'right' : 'center',
    caretColor: '#4A83FF',
    ['--qw-hint-color' as string]: hint.color,
    ['--qw-hint-size' as string]: hint.fontSize,
    ['--qw-hint-weight' as string]: hint.fontWeight,
    ...boxStyle,
  };
  // An empty `inputFormatters` array also switches the limit off, although `commit` then has
  // nothing to run.
  const limit = !inputFormatters && maxLength !== undefined && maxLength > 0 ? maxLength : undefined;
  const common = {
    className: className ? `qw-text-field ${className}` : 'qw-text-field',
    style: css,
    value: draft ?? text,
    placeholder: hintText,
    disabled: !enabled,
    maxLength: limit,
    name,
    'aria-label': ariaLabel ?? hintText,
    autoFocus,
    autoCorrect: 'on',
    autoCapitalize: 'off',
    spellCheck: false,
    enterKeyHint: textInputAction === 'previous' ? undefined : textInputAction,
    // The root view's tap-anywhere control must not take the focus straight back.
    onClick: claimTap,
    onFocus: () => focusNode?.setHasFocus(true),
    onBlur: () => focusNode?.setHasFocus(false),
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: { value: string } }) => {
      composing.current = false;
      commit(e.currentTarget.value);
    },
    // The input is controlled, so composing text must be kept in the draft; otherwise React would
    // put the old text back in the middle of the composition.
    onChange: (e: { currentTarget: { value: string } }) => {
      if (composing.current) setDraft(e.currentTarget.value);
      else commit(e.currentTarget.value);
    },
    // Enter during a composition belongs to the input method. With `maxLines` 3 and no
    // `keyboardType`, the kind is multiline and Enter adds a line; with `keyboardType` 'text' it
    // submits instead.
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== 'Enter' || composing.current || e.nativeEvent.isComposing) return;
      if (maxLines !== 1 && kind === 'multiline') return;
      e.preventDefault();
      onSubmitted?.(text);
    },
  } as const;

  if (maxLines === 1) {
    return (
      <input
        {...common}
        ref={(el) => {
          elRef.current = el;
        }}
        type={mode.type}
        inputMode={mode.inputMode}
      />
    );
  }
  // The visible rows stay between 1 and 6: `maxLines` 10 gives 6 and 0 gives 1. This does not cap
  // the text itself.
  return (
    <textarea
      {...common}
      ref={(el) => {
        elRef.current = el;
      }}
      inputMode={mode.inputMode}
      rows={Math.max(1, Math.min(maxLines, 6))}
    />
  );
});
