/** Settings of this build; every value has a default in `.env` pointing at the local service. */
const env = import.meta.env;

function setting(name: string, fallback = ''): string {
  const v = (env as Record<string, string | undefined>)[name];
  return v === undefined || v === '' ? fallback : v;
}

export const Settings = {
  apiBaseUrl: setting('VITE_API_BASE_URL', 'http://127.0.0.1:8620'),
  apiSignKey: setting('VITE_API_SIGN_KEY'),
  packageName: setting('VITE_PACKAGE_NAME', 'com.qingwu.clouddrive'),
  wechatAppId: setting('VITE_WECHAT_APP_ID'),
  wechatAppSecret: setting('VITE_WECHAT_APP_SECRET'),
  /** Also the universal link of the QQ and Weibo registrations. */
  wechatUniversalLink: setting('VITE_WECHAT_UNIVERSAL_LINK'),
  wechatApiHost: setting('VITE_WECHAT_API_HOST'),
  qqAppId: setting('VITE_QQ_APP_ID'),
  weiboAppKey: setting('VITE_WEIBO_APP_KEY'),
  crashReportingAppId: setting('VITE_CRASH_REPORTING_APP_ID'),
  adAppId: setting('VITE_AD_APP_ID'),
  adSplashPlacement: setting('VITE_AD_SPLASH_PLACEMENT'),
  adRewardPlacement: setting('VITE_AD_REWARD_PLACEMENT'),
  /** Banner placements of the share-code, file and transfer tabs. */
  adBanner1Placement: setting('VITE_AD_BANNER1_PLACEMENT'),
  adBanner2Placement: setting('VITE_AD_BANNER2_PLACEMENT'),
  adBanner3Placement: setting('VITE_AD_BANNER3_PLACEMENT'),
  officeViewerUrl: setting('VITE_OFFICE_VIEWER_URL'),
  /** The operator's one-line legal notice on the About page. */
  legalNotice: setting('VITE_LEGAL_NOTICE'),
  /** The carrier's one-key authentication terms, linked from the consent texts. */
  carrierTermsUrl: setting('VITE_CARRIER_TERMS_URL'),
  /** Where users report problems, named in the agent announcement. */
  reportEmail: setting('VITE_REPORT_EMAIL'),
  /** The public folder that downloads land in. */
  downloadFolder: setting('VITE_DOWNLOAD_FOLDER', '/storage/emulated/0/Download/QingwuDownloads/CloudDrive'),
} as const;

/** App configuration set at start: the API base URL and the encryption switch. */
export class AppConfig {
  static baseUrl: string = Settings.apiBaseUrl;
  static encrypt = true;
}
