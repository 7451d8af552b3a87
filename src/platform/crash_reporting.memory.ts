import { type CrashReport, type CrashReportingLayer, type CrashReportingOptions, reportOf } from './crash_reporting';

/** Keeps every report for tests; `options` holds what `init` was given (null until then). */
export class MemoryCrashReporting implements CrashReportingLayer {
  private readonly kept: CrashReport[] = [];
  options: CrashReportingOptions | null = null;

  async init(options: CrashReportingOptions): Promise<void> {
    this.options = { ...options };
  }

  recordError(error: unknown, options: { context?: string; fatal?: boolean } = {}): void {
    this.kept.push(reportOf(error, options.context ?? 'app', options.fatal ?? false, Date.now()));
  }

  reports(): readonly CrashReport[] {
    return this.kept;
  }
}
