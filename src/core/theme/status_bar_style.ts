import { type Argb, relativeLuminance } from "@/ui/token_ui_kit/tokens/argb_color";

import type { SystemBarStyle } from "../platform/status_bar_adapter";

/** Dark icons on a background lighter than 0.179, light icons otherwise; the bar itself is transparent. */
export function statusBarStyleOn(background: Argb): SystemBarStyle {
  return { darkIcons: wantsDarkIcons(relativeLuminance(background)), background };
}

export function wantsDarkIcons(luminance: number): boolean {
  return luminance > 0.179;
}
