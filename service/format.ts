// Display texts the app shows as they come: times in China Standard Time, sizes with a short unit.

const CST_OFFSET_MS = 8 * 3600 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/** "2024-05-01 09:30:00" for whole seconds since the epoch (UTC+8 whatever the machine's zone). */
export function formatTime(seconds: number): string {
  const d = new Date(seconds * 1000 + CST_OFFSET_MS);
  return `${formatDate(seconds)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** "2024-05-01" for whole seconds since the epoch (UTC+8). */
export function formatDate(seconds: number): string {
  const d = new Date(seconds * 1000 + CST_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

const UNITS = ['B', 'K', 'M', 'G', 'T'] as const;

/** Number and unit of a byte count: 1536 gives ["1.5", "K"]; at most two decimals, none trailing. */
export function sizeParts(bytes: number): [string, string] {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  const text = unit === 0 ? String(Math.round(value)) : String(Math.round(value * 100) / 100);
  return [text, UNITS[unit] as string];
}

/** "1.5K", "2.4M", "512B". */
export function formatSize(bytes: number): string {
  const [n, u] = sizeParts(bytes);
  return `${n}${u}`;
}
