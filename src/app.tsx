// The root view: what every screen shares (locale, theme, tap-anywhere focus drop, the navigator, overlays).
import { useEffect, useState, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { appLifecycle } from './platform/app_lifecycle';
import { orientation } from './platform/orientation';
import { closeEdit } from './utils/extensions';
import { MultiAppConfig } from './utils/multi_app_config';
import { appNavigator, bindBrowserHistory, push, setBackInterceptor } from './utils/navigator';
import { NavigatorView } from './utils/navigator_view';
import { rewardSpeedManager } from './utils/reward_speed_manager';
import { preloadRoutePages } from './utils/router';
import { MyGestureDetector } from './widgets/my_gesture_detector';
import { claimTap } from './widgets/tap_arena';
import { bindOverlayRouteStack, closeTopOverlay, hasOverlay, OverlayHost } from './widgets/overlay_host';

export const FIRST_ROUTE = '/launchPage';

// Taps on a text field (or its label) keep the keyboard; every other tap drops focus.
const EDITABLE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"], label';

function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

// Runs once per run, however often the root view mounts (React's development double mount).
const startRootServices = once(() => {
  // The boost's end puts running downloads back under the normal limit; the engine loads on demand.
  rewardSpeedManager().restartDownloads = async () => (await import('./content/user/oss_logic')).oss().restartActiveDownloadsAfterRewardEnd();
  rewardSpeedManager()
    .initialize()
    .catch((e) => console.error('reward speed restore failed', e));
  // Page chunks load while the first screen shows, so later pages open without a wait. The dev
  // server serves modules one by one; there they load on first use.
  if (import.meta.env.PROD) setTimeout(() => void preloadRoutePages(), PRELOAD_DELAY_MS);
});

const PRELOAD_DELAY_MS = 1500;

function edgeToEdge(): void {
  if (!orientation.installed) return;
  orientation()
    .setSystemUiMode('edgeToEdge')
    .catch((e) => console.debug('system ui mode', e));
}

/** The root view. */
export function MyApp(): ReactNode {
  useState(() => {
    // The first route, before the first frame, so the stack is never drawn empty.
    if (appNavigator.stack.length === 0) push(FIRST_ROUTE).catch((e) => console.error(e));
    return null;
  });

  useEffect(() => {
    document.documentElement.lang = 'zh-CN';
    document.title = MultiAppConfig.appName;
    edgeToEdge();
    startRootServices();
    // The app-lifecycle observer of the root view takes no action; the home screen has its own.
    const offLifecycle = appLifecycle.installed ? appLifecycle().onStateChanged(() => {}) : () => {};
    // Overlays follow the route they opened over; the back action closes the top one first.
    const unbindOverlays = bindOverlayRouteStack(() => appNavigator.stack);
    setBackInterceptor(closeTopOverlay);
    const unbindHistory = bindBrowserHistory(window, {
      // One entry per route, the only one included, so back at the last route reaches the app too.
      depth: () => appNavigator.stack.length + (hasOverlay() ? 1 : 0),
    });
    return () => {
      unbindHistory();
      setBackInterceptor(null);
      unbindOverlays();
      offLifecycle();
    };
  }, []);

  return (
    <ConfigProvider locale={zhCN}>
      <MyGestureDetector behavior="translucent" onTap={closeEdit} className="qw-app" style={appStyle}>
        <div
          style={{ display: 'contents' }}
          onClick={(e) => {
            if (e.target instanceof Element && e.target.closest(EDITABLE)) claimTap(e);
          }}
        >
          <NavigatorView />
        </div>
      </MyGestureDetector>
      <OverlayHost />
    </ConfigProvider>
  );
}

const appStyle = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  background: '#ffffff',
  color: '#333333',
  caretColor: '#4A83FF',
} as const;
