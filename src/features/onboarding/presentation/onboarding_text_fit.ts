import { useMemo } from "react";

import { useKitFontsLoaded } from "@/ui/token_ui_kit/fonts/kit_fonts";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import type { TextStyle } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";

/** The width of one line of text in a style at a text scale, in CSS pixels. */
export type TextLineMeasure = (text: string, style: TextStyle, textScale: number) => number;

let measureContext: CanvasRenderingContext2D | null | undefined;

/** One line measured on a canvas, the way the page will draw it (scaled size, unscaled letter spacing). */
export const canvasTextMeasure: TextLineMeasure = (text, style, textScale) => {
  measureContext ??= typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  const ctx = measureContext;
  if (!ctx) return 0;
  const css = textStyleToCss(style, textScale);
  ctx.font = `${css.fontWeight ?? 400} ${css.fontSize ?? "16px"} ${css.fontFamily ?? "sans-serif"}`;
  ctx.letterSpacing = css.letterSpacing === undefined ? "0px" : String(css.letterSpacing);
  // Layout rounds a line up to whole pixels; so does the measure, so a fitted line never wraps by a hair.
  return Math.ceil(ctx.measureText(text).width);
};

export interface OnboardingTextFitOptions {
  /** Split at line breaks (each line kept whole) instead of at blanks (each word kept whole). */
  readonly keepLines?: boolean;
  /** The text scale factor the text is drawn with; absent: 1. */
  readonly textScale?: number;
  readonly measure?: TextLineMeasure;
}

export const OnboardingTextFit = {
  /**
   * The style with its font size shrunk just enough that the widest part (a line, or a word) fits
   * `maxWidth`; never grown. A style without a size, a width of 0 or less, or a text of blanks only is
   * answered unchanged.
   */
  fit(style: TextStyle, text: string, maxWidth: number, options: OnboardingTextFitOptions = {}): TextStyle {
    const { keepLines = false, textScale = 1, measure = canvasTextMeasure } = options;
    const size = style.fontSize;
    if (size === undefined || maxWidth <= 0) return style;
    const parts = text.split(keepLines ? "\n" : /[ \t\n\r\f\v]/).filter((p) => p.length > 0);
    let widest = 0;
    for (const part of parts) widest = Math.max(widest, measure(part, style, textScale));
    if (widest <= maxWidth) return style;
    return { ...style, fontSize: (size * maxWidth) / widest };
  },
};

/** `OnboardingTextFit.fit` with the screen's text scale unless one is given, measured after the fonts load. */
export function useOnboardingTextFit(
  style: TextStyle,
  text: string,
  maxWidth: number,
  options: { keepLines?: boolean; textScale?: number } = {},
): TextStyle {
  const screenScale = useTextScale().factor;
  const loaded = useKitFontsLoaded();
  const textScale = options.textScale ?? screenScale;
  const keepLines = options.keepLines ?? false;
  return useMemo(
    () => OnboardingTextFit.fit(style, text, maxWidth, { keepLines, textScale }),
    // `loaded` is what changes the measurements.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [style, text, maxWidth, keepLines, textScale, loaded],
  );
}
