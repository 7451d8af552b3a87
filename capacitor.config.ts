/*
 * Has Capacitor package `dist` and disallow mixed content on Android.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qingwu.clouddrive',
  appName: '青梧网盘',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
