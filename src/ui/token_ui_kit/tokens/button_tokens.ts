/*
 * Maps the general token groups of a theme onto the button's fills, labels and borders, arranged
 * by kind, tone and state. Solid fills come from `bg`, tints from the opacity ramps, labels from
 * `text` and outlines from `border`, so a change in those groups reaches the button without an
 * edit here. The palettes step in where the families or brightnesses need values of their own. The
 * groups must be built for the same variant as the one passed in, because nothing here checks that
 * they match.
 */
import { blackAlpha, slate, whiteAlpha } from "./palettes";
import type { Bg, BorderTokens, ButtonTokens, OpacityTokens, TextTokens } from "./token_types";
import { familyOf, isDarkVariant, type TokensThemeVariant } from "./tokens_theme_variant";

/** Every colour of the button, copied from the theme's general groups; a few come straight from the palettes. */
export function createButtonTokens(
  variant: TokensThemeVariant,
  bg: Bg,
  opacity: OpacityTokens,
  text: TextTokens,
  border: BorderTokens,
): ButtonTokens {
  // Family decides the secondary fill and the `ondark` and `onlight` hover colours: solid slate
  // shades for zumbo, translucent white or black for velmor.
  const zumbo = familyOf(variant) === "zumbo";
  // Brightness matters in two places only: velmor's secondary fill and the secondary label under
  // `alternate`. The remaining differences between light and dark come in through the groups.
  const dark = isDarkVariant(variant);
  const base = opacity.base;
  // Zumbo uses its base ramp in both brightnesses, while velmor takes white steps on dark and
  // black steps on light. For velmorLight the hover is `blackAlpha.shade50`, for zumboLight
  // `base.alpha32`. The disabled colour is not part of this choice; it is added below and is
  // `base.alpha16` for all four.
  const secondaryMain = zumbo
    ? { default: base.alpha24, hover: base.alpha32, pressed: base.alpha56 }
    : dark
      ? { default: whiteAlpha.shade50, hover: whiteAlpha.shade100, pressed: whiteAlpha.shade150 }
      : { default: blackAlpha.shade25, hover: blackAlpha.shade50, pressed: blackAlpha.shade100 };
  // The spreads copy the state objects, so the button never holds the same object as `bg` or
  // `text`. `disabled` stands after the spread so that it wins over a value of the same name in
  // the group. States left out are deliberate gaps in the tree: outline and ghost have no resting
  // fill, only hover and pressed. The `select` fills lead back to the opacity ramps, so hovering a
  // positive text button gives `opacity.positive.alpha8`. Note that the fills say `alternative`
  // where the labels say `alternate`.
  return {
    bg: {
      primary: {
        default: { ...bg.brand.default, disabled: base.alpha16 },
        positive: { ...bg.positive.default },
        negative: { ...bg.negative.default },
        warning: { default: opacity.warning.alpha16, hover: opacity.warning.alpha24, pressed: opacity.warning.alpha32 },
      },
      secondary: {
        default: { ...secondaryMain, disabled: base.alpha16 },
        positive: {
          default: opacity.positive.alpha16,
          hover: opacity.positive.alpha24,
          pressed: opacity.positive.alpha32,
        },
        negative: {
          default: opacity.negative.alpha16,
          hover: opacity.negative.alpha24,
          pressed: opacity.negative.alpha32,
        },
        warning: { ...bg.warning.select },
      },
      text: {
        default: { ...bg.brand.select },
        positive: { ...bg.positive.select },
        negative: { ...bg.negative.select },
      },
      outline: {
        default: { hover: base.alpha16, pressed: base.alpha24 },
        positive: { ...bg.positive.select },
        negative: { ...bg.negative.select },
      },
      ghost: { default: { hover: base.alpha8, pressed: base.alpha16 } },
      alternative: {
        default: { ...bg.inverse.default, disabled: base.alpha16 },
        ondark: zumbo
          ? { hover: slate.shade900, pressed: slate.shade800 }
          : { hover: whiteAlpha.shade25, pressed: whiteAlpha.shade100 },
        onlight: zumbo
          ? { hover: slate.shade25, pressed: slate.shade50 }
          : { hover: blackAlpha.shade25, pressed: blackAlpha.shade50 },
        secondary: { default: base.alpha8 },
      },
    },
    label: {
      primary: { default: { default: text.onbrand.default.default } },
      secondary: {
        default: {
          default: text.base.default.default,
          hover: text.base.default.default,
          pressed: text.base.default.default,
        },
        positive: { ...text.positive.default },
        negative: { ...text.negative.default },
      },
      positive: { default: { default: text.onpositive.default.default } },
      negative: { default: { default: text.onnegative.default.default } },
      warning: { default: { ...text.warning.default } },
      text: {
        default: {
          default: text.brand.default.default,
          hover: text.brand.default.hover,
          pressed: text.brand.default.pressed,
        },
      },
      ghost: {
        default: {
          default: text.base.secondary.default,
          hover: text.base.default.hover,
          pressed: text.base.default.pressed,
        },
      },
      alternate: {
        default: { default: text.inverse.default.default, disabled: text.disabled.default.default },
        secondary: { default: dark ? blackAlpha.shade200 : whiteAlpha.shade200 },
      },
      ondark: { default: { default: text.ondark.default.default, disabled: text.disabled.default.ondark } },
      onlight: { default: { default: text.onlight.default.default, disabled: text.disabled.default.onlight } },
      disabled: { default: { default: text.disabled.default.default } },
    },
    border: {
      outline: {
        default: { default: border.base.select.default, hover: base.alpha4, pressed: base.alpha4 },
        positive: {
          default: border.positive.default.default,
          hover: opacity.positive.alpha16,
          pressed: opacity.positive.alpha16,
        },
        negative: {
          default: border.negative.default.default,
          hover: opacity.negative.alpha16,
          pressed: opacity.negative.alpha16,
        },
      },
      warning: {
        default: {
          default: border.warning.default.default,
          hover: opacity.warning.alpha16,
          pressed: opacity.warning.alpha16,
        },
      },
      disabled: { default: { default: border.disabled.default.default } },
    },
  };
}
