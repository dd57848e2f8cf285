/*
 * Derives the toggle's fills, ghost fills, labels and borders from the general groups of one
 * theme. The primary and alternative fills are borrowed from the tab buttons, so a change to those
 * two helpers recolours both controls. The variant is used only for its family; light and dark
 * reach this code through the groups passed in, which must therefore belong to the same variant.
 */
import { tintedAlternativeFill, tintedPrimaryFill } from "./tabbtn_tokens";
import type { Bg, BorderTokens, OpacityTokens, TextTokens, Toggle } from "./token_types";
import { familyOf, type TokensThemeVariant } from "./tokens_theme_variant";

/** Colours of the selectable toggle buttons (and the app's segmented control). */
export function createToggle(
  variant: TokensThemeVariant,
  opacity: OpacityTokens,
  bg: Bg,
  text: TextTokens,
  border: BorderTokens,
): Toggle {
  // The family decides two things. The active secondary fill is alpha32 for zumbo and alpha40 for
  // velmor. The primary ghost stays at base alpha0 for zumbo, while velmor tints it with brand
  // alpha8 on hover and alpha16 when active.
  const zumbo = familyOf(variant) === "zumbo";
  const base = opacity.base;
  // Status fills rest on the neutral base alpha16 and take their own colour only from hover on:
  // positive goes from base alpha16 to positive alpha16, then alpha24. Ghost entries have no
  // inactive colour, so a reader must handle that state itself.
  return {
    bg: {
      fill: {
        primary: tintedPrimaryFill(opacity, bg),
        secondary: { inactive: base.alpha16, hover: base.alpha24, active: zumbo ? base.alpha32 : base.alpha40 },
        positive: { inactive: base.alpha16, hover: opacity.positive.alpha16, active: opacity.positive.alpha24 },
        negative: { inactive: base.alpha16, hover: opacity.negative.alpha16, active: opacity.negative.alpha24 },
        warning: { inactive: base.alpha16, hover: opacity.warning.alpha16, active: opacity.warning.alpha24 },
        alternative: tintedAlternativeFill(opacity, bg),
        default: { default: bg.disabled.default.default },
      },
      ghost: {
        primary: zumbo
          ? { hover: base.alpha0, active: base.alpha0 }
          : { hover: opacity.brand.alpha8, active: opacity.brand.alpha16 },
        secondary: { hover: base.alpha16, active: base.alpha32 },
        positive: { hover: bg.positive.select.hover, active: bg.positive.select.pressed },
        negative: { hover: bg.negative.select.hover, active: bg.negative.select.pressed },
        warning: { hover: opacity.warning.alpha8, active: opacity.warning.alpha16 },
      },
    },
    label: {
      default: { default: { default: text.base.secondary.default } },
      hover: { default: { default: text.base.default.hover } },
      primary: { default: { default: text.onbrand.default.default } },
      secondary: { default: { default: text.base.default.default } },
      brand: { default: { default: text.brand.default.default } },
      positive: { default: { default: text.positive.default.default, hover: text.positive.default.hover } },
      negative: { default: { default: text.negative.default.default, hover: text.negative.default.hover } },
      warning: { default: { default: text.warning.default.default, hover: text.warning.default.hover } },
      alternative: { default: { default: text.inverse.default.default } },
      disabled: { default: { default: text.disabled.default.default } },
    },
    border: {
      positive: { default: { inactive: border.positive.secondary.default, active: border.positive.default.active } },
      negative: { default: { inactive: border.negative.secondary.default, active: border.negative.default.active } },
      warning: { default: { inactive: border.warning.secondary.default, active: border.warning.default.active } },
    },
  };
}
