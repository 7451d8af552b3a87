import { formatEntry, type LogLevel, messageText, stackExcerpt } from './log_format';
import { redactSecrets } from './redact';

/** Where formatted entries go. */
export interface LogOutput {
  output(entry: string, level: LogLevel): void;
}

// Entries written before the file output exists wait here (bounded), then go to the file first.
const EARLY_LIMIT = 500;

/** The leveled logger; every level is written. Messages pass a redaction of secret values first. */
export class Logger {
  private out: LogOutput | null = null;
  private early: { entry: string; level: LogLevel }[] = [];
  private startedAt = Date.now();

  /** Points the logger at its output and restarts the time since start. */
  attach(output: LogOutput): void {
    this.out = output;
    this.startedAt = Date.now();
    const early = this.early;
    this.early = [];
    for (const e of early) output.output(e.entry, e.level);
  }

  /** Entries wait in memory again until the next `attach`. */
  detach(): void {
    this.out = null;
  }

  trace(message: unknown): void {
    this.log('trace', message);
  }

  debug(message: unknown): void {
    this.log('debug', message);
  }

  info(message: unknown): void {
    this.log('info', message);
  }

  warning(message: unknown, error?: unknown): void {
    this.log('warning', message, error);
  }

  error(message: unknown, error?: unknown): void {
    this.log('error', message, error);
  }

  fatal(message: unknown, error?: unknown): void {
    this.log('fatal', message, error);
  }

  log(level: LogLevel, message: unknown, error?: unknown): void {
    try {
      let text = messageText(message);
      if (error !== undefined) text += '\n' + messageText(error);
      const now = new Date();
      const lines = formatEntry({
        level,
        message: redactSecrets(text),
        time: now,
        sinceStartMs: now.getTime() - this.startedAt,
        stackLines: stackExcerpt(new Error().stack),
      });
      const entry = lines.join('\n') + '\n';
      if (this.out) this.out.output(entry, level);
      else if (this.early.length < EARLY_LIMIT) this.early.push({ entry, level });
    } catch (e) {
      console.debug('log entry dropped', e);
    }
  }
}

/** The app-wide logger; `MLogUtil.init` gives it its file output. */
export const logger = new Logger();
