/*
 * Draws a short text on a rounded pill in one of several colour schemes. The size picks a height,
 * font and padding, the scheme picks a fill and a text colour, and the theme-dependent entries are
 * functions called with the current theme during render. The text scale sizes the font directly,
 * while the pill's height and minimum width follow it only upwards. The component keeps no state
 * of its own.
 */
import { useTextScale } from "../../text_scale/text_scale_provider";
import { type EdgeInsets, insetsToCss, symmetricInsets } from "../../theme/edge_insets";
import type { TextStyle } from "../../theme/font";
import { textStyleToCss } from "../../theme/text_style_css";
import { useAppTheme } from "../../theme/tokens_theme";
import type { TokensThemeData } from "../../theme/tokens_theme_data";
import { type Argb, argbToCss } from "../../tokens/argb_color";

/** Counter sizes and colour schemes, in declaration order. */
export const counterSizes = ["s", "m", "l", "xl"] as const;
export type CounterSize = (typeof counterSizes)[number];
export const counterColorSchemes = ["brand", "onBrand", "negative", "warning", "secondary", "positive"] as const;
export type CounterColorScheme = (typeof counterColorSchemes)[number];

interface CounterSizeValues {
  /** Also the minimum width, so a one-digit count is a circle. */
  readonly height: number;
  readonly font: (t: TokensThemeData) => TextStyle;
  /**
   * Stays the same at any text scale; the height, the minimum width and the font are what the
   * scale changes.
   */
  readonly padding: EdgeInsets;
}

/**
 * The l and xl sizes use the same font, so they differ only in height and padding.
 */
const sizeValues: Record<CounterSize, CounterSizeValues> = {
  s: { height: 12, font: (t) => t.fonts.caption.caption9.regular, padding: symmetricInsets(3, 0) },
  m: { height: 14, font: (t) => t.fonts.caption.caption10.regular, padding: symmetricInsets(3.5, 0) },
  l: { height: 16, font: (t) => t.fonts.caption.caption12.regular, padding: symmetricInsets(4, 0) },
  xl: { height: 20, font: (t) => t.fonts.caption.caption12.regular, padding: symmetricInsets(6, 2) },
};

/**
 * Fill and text colour are kept as a pair, and the record covers the whole union: a scheme added
 * to the array fails to compile until it has both.
 */
const schemeColors: Record<
  CounterColorScheme,
  { fill: (t: TokensThemeData) => Argb; text: (t: TokensThemeData) => Argb }
> = {
  brand: { fill: (t) => t.bg.brand.default.default, text: (t) => t.text.onbrand.default.default },
  onBrand: { fill: (t) => t.badge.bg.onbrand.default.default, text: (t) => t.text.ondark.default.default },
  negative: { fill: (t) => t.bg.negative.default.default, text: (t) => t.text.onnegative.default.default },
  warning: { fill: (t) => t.bg.warning.default.default, text: (t) => t.text.onwarning.default.default },
  secondary: { fill: (t) => t.badge.bg.secondary.default.default, text: (t) => t.badge.text.secondary.default.default },
  positive: { fill: (t) => t.bg.positive.default.default, text: (t) => t.text.onpositive.default.default },
};

export interface CounterProps {
  size?: CounterSize;
  /**
   * Drawn as it is given: nothing here formats, shortens or caps a number. The text does not wrap,
   * so a long one widens the pill.
   */
  text: string;
  colorScheme?: CounterColorScheme;
  testId?: string;
}

/** A numeric badge: a short text on a pill that is never narrower than it is high. */
export function Counter({ size = "m", text, colorScheme = "brand", testId }: CounterProps) {
  const theme = useAppTheme();
  // At a factor of 1.5 the default size m becomes 14 × 1.5 = 21 high and at least 21 wide. At 0.8
  // the pill stays at 14, because the factor is held at 1 or more there, while the font is still
  // given 0.8.
  const scale = useTextScale();
  const values = sizeValues[size];
  const colors = schemeColors[colorScheme];
  return (
    <span
      data-testid={testId}
      style={{
        boxSizing: "border-box",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        // Large text grows the pill with its figures instead of spilling over it.
        height: values.height * Math.max(1, scale.factor),
        minWidth: values.height * Math.max(1, scale.factor),
        padding: insetsToCss(values.padding),
        borderRadius: 40,
        backgroundColor: argbToCss(colors.fill(theme)),
        verticalAlign: "middle",
      }}
    >
      <span
        style={{
          ...textStyleToCss(values.font(theme), scale.factor),
          color: argbToCss(colors.text(theme)),
          textAlign: "center",
          whiteSpace: "nowrap",
        }}
      >
        {text}
      </span>
    </span>
  );
}
