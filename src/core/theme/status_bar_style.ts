import type { Argb } from "../../ui/token_ui_kit/tokens/argb_color";
import type { SystemBarStyle } from "../platform/status_bar_adapter";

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

/** Dark icons on a background lighter than 0.179, light icons otherwise; the bar itself is transparent. */
export function statusBarStyleOn(background: Argb): SystemBarStyle {
  return { darkIcons: wantsDarkIcons(relativeLuminance(background)), background };
}

export function wantsDarkIcons(luminance: number): boolean {
  return luminance > 0.179;
}
