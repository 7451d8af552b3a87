// The entry: prepares the process (configuration, SDK hooks, preferences, orientation, per-package
// configuration, system bars), then starts the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles/base.css';
import { runGuarded } from './platform/crash_reporting';
import { installWebPlatform } from './platform/install.web';
import { oneKeyLogin } from './platform/one_key_login';
import { orientation } from './platform/orientation';
import { preferences } from './platform/preferences';
import { ApplePayUtils } from './utils/pay/apple_pay_utils';
import { SecurePrefs } from './utils/secure_prefs';
import { PrefKeys } from './utils/sp';
import { PaymentRecoveryService } from './services/payment_recovery_service';
import { AppConfig, Settings } from './utils/app_config';
import { MultiAppConfig } from './utils/multi_app_config';
import { MyApp } from './app';
import { user } from './content/user/user_logic';
import { installWechatSignIn } from './content/login/wechat_sign_in';
import './utils/test_hooks';
import './alert/ui_test_hooks';
import './utils/nav_test_hooks';
import './content/preview/preview_test_hooks';
import './content/file/file_test_hooks';

const RECOVERY_DELAY_MS = 2000;

/** A start step that must not stop the start when its platform part fails. */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    console.error(`start step "${name}" failed`, e);
  }
}

async function main(): Promise<void> {
  AppConfig.baseUrl = Settings.apiBaseUrl;
  AppConfig.encrypt = true;

  user().initWechat();
  installWechatSignIn();
  // The saved store purchases are read before the store's listener can deliver any.
  await step('secure values', () => SecurePrefs.load([PrefKeys.pendingPurchases]));
  await step('store billing', () => ApplePayUtils.init());
  setTimeout(() => {
    PaymentRecoveryService.startRecoveryCheck().catch((e) => console.debug('payment recovery', e));
  }, RECOVERY_DELAY_MS);
  // The one-key-login SDK collects nothing until the one-key set-up that follows consent.
  await step('one-key collection off', () => oneKeyLogin().setCollectionAuth(false));

  await step('preferences', () => preferences().open());
  await step('orientation', () => orientation().setPreferredOrientations(['portraitUp']));
  await MultiAppConfig.setupConfig();
  await step('system ui', () => {
    orientation().setSystemUiMode('edgeToEdge').catch((e) => console.debug('system ui mode', e));
    orientation().setSystemBarStyle({
      statusBarColor: 'transparent',
      navigationBarColor: 'transparent',
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'dark',
    });
  });

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

// The crash reporter's layer catches what escapes anywhere later; the start itself runs guarded.
installWebPlatform();
void runGuarded(main);
