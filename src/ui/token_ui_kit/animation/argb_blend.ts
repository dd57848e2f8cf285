/*
 * Mixes colours held as 32-bit ARGB numbers: each 8-bit channel is taken out, computed on its own,
 * rounded and packed again.
 */
import type { Argb } from "../tokens/argb_color";

const channel = (c: Argb, shift: number) => (c >>> shift) & 0xff;
/**
 * Bitwise operators give signed 32-bit results, so an alpha of 128 or more would come out
 * negative; `>>> 0` makes it unsigned.
 */
const pack = (a: number, r: number, g: number, b: number): Argb => ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;

/** Each channel (alpha included) from `a` toward `b` by `t`; `t` beyond 0 … 1 is clamped. */
export function lerpArgbColors(a: Argb, b: Argb, t: number): Argb {
  const f = Math.min(1, Math.max(0, t));
  const mix = (shift: number) => Math.round(channel(a, shift) + (channel(b, shift) - channel(a, shift)) * f);
  return pack(mix(24), mix(16), mix(8), mix(0));
}

/** `foreground` painted over `background` (source-over). */
export function alphaBlendArgbColors(foreground: Argb, background: Argb): Argb {
  const fa = channel(foreground, 24) / 255;
  if (fa === 1) return foreground >>> 0;
  const ba = channel(background, 24) / 255;
  const outA = fa + ba * (1 - fa);
  // Both colours are fully transparent here, and `mix` would divide by zero.
  if (outA === 0) return 0;
  const mix = (shift: number) =>
    Math.round((channel(foreground, shift) * fa + channel(background, shift) * ba * (1 - fa)) / outA);
  return pack(Math.round(outA * 255), mix(16), mix(8), mix(0));
}
