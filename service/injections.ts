// Answers that test mode puts in place of the real ones, per API path, for a number of calls.
import type { Envelope } from './envelope';

export interface InjectedAnswer {
  path: string;
  /** Envelope replacing the real answer; absent when only a status or a delay is injected. */
  envelope?: Envelope;
  /** HTTP status other than 200. */
  httpStatus?: number;
  delayMs: number;
  /** Calls still to answer this way. */
  times: number;
  /** Only calls whose fields hold these values (compared as texts). */
  match?: Record<string, string>;
}

function matches(answer: InjectedAnswer, fields: Record<string, unknown> | null): boolean {
  if (!answer.match) return true;
  return Object.entries(answer.match).every(([k, v]) => fields !== null && fields[k] !== undefined && fields[k] !== null && String(fields[k]) === v);
}

export class AnswerInjector {
  private queue: InjectedAnswer[] = [];

  add(answer: InjectedAnswer): void {
    this.queue.push(answer);
  }

  /** The injection for the next call of `path`, used up one call at a time, first come first served. */
  take(path: string, fields: Record<string, unknown> | null = null): InjectedAnswer | undefined {
    const i = this.queue.findIndex((a) => a.path === path && matches(a, fields));
    if (i < 0) return undefined;
    const hit = this.queue[i] as InjectedAnswer;
    hit.times -= 1;
    if (hit.times <= 0) this.queue.splice(i, 1);
    return hit;
  }

  pending(): readonly InjectedAnswer[] {
    return this.queue;
  }

  clear(): void {
    this.queue = [];
  }
}
