// Colours travel through the kit as 32-bit ARGB numbers (alpha in the top byte), the way the design
// tables write them (#AARRGGBB). CSS wants #RRGGBBAA; this file is the one place that converts.

/** An unsigned 32-bit ARGB colour, 0xAARRGGBB. */
export type Argb = number;

/** Fully transparent black: "no colour" for surfaces that show what lies beneath. */
export const transparentColor: Argb = 0x00000000;

export function argbAlpha(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** The same colour channels with the alpha byte replaced (0…255). */
export function withAlpha(color: Argb, alpha: number): Argb {
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  return ((a << 24) | (color & 0x00ffffff)) >>> 0;
}

/** The same colour channels at an opacity of 0…1 (alpha byte rounded). */
export function withOpacity(color: Argb, opacity: number): Argb {
  return withAlpha(color, opacity * 255);
}

const hex2 = (n: number) => n.toString(16).padStart(2, "0");

/** #RRGGBBAA for CSS. */
export function argbToCss(color: Argb): string {
  const c = color >>> 0;
  return `#${hex2((c >>> 16) & 0xff)}${hex2((c >>> 8) & 0xff)}${hex2(c & 0xff)}${hex2((c >>> 24) & 0xff)}`;
}

/** #AARRGGBB, as the design tables write colours. */
export function argbToHex(color: Argb): string {
  return `#${(color >>> 0).toString(16).padStart(8, "0").toUpperCase()}`;
}

/** Parses #AARRGGBB (or #RRGGBB as opaque); throws on anything else. */
export function argbFromHex(text: string): Argb {
  const m = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(text.trim());
  if (!m) throw new Error(`not an ARGB colour: "${text}"`);
  const digits = m[1]!.length === 6 ? `ff${m[1]}` : m[1]!;
  return parseInt(digits, 16) >>> 0;
}

/** The colour's hue in degrees (0 up to 360), and its HSL saturation from 0 to 1; grey has hue 0. */
export function argbHue(color: Argb): { hue: number; saturation: number } {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (d === 0) return { hue: 0, saturation: 0 };
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  const l = (max + min) / 2;
  return { hue: (h * 60 + 360) % 360, saturation: d / (1 - Math.abs(2 * l - 1)) };
}

/** The standard sRGB relative luminance of a colour (alpha ignored). */
export function relativeLuminance(color: Argb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const r = lin((color >>> 16) & 0xff);
  const g = lin((color >>> 8) & 0xff);
  const b = lin(color & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** An opaque colour: `top` with its own alpha laid over the opaque `under`. */
export function compositeOver(top: Argb, under: Argb): Argb {
  const a = argbAlpha(top) / 255;
  const channel = (shift: number) => Math.round(((top >>> shift) & 0xff) * a + ((under >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The contrast ratio of two opaque colours, 1 … 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
