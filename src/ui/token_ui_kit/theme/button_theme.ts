import type { LoaderDotsSize } from "../components/loaders/loader_dots_size";
import type { SpacingTokens } from "../tokens/spacing_tokens";
import type { Bg, BorderTokens, ButtonTokens, RadiusTokens } from "../tokens/token_types";
import { type EdgeInsets, symmetricInsets } from "./edge_insets";
import type { Font } from "./font";
import type { FontsTheme } from "./fonts_theme";

/** Button sizes, in declaration order. */
export const buttonSizes = ["large", "medium", "small", "xs"] as const;
export type ButtonSize = (typeof buttonSizes)[number];

export class ButtonSizeValues {
  constructor(
    /** Content padding of a button with a label. */
    readonly padding: EdgeInsets,
    /** Content padding of an icon-only button; it also sets the height. */
    readonly iconPadding: EdgeInsets,
    /** Padding around the label inside the content row. */
    readonly textPadding: EdgeInsets,
    readonly font: Font,
    readonly iconSize: number,
    readonly radius: number,
    readonly loaderSize: LoaderDotsSize,
  ) {}

  /** The button's height, and the side of an icon-only button, at text scale 1. */
  get iconSizeWithPadding(): number {
    return this.iconSize + this.iconPadding.left + this.iconPadding.right;
  }
}

/** The button's component theme: its size values and the token groups its colour sets read. */
export class ButtonTheme {
  private constructor(
    readonly sizes: ReadonlyMap<ButtonSize, ButtonSizeValues>,
    readonly button: ButtonTokens,
    readonly bg: Bg,
    readonly border: BorderTokens,
  ) {}

  static kovra(
    fonts: FontsTheme,
    border: BorderTokens,
    button: ButtonTokens,
    bg: Bg,
    spacing: SpacingTokens,
    radius: RadiusTokens,
  ): ButtonTheme {
    return new ButtonTheme(ButtonTheme.createSizeMap(fonts, spacing, radius), button, bg, border);
  }

  // The paddings are the button's own numbers; the spacing tokens are taken but not read.
  private static createSizeMap(
    fonts: FontsTheme,
    _spacing: SpacingTokens,
    radius: RadiusTokens,
  ): Map<ButtonSize, ButtonSizeValues> {
    const f = fonts.button;
    return new Map<ButtonSize, ButtonSizeValues>([
      [
        "large",
        new ButtonSizeValues(
          symmetricInsets(24, 16),
          symmetricInsets(16, 16),
          symmetricInsets(8, 0),
          f.buttonLarge,
          24,
          radius.buttonl,
          "m",
        ),
      ],
      [
        "medium",
        new ButtonSizeValues(
          symmetricInsets(16, 12),
          symmetricInsets(12, 12),
          symmetricInsets(8, 0),
          f.buttonMedium,
          24,
          radius.buttonm,
          "m",
        ),
      ],
      [
        "small",
        new ButtonSizeValues(
          symmetricInsets(12, 10),
          symmetricInsets(10, 10),
          symmetricInsets(4, 0),
          f.buttonSmall,
          20,
          radius.buttons,
          "s",
        ),
      ],
      [
        "xs",
        new ButtonSizeValues(
          symmetricInsets(8, 8),
          symmetricInsets(8, 8),
          symmetricInsets(4, 0),
          f.buttonExtraSmall,
          16,
          radius.buttonxs,
          "xs",
        ),
      ],
    ]);
  }

  uiValues(size: ButtonSize): ButtonSizeValues {
    const values = this.sizes.get(size);
    if (!values) throw new Error(`button size ${size} has no values`);
    return values;
  }
}
