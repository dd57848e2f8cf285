import { createOpacityTokens } from "./opacity_tokens";
import { amber, blackAlpha, emerald, green, jade, red, violet } from "./palettes";
import type { Bg, BorderTokens, IconTokens, OpacityTokens, TagBgOnlight, TagTokens, TextTokens } from "./token_types";
import { familyOf, type TokensThemeFamily, type TokensThemeVariant } from "./tokens_theme_variant";

// On-light tags lie on a light surface whatever the theme, so their colours are fixed per family and the
// translucent fills are the light themes' tints.
const zumboLightOpacity = createOpacityTokens("zumboLight");
const velmorLightOpacity = createOpacityTokens("velmorLight");

function onlightBg(family: TokensThemeFamily): TagBgOnlight {
  const light = family === "zumbo" ? zumboLightOpacity : velmorLightOpacity;
  const lowFill = {
    // The low success fill is the zumbo light tint in both families.
    positive: zumboLightOpacity.positive.alpha24,
    negative: light.negative.alpha24,
    warning: light.warning.alpha24,
  };
  return {
    default: { default: family === "zumbo" ? zumboLightOpacity.base.alpha24 : blackAlpha.shade25 },
    brand: { high: family === "zumbo" ? jade.shade400 : violet.shade200, low: light.brand.alpha32 },
    positive: { high: family === "zumbo" ? emerald.shade400 : green.shade400, low: lowFill.positive },
    negative: { high: red.shade400, low: lowFill.negative },
    warning: { high: amber.shade300, low: lowFill.warning },
  };
}

/** The colours only tags use; every other tag colour comes from the general groups. */
export function createTagTokens(
  variant: TokensThemeVariant,
  bg: Bg,
  _opacity: OpacityTokens,
  text: TextTokens,
  icon: IconTokens,
  border: BorderTokens,
): TagTokens {
  const family = familyOf(variant);
  const zumbo = family === "zumbo";
  const positive = zumbo ? emerald : green;
  // The velmor brand tag is lighter than the brand fill.
  const brandFill = zumbo ? bg.brand.default.default : variant === "velmorLight" ? violet.shade200 : violet.shade300;
  return {
    bg: {
      brand: { default: { default: brandFill } },
      onlight: onlightBg(family),
    },
    text: {
      positive: { default: { default: text.positive.default.hover } },
      negative: { default: { default: text.negative.default.hover } },
      warning: { default: { default: text.warning.default.hover } },
      onlight: {
        positive: { default: positive.shade600 },
        negative: { default: red.shade600 },
        default: { default: amber.shade700 },
      },
    },
    icon: {
      positive: { default: { default: icon.positive.default.default } },
      onlight: {
        positive: { default: positive.shade500 },
        negative: { default: red.shade500 },
        default: { default: amber.shade600 },
      },
      negative: { default: { default: icon.negative.default.default } },
      warning: { default: { default: icon.warning.default.default } },
    },
    border: {
      brand: { default: { default: border.brand.default.active } },
      positive: { default: { default: border.positive.default.active } },
      negative: { default: { default: border.negative.default.active } },
      warning: { default: { default: border.warning.default.active } },
      onlight: {
        positive: { default: positive.shade400 },
        negative: { default: red.shade400 },
        warning: { default: amber.shade400 },
      },
    },
  };
}
