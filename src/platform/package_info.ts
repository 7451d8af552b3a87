/*
 * Defines the app's identity record and the asynchronous layer that supplies it, reached through
 * one named slot.
 */
import { slot } from './slot';

export interface PackageInfo {
  appName: string;
  packageName: string;
  /** Version text, e.g. "1.0.0". */
  version: string;
  buildNumber: string;
}

export interface PackageInfoLayer {
  fromPlatform(): Promise<PackageInfo>;
}

export const packageInfo = slot<PackageInfoLayer>('packageInfo');
