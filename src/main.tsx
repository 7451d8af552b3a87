// The entry: prepares the process (configuration, SDK hooks, preferences, orientation, per-package
// configuration, system bars), then starts the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles/base.css';
import { installWebPlatform } from './platform/install.web';
import { orientation } from './platform/orientation';
import { preferences } from './platform/preferences';
import { ApplePayUtils } from './utils/pay/apple_pay_utils';
import { PaymentRecoveryService } from './services/payment_recovery_service';
import { AppConfig, Settings } from './utils/app_config';
import { MultiAppConfig } from './utils/multi_app_config';
import { MyApp } from './app';
import './utils/test_hooks';
import './alert/ui_test_hooks';
import './utils/nav_test_hooks';

const RECOVERY_DELAY_MS = 2000;

/** Errors that nothing else caught go to the crash reporter; the user sees nothing of them. */
function reportUncaught(error: unknown): void {
  console.error('uncaught', error);
}

function installErrorCatcher(): void {
  window.addEventListener('error', (e) => reportUncaught(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => reportUncaught(e.reason));
}

/** A start step that must not stop the start when its platform part fails. */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    console.error(`start step "${name}" failed`, e);
  }
}

async function main(): Promise<void> {
  installErrorCatcher();
  installWebPlatform();

  AppConfig.baseUrl = Settings.apiBaseUrl;
  AppConfig.encrypt = true;

  ApplePayUtils.init();
  setTimeout(() => {
    PaymentRecoveryService.startRecoveryCheck().catch((e) => console.debug('payment recovery', e));
  }, RECOVERY_DELAY_MS);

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

void main();
