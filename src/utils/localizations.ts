// The app speaks Chinese whatever the device's language: the texts of the text-selection menu and the
// locale handed to the UI library and the document.
import zhCN from 'antd-mobile/es/locales/zh-CN';

export const APP_LOCALE = 'zh-CN';

/** Locale of antd-mobile's own texts (pickers, pull-to-refresh, dialogs). */
export const antdLocale = zhCN;

export interface SelectionMenuTexts {
  share: string;
  searchWeb: string;
  lookUp: string;
  selectAll: string;
  paste: string;
  cut: string;
  copy: string;
}

// The general Chinese texts for the editing actions.
const MATERIAL_ZH = { selectAll: '全选', paste: '粘贴', cut: '剪切', copy: '复制' } as const;

/** Texts of the iOS-style text-selection menu in Chinese. */
export class ChineseCupertinoLocalizations implements SelectionMenuTexts {
  readonly locale = 'zh';
  readonly share = '分享...';
  readonly searchWeb = '搜索';
  readonly lookUp = '查找';
  readonly selectAll = MATERIAL_ZH.selectAll;
  readonly paste = MATERIAL_ZH.paste;
  readonly cut = MATERIAL_ZH.cut;
  readonly copy = MATERIAL_ZH.copy;
}

// Deprecated language codes and their standard replacements.
const DEPRECATED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', sh: 'sr', tl: 'fil', no: 'nb' };

/** The language part of a locale ("zh_Hant_TW", "zh-CN" -> "zh"), deprecated codes replaced. */
export function languageCode(locale: string): string {
  const lang = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return DEPRECATED[lang] ?? lang;
}

export class ChineseDelegate {
  isSupported(locale: string): boolean {
    return languageCode(locale) === 'zh';
  }

  /** The Chinese texts, whatever locale was asked for. */
  async load(_locale?: string): Promise<ChineseCupertinoLocalizations> {
    return new ChineseCupertinoLocalizations();
  }

  shouldReload(): boolean {
    return false;
  }
}

/** Every locale resolves to Chinese (China). */
export function resolveLocale(_deviceLocales?: readonly string[]): string {
  return APP_LOCALE;
}

/** Marks the document as Chinese, so the browser's own texts and fonts follow. */
export function applyChineseLocale(doc: Document = document): void {
  doc.documentElement.lang = APP_LOCALE;
}
