// Text and focus handles that an owner keeps for a `MyTextField`.
import { makeObservable, observable, action } from 'mobx';

/** What a text field needs of a text holder; any object with an assignable `text` serves. */
export interface TextController {
  text: string;
}

export class TextEditingController implements TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

/** Focus handle of one field: the owner asks for or drops the focus without touching the element. */
export class FocusNode {
  hasFocus = false;
  private element: HTMLElement | null = null;
  private wanted = false;

  constructor() {
    makeObservable<FocusNode, 'setHasFocus'>(this, { hasFocus: observable, setHasFocus: action });
  }

  /** Called by the field; a focus asked for before the field mounted is given on attach. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element && this.wanted) {
      this.wanted = false;
      element.focus();
    }
  }

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.wanted = true;
  }

  unfocus(): void {
    this.wanted = false;
    this.element?.blur();
  }

  /** Called by the field on focus changes. */
  setHasFocus(value: boolean): void {
    this.hasFocus = value;
  }
}

/** Rewrites a new text given the previous one (the text before the edit). */
export type TextInputFormatter = (next: string, previous: string) => string;

export const TextInputFormatters = {
  /** Keeps only the characters that match `pattern` (one character at a time). */
  allow(pattern: RegExp): TextInputFormatter {
    const re = new RegExp(pattern.source, pattern.flags.replace('g', ''));
    return (next) => [...next].filter((c) => re.test(c)).join('');
  },
  /** Removes the characters that match `pattern`. */
  deny(pattern: RegExp): TextInputFormatter {
    const re = new RegExp(pattern.source, pattern.flags.replace('g', ''));
    return (next) => [...next].filter((c) => !re.test(c)).join('');
  },
  digitsOnly: ((next: string) => next.replace(/[^0-9]/g, '')) as TextInputFormatter,
  /** Refuses an edit that makes the text longer than `max` characters (an over-long paste is cut). */
  lengthLimit(max: number): TextInputFormatter {
    return (next, previous) => {
      const chars = [...next];
      if (chars.length <= max) return next;
      return [...previous].length >= max ? previous : chars.slice(0, max).join('');
    };
  },
};
