// What the viewers decide from their source text, and the numbers and texts they show.
import type { VideoSource } from '../../platform/video_player';

/** The image viewer takes any source holding "http" as a web address (case-sensitive). */
export const isImageWebSource = (source: string) => source.includes('http');
/** The PDF viewer and both video routes take a source beginning with "http" as a web address. */
export const beginsWithHttp = (source: string) => source.startsWith('http');
/** The Word viewer shows only sources beginning with "http://" or "https://". */
export const isWordWebSource = (source: string) => source.startsWith('http://') || source.startsWith('https://');

export const EMBED_PATH = '/op/embed.aspx';

/**
 * The online viewer's origin from its setting (scheme and host only); none when the setting is not an
 * http(s) address, or not https in a production build.
 */
export function viewerOrigin(setting: string, production: boolean): string | null {
  try {
    const u = new URL(setting);
    if (u.protocol !== 'https:' && (production || u.protocol !== 'http:')) return null;
    return u.origin;
  } catch {
    return null;
  }
}

/** The viewer's embed page for a document address: every character but A-Z a-z 0-9 - _ . ! ~ * ' ( ) escaped. */
export function wordEmbedUrl(origin: string, source: string): string {
  return `${origin}${EMBED_PATH}?src=${encodeURIComponent(source)}`;
}

/** Whole percent of a download; 0 without a total or when more arrived than announced. */
export function downloadPercent(received: number, total: number | null): number {
  if (!total || total <= 0 || received > total || received < 0) return 0;
  return Math.round((received / total) * 100);
}

export const pdfProgressText = (percent: number) => `加载中...${percent.toFixed(1)}%`;

/** The video page's reading: "/" a path, "file://" a file address, anything else an address (may throw). */
export function videoPageSource(source: string): VideoSource {
  if (source.startsWith('/')) return { kind: 'file', path: source };
  if (source.startsWith('file://')) return { kind: 'file', path: decodeURIComponent(source.slice('file://'.length)) };
  const url = new URL(source);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('不支持的视频地址');
  return { kind: 'network', url: url.href };
}

/** The two routes' reading: "http…" an address, anything else a local path. */
export function videoRouteSource(source: string): VideoSource {
  return beginsWithHttp(source) ? { kind: 'network', url: source } : { kind: 'file', path: source };
}

const two = (n: number) => String(n).padStart(2, '0');

function parts(ms: number): [number, number, number] {
  const total = Math.floor(Math.max(0, ms) / 1000);
  return [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60];
}

/** 05:07, and 01:02:03 from one hour on (hours as at least two digits). */
export function formatDuration(ms: number): string {
  const [h, m, s] = parts(ms);
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** The panel's time: 05:07, and 1:02:03 from one hour on (hours unpadded); "-: negtive" below zero. */
export function duration2String(ms: number): string {
  if (ms < 0) return '-: negtive';
  const [h, m, s] = parts(ms);
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** Share of the seek area the buffered bar covers: 0..1, and 0 while the length is unknown. */
export function bufferedFraction(bufferedEnd: number, duration: number): number {
  if (!(duration > 0)) return 0;
  return Math.min(1, Math.max(0, bufferedEnd / duration));
}

/**
 * Target of a horizontal drag over the panel, in whole seconds: the live position plus the travel's share
 * of the screen width times the length, within 0..length.
 */
export function dragSeekSeconds(a: { positionMs: number; durationMs: number; startX: number | null; x: number; screenWidth: number }): number {
  const c = Math.floor(a.positionMs / 1000);
  const l = Math.floor(a.durationMs / 1000);
  if (a.screenWidth <= 0) return Math.min(Math.max(c, 0), l);
  const t = a.x - (a.startX ?? 0);
  return Math.trunc(Math.min(l, Math.max(0, c + (t / a.screenWidth) * l)));
}

/** The speed after `current` in a cycle; a speed outside the cycle leads to the first. */
export function nextSpeed(cycle: readonly number[], current: number): number {
  const i = cycle.indexOf(current);
  return cycle[i < 0 ? 0 : (i + 1) % cycle.length] ?? 1;
}

/** "1.0x", "1.25x": a speed as a decimal number with at least one decimal. */
export function speedLabel(speed: number, unit = ''): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}${unit}`;
}

/** Clamps a slider value into 0..max (0 when max is 0). */
export const clampTo = (v: number, max: number) => (max > 0 ? Math.min(max, Math.max(0, v)) : 0);
