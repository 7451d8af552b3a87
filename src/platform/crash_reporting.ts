import { slot } from './slot';

export interface CrashReport {
  message: string;
  stack: string | null;
  /** Where it was caught: "window.onerror", "unhandledrejection", "main" or the caller's own label. */
  context: string;
  fatal: boolean;
  time: number;
}

export interface CrashReportingOptions {
  appId?: string;
  channel?: string;
  appVersion?: string;
  debug?: boolean;
  /** The SDK's own upgrade check: on at start, downloads on Wi-Fi, its notification, hot fixes. */
  autoCheckUpgrade?: boolean;
  autoDownloadOnWifi?: boolean;
  enableNotification?: boolean;
  enableHotfix?: boolean;
  /** Shows the strategy of an interrupted upgrade, and the package's information. */
  showInterruptedStrategy?: boolean;
  canShowApkInfo?: boolean;
  /** Seconds before the SDK starts, and between two upgrade checks (0: the SDK's default). */
  initDelay?: number;
  upgradeCheckPeriod?: number;
  /** The app handles an offered upgrade itself. */
  customUpgrade?: boolean;
}

/** The crash-reporting SDK: errors nothing else caught, and errors the app reports itself. */
export interface CrashReportingLayer {
  init(options: CrashReportingOptions): Promise<void>;
  recordError(error: unknown, options?: { context?: string; fatal?: boolean }): void;
  /** Reports kept so far, oldest first. */
  reports(): readonly CrashReport[];
}

export const crashReporting = slot<CrashReportingLayer>('crashReporting');

/** Runs the app's start inside the SDK's error catcher: whatever escapes it is reported, not thrown. */
export async function runGuarded(body: () => void | Promise<void>): Promise<void> {
  try {
    await body();
  } catch (e) {
    crashReporting().recordError(e, { context: 'main', fatal: true });
  }
}

export function reportOf(error: unknown, context: string, fatal: boolean, time: number): CrashReport {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? null, context, fatal, time };
  let message: string;
  try {
    message = typeof error === 'string' ? error : JSON.stringify(error) ?? String(error);
  } catch {
    message = String(error);
  }
  return { message, stack: null, context, fatal, time };
}
