import { type CrashReport, type CrashReportingLayer, type CrashReportingOptions, reportOf } from './crash_reporting';

const KEEP = 200;

/**
 * Stands in for the crash-reporting SDK: takes every error that reaches the window, keeps the latest
 * reports in memory and prints them to the console.
 */
export class WebCrashReporting implements CrashReportingLayer {
  private readonly kept: CrashReport[] = [];
  options: CrashReportingOptions | null = null;

  constructor() {
    window.addEventListener('error', (e) => {
      this.recordError(e.error ?? e.message, { context: 'window.onerror', fatal: true });
    });
    window.addEventListener('unhandledrejection', (e) => {
      this.recordError(e.reason, { context: 'unhandledrejection', fatal: false });
    });
  }

  async init(options: CrashReportingOptions): Promise<void> {
    this.options = { ...options };
  }

  recordError(error: unknown, options: { context?: string; fatal?: boolean } = {}): void {
    const report = reportOf(error, options.context ?? 'app', options.fatal ?? false, Date.now());
    this.kept.push(report);
    if (this.kept.length > KEEP) this.kept.splice(0, this.kept.length - KEEP);
    console.error(`[crash:${report.context}]`, error);
  }

  reports(): readonly CrashReport[] {
    return this.kept;
  }
}
