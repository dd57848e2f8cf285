/*
 * Mixes theme colours for the sidebar's scrim and background: a faint brand tint is composited
 * over a base colour, and `withOpacity` is then applied to the scrim's result.
 */
import type { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { type Argb, withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";

/** Source-over compositing of `top` onto `bottom`, both ARGB. */
export function blendOver(top: Argb, bottom: Argb): Argb {
  const ta = ((top >>> 24) & 0xff) / 255;
  const ba = ((bottom >>> 24) & 0xff) / 255;
  const a = ta + ba * (1 - ta);
  // Both layers are fully transparent; going on would divide by zero in `ch`.
  if (a === 0) return 0;
  const ch = (shift: number) => {
    const t = (top >>> shift) & 0xff;
    const b = (bottom >>> shift) & 0xff;
    // Black 0x80000000 over white 0xffffffff gives 127 in each channel.
    return Math.round((t * ta + b * ba * (1 - ta)) / a) & 0xff;
  };
  // `<< 24` gives a negative number from alpha 128 up; `>>> 0` makes it unsigned again.
  return ((Math.round(a * 255) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

export const AppScreenTheme = {
  /** Laid over the content while the sidebar is open. */
  sidebarScrim(theme: TokensThemeData): Argb {
    const tinted = blendOver(withOpacity(theme.bg.brand.default.default, 0.12), theme.bg.base.secondary.pressed);
    return withOpacity(tinted, 0.7);
  },

  sidebarBackground(theme: TokensThemeData): Argb {
    return blendOver(withOpacity(theme.bg.brand.default.default, 0.03), theme.bg.base.default.default);
  },
};
