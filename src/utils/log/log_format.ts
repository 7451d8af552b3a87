// Layout of one log entry: a box with the stack excerpt, the times and the message.
export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export const LEVEL_STYLE: Record<LogLevel, { colour: number | null; symbol: string }> = {
  trace: { colour: 244, symbol: '' },
  debug: { colour: null, symbol: '🐛' },
  info: { colour: 12, symbol: '💡' },
  warning: { colour: 208, symbol: '⚠️' },
  error: { colour: 196, symbol: '⛔' },
  fatal: { colour: 199, symbol: '👾' },
};

const WIDTH = 119;
export const TOP_RULE = '┌' + '─'.repeat(WIDTH);
export const MIDDLE_RULE = '├' + '┄'.repeat(WIDTH);
export const BOTTOM_RULE = '└' + '─'.repeat(WIDTH);
export const MAX_STACK_LINES = 8;
const RESET = '\x1b[0m';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Local time of day, e.g. 09:05:07.042. */
export function timeOfDay(t: Date): string {
  return `${pad(t.getHours(), 2)}:${pad(t.getMinutes(), 2)}:${pad(t.getSeconds(), 2)}.${pad(t.getMilliseconds(), 3)}`;
}

/** A duration as hours without padding, minutes, seconds and microseconds, e.g. 0:01:02.500000. */
export function sinceStart(ms: number): string {
  const us = Math.max(0, Math.round(ms * 1000));
  const totalSeconds = Math.floor(us / 1_000_000);
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds % 3600) / 60);
  const s = totalSeconds % 60;
  return `${h}:${pad(m, 2)}:${pad(s, 2)}.${pad(us % 1_000_000, 6)}`;
}

// Frames of the logger itself and of libraries and the runtime, which say nothing about the caller.
const SKIPPED_FRAME = /\/utils\/log\/|node_modules|\/@vite\/|\/@fs\/|node:|<anonymous>|\(native\)|^native|chrome-extension:|\/deps\//;

/** Up to 8 frames of a stack text, without the logger's and the libraries' frames, as "#0   frame". */
export function stackExcerpt(stack: string | undefined): string[] {
  if (!stack) return [];
  const frames: string[] = [];
  for (const raw of stack.split('\n')) {
    const line = raw.trim();
    // The first line of a V8 stack is the error's own text, not a frame.
    if (line === '' || line === 'Error' || line.startsWith('Error:')) continue;
    if (SKIPPED_FRAME.test(line)) continue;
    frames.push(line.replace(/^at\s+/, ''));
    if (frames.length === MAX_STACK_LINES) break;
  }
  return frames.map((f, i) => `#${i}   ${f}`);
}

export interface EntryParts {
  level: LogLevel;
  message: string;
  time: Date;
  /** Milliseconds since the logger was set up. */
  sinceStartMs: number;
  stackLines: string[];
}

/** The entry's lines, each coloured by its level; the caller joins them with line breaks. */
export function formatEntry({ level, message, time, sinceStartMs, stackLines }: EntryParts): string[] {
  const { colour, symbol } = LEVEL_STYLE[level];
  const lines: string[] = [TOP_RULE];
  if (stackLines.length) {
    for (const s of stackLines) lines.push(`│ ${s}`);
    lines.push(MIDDLE_RULE);
  }
  lines.push(`│ ${timeOfDay(time)} (+${sinceStart(sinceStartMs)})`);
  lines.push(MIDDLE_RULE);
  const prefix = symbol ? `${symbol} ` : '';
  for (const m of message.split('\n')) lines.push(`│ ${prefix}${m}`);
  lines.push(BOTTOM_RULE);
  return colour === null ? lines : lines.map((l) => `\x1b[38;5;${colour}m${l}${RESET}`);
}

/** Text of whatever a caller logs: texts as they are, errors with their message, other values as JSON. */
export function messageText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}
