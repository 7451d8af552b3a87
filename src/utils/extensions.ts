// Number, list, file-type and focus helpers shared by every screen.
import { createElement, type ReactElement, type ReactNode } from 'react';
import { w } from './size';

/** Rounds a finite, non-negative number half up to two decimals on its shortest decimal form. */
function fixed2(x: number): string {
  const [mantissa = '0', expText] = x.toString().split('e');
  const exp = expText === undefined ? 0 : Number(expText);
  const [intPart = '0', fracPart = ''] = mantissa.split('.');
  let digits = intPart + fracPart;
  let point = intPart.length + exp; // decimal point position within `digits`
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  const wanted = point + 2;
  digits = digits.length < wanted ? digits + '0'.repeat(wanted - digits.length) : digits;
  let kept = digits.slice(0, wanted);
  if ((digits[wanted] ?? '0') >= '5') {
    kept = (BigInt(kept) + 1n).toString().padStart(kept.length, '0');
  }
  const whole = kept.slice(0, -2).replace(/^0+(?=\d)/, '') || '0';
  return `${whole}.${kept.slice(-2)}`;
}

/** A number with at most two decimals and no trailing zeros: 12.5, 3, 1.01 (for 1.005). */
export function num2Price(n: number): string {
  if (n === 0) return '0';
  if (!Number.isFinite(n)) return String(n);
  let text = (n < 0 ? '-' : '') + fixed2(Math.abs(n));
  while (text.includes('.') && text.endsWith('0')) {
    text = text.slice(0, -1);
    if (text.endsWith('.')) text = text.slice(0, -1);
  }
  return text === '-0' ? '0' : text;
}

export const MyNumExtension = {
  /** A circular corner radius of n width units (a CSS length). */
  radius(n: number): string {
    return w(n);
  },
  /** That radius on all four corners: a value for the `borderRadius` style. */
  borderRadius(n: number): string {
    return w(n);
  },
  /** A byte count in binary units with no blank: 0B, 1.5KB, 12MB, 1.25GB. */
  fileSize(n: number): string {
    if (n < 1024) return `${num2Price(n)}B`;
    if (n < 1048576) return `${num2Price(n / 1024)}KB`;
    if (n < 1073741824) return `${num2Price(n / 1048576)}MB`;
    return `${num2Price(n / 1073741824)}GB`;
  },
};

export const ListMyExtension = {
  firstOrNull<T>(list: readonly T[]): T | undefined {
    return list.length === 0 ? undefined : list[0];
  },
  lastOrNull<T>(list: Iterable<T>): T | undefined {
    if (Array.isArray(list)) return list.length === 0 ? undefined : (list[list.length - 1] as T);
    let last: T | undefined;
    for (const item of list) last = item;
    return last;
  },
};

const iconByExtension: Record<string, string> = {};
for (const [asset, extensions] of [
  ['assets/image.png', ['png', 'jpg', 'jpeg', 'gif']],
  ['assets/video.png', ['avi', 'mp4', 'mov', 'mkv']],
  ['assets/type_audio.png', ['wma', 'wav', 'mp3', 'acc']],
  ['assets/type_txt.png', ['txt']],
  ['assets/type_word.png', ['doc', 'docx']],
  ['assets/type_pdf.png', ['pdf']],
  ['assets/type_zip.png', ['rar', 'zip', 'tar', '7z']],
  ['assets/type_ppt.png', ['ppt', 'pptx']],
  ['assets/type_excel.png', ['xls', 'xlsx', 'csv']],
] as const) {
  for (const ext of extensions) iconByExtension[ext] = asset;
}

export const MobileFileType = {
  /** The icon asset of a file-name extension (without the dot, any case). */
  fileIcon(extension: string | null | undefined): string {
    return iconByExtension[(extension ?? '').toLowerCase()] ?? 'assets/type_unknown.png';
  },
};

/** The address of a bundled asset such as "assets/nav_back.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/** The child centred and painted through a left-to-right gradient of `colors` (gradient texts). */
export function maskText(colors: readonly string[], child: ReactNode): ReactElement {
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return createElement(
    'div',
    {
      className: 'qw-mask-text',
      style: {
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundImage: `linear-gradient(to right, ${stops.join(', ')})`,
      },
    },
    child,
  );
}

/** Takes keyboard focus away from the control that has it; the keyboard closes. */
export function closeEdit(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
