// The app's colour table and its colour parser. Colours are CSS colour texts.

const hexDigits = /^[0-9a-fA-F]+$/;

function rgba(r: number, g: number, b: number, alpha: number): string {
  // Alpha is a byte, as on the phone; print it as a short fraction.
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(4))})`;
}

/**
 * Parses "#RRGGBB" / "RRGGBB" (or eight digits "AARRGGBB"); the alpha is always replaced by the opacity
 * (at most 1). Any other text gives white.
 */
export function hexColor(text: string, opacity = 1): string {
  // A negative or missing opacity would give no valid alpha byte: clamp into 0..1.
  const o = Number.isNaN(opacity) ? 1 : Math.max(0, Math.min(opacity, 1));
  const alpha = Math.round(255 * o);
  let t = text ?? '';
  if (t.startsWith('#')) t = t.split('#').join('');
  if (t.length !== 6 && t.length !== 8) return rgba(255, 255, 255, alpha);
  if (!hexDigits.test(t)) return rgba(255, 255, 255, alpha);
  const value = parseInt(t.length === 6 ? `ff${t}` : t, 16);
  return rgba((value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff, alpha);
}

/** A table entry that takes an opacity (default 1). */
export type OpacityColor = (opacity?: number) => string;
const withOpacity =
  (hex: string): OpacityColor =>
  (opacity = 1) =>
    hexColor(hex, opacity);

export const k2 = withOpacity('#222222');
export const k3 = withOpacity('#333333');
export const k4A83FF = withOpacity('#4A83FF');
export const kBlack = withOpacity('#000000');
export const kFF1413 = withOpacity('#FF1413');
export const kRed = withOpacity('#ff0000');
export const kWhite = withOpacity('#ffffff');

export const k4 = hexColor('#444444');
export const k6 = hexColor('#666666');
export const k9 = hexColor('#999999');
export const kB = hexColor('#BBBBBB');
export const kB3 = hexColor('#b3b3b3');
export const kC = hexColor('#cccccc');
export const k2C54AA = hexColor('#2C54AA');
export const kCDDDFF = hexColor('#CDDDFF');
export const k713801 = hexColor('#713801');
export const k8D4015 = hexColor('#8D4015');
export const k924B05 = hexColor('#924B05');
export const kA34200 = hexColor('#A34200');
export const kBAA998 = hexColor('#BAA998');
export const kE = hexColor('#EEEEEE');
export const kE77700 = hexColor('#E77700');
export const kEDF3FF = hexColor('#EDF3FF');
export const kF5 = hexColor('#f5f5f5');
export const kF8 = hexColor('#f8f8f8');
export const kF87B00 = hexColor('#F87B00');
export const kFA = hexColor('#fafafa');
export const kFF177E = hexColor('#FF177E');
export const kFF7429 = hexColor('#FF7429');
export const kFFBF81 = hexColor('#FFBF81');
export const kFFDBC2 = hexColor('#FFDBC2');
export const kFFECDA = hexColor('#FFECDA');
export const kFFECDD = hexColor('#FFECDD');
export const kFFF3E6 = hexColor('#FFF3E6');
export const kFFF5EC = hexColor('#FFF5EC');
export const kFFF6ED = hexColor('#FFF6ED');
export const kB66518 = hexColor('#B66518');
export const kBF6502 = hexColor('#BF6502');
