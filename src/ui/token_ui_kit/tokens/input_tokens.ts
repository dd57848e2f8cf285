/*
 * Builds the colour group of a text field out of the five general groups passed in, adding no
 * colour of its own. Idle, hover and error fills come from the opacity ramps, the rest mostly from
 * the group of the same kind. Nothing here knows the theme, so the caller must pass groups that
 * all belong to one variant, or the field mixes themes.
 */
import type { Argb } from "./argb_color";
import type { Bg, BorderTokens, IconTokens, Input, OpacityTokens, TextTokens } from "./token_types";

/** Text-field colours: every one is a general colour, named by the role it plays in a field. */
export function createInput(
  opacity: OpacityTokens,
  bg: Bg,
  border: BorderTokens,
  icon: IconTokens,
  text: TextTokens,
): Input {
  // Wraps a colour in the two default levels most leaves of Input have. The shades are written out
  // instead: one carries an error colour beside its default, the on-dark one is a level shallower.
  const one = (color: Argb) => ({ default: { default: color } });
  return {
    bg: {
      default: one(opacity.base.alpha16),
      hover: one(opacity.base.alpha24),
      active: one(opacity.base.alpha0),
      error: one(opacity.negative.alpha16),
      disabled: one(bg.disabled.default.default),
    },
    border: {
      default: one(border.base.select.default),
      hover: one(border.base.select.hover),
      active: one(border.brand.default.active),
      shade: { default: { default: opacity.brand.alpha16, error: opacity.negative.alpha16 } },
      error: one(border.negative.default.active),
      disabled: one(border.disabled.default.default),
      ondark: { shade: { default: opacity.brand.alpha16 } },
    },
    icon: {
      default: one(icon.base.secondary.default),
      secondary: one(icon.base.tertiary.default),
    },
    label: {
      default: one(text.base.secondary.default),
      active: one(text.brand.default.default),
      disabled: one(text.disabled.default.default),
    },
    text: {
      default: one(text.base.default.default),
      disabled: one(text.disabled.default.default),
    },
    caption: { default: one(text.base.tertiary.default) },
    placeholder: { default: one(text.base.tertiary.default) },
    cursor: {
      blinker: one(text.brand.default.default),
      alternative: one(text.base.default.default),
    },
  };
}
