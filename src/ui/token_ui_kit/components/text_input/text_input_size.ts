/*
 * Turns a size name and a theme into the measurements and fonts a text field is drawn with.
 * Paddings, radii and fonts come from the theme, while box and cursor heights are fixed numbers
 * here. Values shared by the sizes or chosen by a simple rule are gathered first, then one branch
 * per size adds the rest.
 */
import type { EdgeInsets } from "../../theme/edge_insets";
import type { TextStyle } from "../../theme/font";
import type { TokensThemeData } from "../../theme/tokens_theme_data";

/** Declared largest first; lookups go by position. */
export const textInputSizes = ["l", "m", "s", "xs"] as const;
/**
 * Derived from the array, so a size added there must also get an entry in `heights` before the
 * code compiles.
 */
export type TextInputSize = (typeof textInputSizes)[number];

export type TextInputAppearanceType = "primary";
export type InputType = "text";

/** Every dimension and font one size of the field is drawn with. */
export interface TextInputMetrics {
  /** Box height at text scale 1; it follows from the insets and one line of `textStyle`. */
  readonly height: number;
  readonly contentPadding: EdgeInsets;
  readonly textStyle: TextStyle;
  /** Above and below the editable text. */
  readonly textPadding: number;
  readonly captionStyle: TextStyle;
  readonly captionPadding: EdgeInsets;
  /** The square both icons sit in. */
  readonly iconSize: number;
  /**
   * Null for s and xs; l and m have space only on the icon's right side.
   */
  readonly leftIconPadding: EdgeInsets | null;
  readonly radius: number;
  readonly cursorHeight: number;
  /** Between the row's children. */
  readonly gap: number;
}

/**
 * Written out rather than computed, so a change to a size's vertical insets or text style has to
 * be matched here by hand.
 */
const heights: Record<TextInputSize, number> = { l: 56, m: 48, s: 40, xs: 32 };

export function textInputMetrics(size: TextInputSize, theme: TokensThemeData): TextInputMetrics {
  const { spacing, primitiveSpacing: step, radius, fonts } = theme;
  // Argument order is left, top, right, bottom: insets(0, 0, step.step3, 0) puts space on the
  // right only.
  const insets = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({
    left,
    top,
    right,
    bottom,
  });
  // Horizontal only; xs takes step2 and the other sizes step3.
  const captionPadding = size === "xs" ? insets(step.step2, 0, step.step2, 0) : insets(step.step3, 0, step.step3, 0);
  const common = { height: heights[size], captionPadding, gap: step.step4 };
  switch (size) {
    // The right icon's token sets `iconSize`, which applies to both icons.
    case "l": {
      const t = spacing.inputl;
      return {
        ...common,
        contentPadding: insets(t.padding.left, t.padding.vertical, t.padding.right, t.padding.vertical),
        textStyle: fonts.body.body16.regular,
        textPadding: t.text.padding,
        captionStyle: fonts.body.body14.regular,
        iconSize: t.righticon,
        leftIconPadding: insets(0, 0, step.step3, 0),
        radius: radius.input,
        cursorHeight: 20,
      };
    }
    case "m": {
      const t = spacing.inputm;
      return {
        ...common,
        contentPadding: insets(t.padding.left, t.padding.vertical, t.padding.right, t.padding.vertical),
        textStyle: fonts.body.body14.regular,
        textPadding: t.text.padding,
        captionStyle: fonts.caption.caption12.regular,
        iconSize: t.righticon,
        leftIconPadding: insets(0, 0, step.step3, 0),
        radius: radius.input,
        cursorHeight: 20,
      };
    }
    // From this size down, the vertical inset is the shared step3 instead of the size's own
    // padding token, which supplies just left and right.
    case "s": {
      const t = spacing.inputs;
      return {
        ...common,
        contentPadding: insets(t.padding.left, step.step3, t.padding.right, step.step3),
        textStyle: fonts.body.body14.regular,
        textPadding: t.text.padding,
        captionStyle: fonts.caption.caption12.regular,
        iconSize: t.icon,
        leftIconPadding: null,
        radius: radius.input,
        cursorHeight: 20,
      };
    }
    // The one size with its own radius token and a 16 cursor instead of 20, alongside smaller text
    // and caption fonts.
    case "xs": {
      const t = spacing.inputxs;
      return {
        ...common,
        contentPadding: insets(t.padding.left, step.step3, t.padding.right, step.step3),
        textStyle: fonts.caption.caption12.regular,
        textPadding: t.text.padding,
        captionStyle: fonts.caption.caption11.regular,
        iconSize: t.icon,
        leftIconPadding: null,
        radius: radius.inputxs,
        cursorHeight: 16,
      };
    }
  }
}
