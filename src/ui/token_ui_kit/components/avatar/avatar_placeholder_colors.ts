import type { Argb } from "../../tokens/argb_color";

/**
 * The initials of a name: the first code point of each of the first `letterCount` words, upper-cased.
 * Words are split at every blank, so a leading blank gives an empty first word and no letter for it.
 */
export function avatarInitials(text: string, letterCount: number): string {
  return text
    .split(/\s/u)
    .slice(0, Math.max(0, letterCount))
    .map((word) => {
      const cp = word.codePointAt(0);
      return cp === undefined ? "" : String.fromCodePoint(cp);
    })
    .join("")
    .toUpperCase();
}

/**
 * A signed 64-bit hash over the UTF-16 code units: h = h × 31 + c, wrapping on overflow. Stable across
 * devices and releases, since a name's colour must not change.
 */
export function avatarNameHash(text: string): bigint {
  if (text.length === 0) return 0n;
  let h = BigInt(text.charCodeAt(0));
  for (let i = 1; i < text.length; i++) h = BigInt.asIntN(64, h * 31n + BigInt(text.charCodeAt(i)));
  return h;
}

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** Red, green and blue from the low three bytes (arithmetic shifts, as on the signed hash). */
export function avatarBaseColor(hash: bigint): Rgb {
  return { r: Number(hash & 0xffn), g: Number((hash >> 8n) & 0xffn), b: Number((hash >> 16n) & 0xffn) };
}

export interface Hsl {
  /** Degrees, 0 … 360. */
  readonly hue: number;
  /** 0 … 1. */
  readonly saturation: number;
  /** 0 … 1. */
  readonly lightness: number;
}

export function rgbToHsl({ r, g, b }: Rgb): Hsl {
  const red = r / 255;
  const green = g / 255;
  const blue = b / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (delta > 0) {
    if (max === red) hue = (60 * ((green - blue) / delta) + 360) % 360;
    else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
  }
  // A grey (black and white included) has no saturation; the general formula divides 0 by 0 there.
  const saturation = delta === 0 ? 0 : Math.min(1, Math.max(0, delta / (1 - Math.abs(2 * lightness - 1))));
  return { hue, saturation, lightness };
}

export function argbFromHsl({ hue, saturation, lightness }: Hsl): Argb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = hue / 60;
  const secondary = chroma * (1 - Math.abs((h % 2) - 1));
  const match = lightness - chroma / 2;
  let rgb: [number, number, number];
  if (h < 1) rgb = [chroma, secondary, 0];
  else if (h < 2) rgb = [secondary, chroma, 0];
  else if (h < 3) rgb = [0, chroma, secondary];
  else if (h < 4) rgb = [0, secondary, chroma];
  else if (h < 5) rgb = [secondary, 0, chroma];
  else rgb = [chroma, 0, secondary];
  const [r, g, b] = rgb.map((c) => Math.round((c + match) * 255));
  return ((0xff << 24) | (r! << 16) | (g! << 8) | b!) >>> 0;
}

export interface AvatarPlaceholderColors {
  readonly disc: Argb;
  readonly letter: Argb;
}

const discLightness = 0.85;
const letterLightness = 0.45;

/** The disc and letter colours of a name; they depend on the name alone, not on the theme. */
export function avatarPlaceholderColors(text: string): AvatarPlaceholderColors {
  const hsl = rgbToHsl(avatarBaseColor(avatarNameHash(text)));
  return {
    disc: argbFromHsl({ ...hsl, lightness: discLightness }),
    letter: argbFromHsl({ ...hsl, lightness: letterLightness }),
  };
}
