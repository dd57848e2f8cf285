import { gray, slate } from "./palettes";
import type { BadgeTokens, Bg, DataTokens, Indicator, OpacityTokens, TextTokens } from "./token_types";
import { isDarkVariant, type TokensThemeVariant } from "./tokens_theme_variant";

/** Colours of the numeric badge. */
export function createBadgeTokens(opacity: OpacityTokens, text: TextTokens, bg: Bg): BadgeTokens {
  return {
    bg: {
      onbrand: { default: { default: bg.dark.default.default } },
      secondary: { default: { default: opacity.base.alpha16 } },
    },
    text: { secondary: { default: { default: text.base.secondary.default } } },
  };
}

/** Colours of data graphics: the hub rows' tray fade and the inline code of answers. */
export function createDataTokens(variant: TokensThemeVariant, opacity: OpacityTokens): DataTokens {
  return {
    graph: {
      default: { default: opacity.base.alpha24 },
      opacity: { start: opacity.base.alpha40, end: opacity.base.alpha0 },
    },
    // A chart magenta of its own, a shade brighter in the dark themes.
    chart: { default: { default: isDarkVariant(variant) ? 0xffea38c1 : 0xffe838c0 } },
  };
}

/** Colours of progress and step indicators. */
export function createIndicator(variant: TokensThemeVariant, opacity: OpacityTokens, bg: Bg): Indicator {
  const alternative = {
    zumboLight: slate.shade950,
    zumboDark: slate.shade50,
    velmorLight: gray.shade950,
    velmorDark: gray.shade100,
  };
  return {
    border: { bold: { default: { default: opacity.base.alpha32 } } },
    bg: {
      inactive: { default: { default: variant.startsWith("zumbo") ? opacity.base.alpha40 : opacity.base.alpha56 } },
      active: { default: { default: bg.brand.default.default } },
      alternative: { default: { default: alternative[variant] } },
    },
  };
}
