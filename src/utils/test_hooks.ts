// End-to-end hooks: in an E2E build (VITE_E2E=1) the journeys reach app objects through window.__qingwu.
import { assets } from '../platform/assets';
import { WebAssets } from '../platform/assets.web';
import { packageInfo } from '../platform/package_info';
import { ApiNet } from './api_net';

declare global {
  interface Window {
    __qingwu?: Record<string, unknown>;
  }
}

/**
 * Until start-up installs every browser layer, the request layer's own needs are covered here so the
 * journeys can run; a layer that start-up installed is left as it is.
 */
function coverRequestLayers(): void {
  if (!assets.installed) assets.set(new WebAssets());
  if (!packageInfo.installed) {
    packageInfo.set({
      fromPlatform: async () => ({ appName: '青梧网盘', packageName: 'com.qingwu.clouddrive', version: '1.0.0', buildNumber: '1' }),
    });
  }
}

if (import.meta.env.VITE_E2E === '1') {
  // After main has run its start-up (imports are evaluated before it); the hook appears once usable.
  setTimeout(() => {
    coverRequestLayers();
    window.__qingwu = { ...(window.__qingwu ?? {}), ApiNet };
  }, 0);
}
