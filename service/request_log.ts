// What the service received, for tests to assert on (test mode reads it; nothing is printed).
import type { Fields } from './codec';

/** The request headers the app sends with every API call. */
export const API_HEADERS = ['api-version', 'api-token', 'api-time', 'api-sign', 'api-platform', 'channel'] as const;

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Partial<Record<(typeof API_HEADERS)[number], string>>;
  /** Decoded fields; null when the body could not be decoded. */
  fields: Fields | null;
  signOk: boolean;
  /** Milliseconds since the epoch. */
  time: number;
  /** The envelope code (or HTTP status when none) that was answered. */
  answer?: number;
}

const MAX_ENTRIES = 2000;

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): LoggedRequest {
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return entry;
  }

  /** Oldest first. */
  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
