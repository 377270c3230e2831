// Colours as theme files write them: "#RRGGBB" (opaque) or "#AARRGGBB", read as 32-bit ARGB in sRGB.

export interface ThemeColor {
  /** The colour as one 32-bit ARGB integer (0 … 0xFFFFFFFF). */
  readonly argb: number;
  /** Components from 0 to 1. */
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

const HEX = /^[0-9a-fA-F]+$/;

/** Builds a colour from a 32-bit ARGB integer. */
export function colorFromArgb(argb: number): ThemeColor {
  const v = argb >>> 0;
  return Object.freeze({
    argb: v,
    alpha: ((v >>> 24) & 0xff) / 255,
    red: ((v >>> 16) & 0xff) / 255,
    green: ((v >>> 8) & 0xff) / 255,
    blue: (v & 0xff) / 255,
  });
}

/**
 * Parses a theme-file colour. The first "#" is dropped; six digits get an opaque alpha in front;
 * any other length is read unchanged, so three digits give a fully transparent colour. Digits
 * beyond the low 32 bits are ignored. Throws on anything that is not hexadecimal.
 */
export function parseThemeColor(text: string): ThemeColor {
  let digits = text.replace('#', '');
  if (digits.length === 6) digits = 'FF' + digits;
  if (!HEX.test(digits))
    throw new Error(`"${text}" is not a colour (expected #RRGGBB or #AARRGGBB)`);
  const value = BigInt('0x' + digits) & 0xffffffffn;
  return colorFromArgb(Number(value));
}

/** A CSS colour for the theme colour, its alpha multiplied by `opacity`. */
export function cssColor(color: ThemeColor, opacity = 1): string {
  const c = (x: number): number => Math.round(x * 255);
  const a = Math.round(color.alpha * opacity * 1000) / 1000;
  return `rgba(${c(color.red)}, ${c(color.green)}, ${c(color.blue)}, ${a})`;
}
