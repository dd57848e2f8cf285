/*
 * Picks the colours of the selection controls from the theme's groups, and from the palettes where
 * a variant needs a fixed shade. Backgrounds are chosen per variant, borders and the `ondark` icon
 * are taken over from `border` and `icon`, and the other icon colours depend on brightness at
 * most.
 */
import { blackAlpha, gray, slate, violet, whiteAlpha } from "./palettes";
import type { Bg, BorderTokens, Control, IconTokens, OpacityTokens } from "./token_types";
import { familyOf, isDarkVariant, type TokensThemeVariant } from "./tokens_theme_variant";

/**
 * The full `Record` means that a new variant does not compile until each table below has a value
 * for it.
 */
const byVariant = <T>(variant: TokensThemeVariant, values: Record<TokensThemeVariant, T>): T => values[variant];

/** Colours of the switch, the checkbox and the select mark. */
export function createControl(
  variant: TokensThemeVariant,
  opacity: OpacityTokens,
  bg: Bg,
  border: BorderTokens,
  icon: IconTokens,
): Control {
  // Used only for the icon colours; the fills name their variants one by one.
  const dark = isDarkVariant(variant);
  // The velmor switch track does not follow the brand fill: light and dark swap the two violet shades.
  const active =
    familyOf(variant) === "zumbo"
      ? bg.brand.default.default
      : variant === "velmorLight"
        ? violet.shade400
        : violet.shade500;
  // The resting border deliberately reads the `hover` step of the base border, so changing that
  // step also changes controls at rest.
  return {
    bg: {
      default: { default: { default: opacity.base.alpha0 } },
      inactive: {
        default: {
          default: byVariant(variant, {
            zumboLight: slate.shade200,
            zumboDark: slate.shade600,
            velmorLight: gray.shade200,
            velmorDark: gray.shade600,
          }),
        },
      },
      active: { default: { default: active } },
      alternative: {
        default: {
          default: byVariant(variant, {
            zumboLight: slate.shade950,
            zumboDark: slate.shade50,
            velmorLight: gray.shade950,
            velmorDark: gray.shade50,
          }),
        },
      },
      disabled: { default: { default: variant === "velmorDark" ? opacity.base.alpha32 : opacity.base.alpha40 } },
    },
    border: {
      default: { default: { default: border.base.default.hover } },
      disabled: { default: { default: border.disabled.default.default } },
    },
    icon: {
      ondark: { default: { default: icon.ondark.default.default } },
      onbrand: {
        default: { default: whiteAlpha.shade1000, disabled: dark ? whiteAlpha.shade200 : whiteAlpha.shade950 },
      },
      alternative: { default: { default: dark ? blackAlpha.shade1000 : whiteAlpha.shade1000 } },
    },
  };
}
