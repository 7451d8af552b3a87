import { slot } from './slot';

/** Result codes of the authorisation. */
export const OneKeyCode = {
  loginSuccess: 6000,
  loginFailed: 6001,
  userLeft: 6002,
  /** A second request while one is pending. */
  pending: -1,
  setupSuccess: 8000,
  preLoginSuccess: 7000,
} as const;

export interface OneKeyResult {
  code: number;
  /** For 6000 the login token; otherwise a description. */
  message: string;
  operator?: string;
}

export interface OneKeySetupOptions {
  appKey: string;
  timeout: number;
  /** Let the SDK switch to mobile data when the phone is on Wi-Fi. */
  setControlWifiSwitch: boolean;
}

/** A clause of the privacy text: its name links to a document. */
export interface PrivacyItem {
  name: string;
  url: string;
  /** Text before the name. */
  beforeName?: string;
  /** Text after the name. */
  afterName?: string;
}

/** Look of the authorisation page; lengths in whole CSS pixels, colours as CSS colours. */
export interface AuthPageConfig {
  backgroundImage?: string;
  navHidden?: boolean;
  navColor?: string;
  navText?: string;
  navTextColor?: string;
  statusBarColorWithNav?: boolean;
  statusBarDarkMode?: boolean;
  logoHidden?: boolean;
  logoImage?: string;
  logoWidth?: number;
  logoHeight?: number;
  logoOffsetY?: number;
  numberColor?: string;
  numberSize?: number;
  numberTextBold?: boolean;
  numberFieldWidth?: number;
  numberFieldHeight?: number;
  numberFieldOffsetY?: number;
  sloganHidden?: boolean;
  sloganTextColor?: string;
  sloganTextSize?: number;
  sloganOffsetY?: number;
  logBtnText?: string;
  logBtnTextColor?: string;
  logBtnTextSize?: number;
  logBtnBackgroundImage?: string;
  logBtnWidth?: number;
  logBtnHeight?: number;
  logBtnOffsetY?: number;
  privacyHidden?: boolean;
  privacyCheckboxHidden?: boolean;
  privacyCheckboxInCenter?: boolean;
  /** Ticked when the page opens. */
  privacyState?: boolean;
  privacyCheckboxSize?: number;
  checkedImage?: string;
  uncheckedImage?: string;
  privacyOffsetX?: number;
  privacyOffsetY?: number;
  privacyTextSize?: number;
  clauseBaseColor?: string;
  clauseColor?: string;
  privacyWithBookTitleMark?: boolean;
  privacyTextCenterGravity?: boolean;
  privacyItems?: PrivacyItem[];
  privacyNavTitleTextSize?: number;
  privacyNavTitleTitles?: string[];
  privacyNavReturnBtnImage?: string;
  needStartAnim?: boolean;
  needCloseAnim?: boolean;
}

/** An element of the app's own on the authorisation page. */
export interface AuthWidget {
  id: string;
  type: 'button' | 'text';
  left: number;
  top: number;
  width: number;
  height: number;
  title?: string;
  image?: string;
  pressedImage?: string;
}

/** The carrier one-key-login SDK. */
export interface OneKeyLoginLayer {
  /** Off from start until the user has consented; the SDK collects nothing while off. */
  setCollectionAuth(enabled: boolean): void;
  setup(options: OneKeySetupOptions): Promise<OneKeyResult>;
  setDebugMode(enabled: boolean): void;
  /** Whether the carrier route can work now (SIM, mobile network). */
  checkVerifyEnable(): Promise<boolean>;
  preLogin(timeout: number): Promise<OneKeyResult>;
  setCustomAuthorizationView(portrait: AuthPageConfig, widgets: AuthWidget[], landscape?: AuthPageConfig): void;
  /** Listens to clicks on a custom element; returns the unsubscribe function. */
  addClickWidgetEventListener(id: string, listener: () => void): () => void;
  /** Shows the authorisation page and answers once: 6000 with the token, 6002 when the user left, -1 while one is pending. */
  loginAuth(timeout: number): Promise<OneKeyResult>;
  dismissLoginAuthPage(): void;
}

export const oneKeyLogin = slot<OneKeyLoginLayer>('oneKeyLogin');

/** A login token made by the stand-in SDK itself, for when no carrier counterpart is configured. */
export function standInLoginToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return 'okl_' + [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}
