/*
 * Holds the font, paddings and corner radius of each toggle button size, together with the toggle
 * and border token groups. The factory fills the size map once, and callers read a size through
 * `uiValues`. No colour is chosen here; the two token groups are simply exposed as fields.
 */
import type { BorderTokens, RadiusTokens, Toggle } from "../tokens/token_types";
import { type EdgeInsets, symmetricInsets } from "./edge_insets";
import type { Font } from "./font";
import type { FontsTheme } from "./fonts_theme";

/** Toggle-button sizes, in declaration order. */
export const toggleButtonSizes = ["large", "medium", "small", "extraSmall"] as const;
/**
 * Follows the array above, so a size added there also needs an entry in the factory's map, which
 * the compiler doesn't check.
 */
export type ToggleButtonSize = (typeof toggleButtonSizes)[number];

export interface ToggleButtonUiValues {
  readonly font: Font;
  readonly padding: EdgeInsets;
  readonly textPadding: EdgeInsets;
  readonly radius: number;
}

/** The toggle button's component theme: its size values and the token groups its colours come from. */
export class ToggleButtonTheme {
  /**
   * Private, so the factory's complete map is the one instances get.
   */
  private constructor(
    readonly sizes: ReadonlyMap<ToggleButtonSize, ToggleButtonUiValues>,
    readonly toggle: Toggle,
    readonly border: BorderTokens,
  ) {}

  /**
   * Large and medium share a font and differ in padding and radius, while the two smaller sizes
   * use caption fonts.
   */
  static kovra(fonts: FontsTheme, toggle: Toggle, border: BorderTokens, radius: RadiusTokens): ToggleButtonTheme {
    return new ToggleButtonTheme(
      new Map<ToggleButtonSize, ToggleButtonUiValues>([
        [
          "large",
          {
            font: fonts.body.body14,
            padding: symmetricInsets(12, 8),
            textPadding: symmetricInsets(8, 2),
            radius: radius.togglel,
          },
        ],
        [
          "medium",
          {
            font: fonts.body.body14,
            padding: symmetricInsets(8, 6),
            textPadding: symmetricInsets(4, 0),
            radius: radius.togglem,
          },
        ],
        [
          "small",
          {
            font: fonts.caption.caption12,
            padding: symmetricInsets(4, 4),
            textPadding: symmetricInsets(4, 0),
            radius: radius.toggles,
          },
        ],
        [
          "extraSmall",
          {
            font: fonts.caption.caption11,
            padding: symmetricInsets(4, 2),
            textPadding: symmetricInsets(4, 0),
            radius: radius.togglexs,
          },
        ],
      ]),
      toggle,
      border,
    );
  }

  /**
   * Throws for a size without an entry, so a gap in the map fails at the lookup instead of passing
   * undefined on.
   */
  uiValues(size: ToggleButtonSize): ToggleButtonUiValues {
    const values = this.sizes.get(size);
    if (!values) throw new Error(`toggle button size ${size} has no values`);
    return values;
  }
}
