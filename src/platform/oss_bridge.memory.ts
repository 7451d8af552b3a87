import type { OssBridgePlatform } from './oss_bridge';

export interface MemoryOssCall {
  method: string;
  argument: unknown;
}

/**
 * The native storage client for unit tests: records every call, hands out task ids, and lets a test send
 * the native side's events (`native`) or make a call fail (`failures`).
 */
export class MemoryOssBridge implements OssBridgePlatform {
  readonly calls: MemoryOssCall[] = [];
  private handler: ((method: string, args: unknown) => Promise<unknown>) | null = null;
  private seq = 0;
  /** Errors to throw, by method name, once each. */
  readonly failures = new Map<string, Error>();
  /** Holds a start's answer until the test releases it (`releaseStart`). */
  holdStarts = false;
  private readonly held: (() => void)[] = [];
  /** Answers each cancel with this result event for the task, as the native client does. */
  answerCancels: 'downloadResult' | 'uploadResult' | null = null;
  /** Called with each new task id just before the start answers it. */
  afterStart: ((taskId: string) => void) | null = null;

  async invokeMethod(method: string, argument: unknown): Promise<unknown> {
    this.calls.push({ method, argument });
    const failure = this.failures.get(method);
    if (failure) {
      this.failures.delete(method);
      throw failure;
    }
    if (method === 'asyncResumableUpload' || method === 'asyncResumableDownload') {
      const id = `native_${++this.seq}`;
      this.afterStart?.(id);
      if (!this.holdStarts) return id;
      return new Promise((resolve) => this.held.push(() => resolve(id)));
    }
    if (method === 'cancelTask' && this.answerCancels && this.handler) {
      const event = this.answerCancels;
      const taskId = String(argument);
      queueMicrotask(() => void this.native(event, { taskId, success: 0, cancel: 1 }));
    }
    return null;
  }

  /** Answers the oldest held start. */
  releaseStart(): void {
    this.held.shift()?.();
  }

  setMethodCallHandler(handler: (method: string, args: unknown) => Promise<unknown>): void {
    this.handler = handler;
  }

  /** A call from the native side. */
  native(method: string, args: unknown): Promise<unknown> {
    if (!this.handler) throw new Error('no handler installed');
    return this.handler(method, args);
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.argument);
  }
}
