/*
 * Checks the font-size fitting with a made-up measure in place of the canvas, so widths are plain
 * multiplication and need no browser or loaded fonts. The measure also records what it was asked
 * for, which shows how a text was split.
 */
import { describe, expect, it } from "vitest";

import type { TextStyle } from "@/ui/token_ui_kit/theme/font";

import { OnboardingTextFit, type TextLineMeasure } from "./onboarding_text_fit";

// 10 px per character at size 10 and scale 1; the parts measured are recorded.
const measured: string[] = [];
/**
 * Letter spacing is left out of the sum, although the style has some, to keep the expected numbers
 * round.
 */
const measure: TextLineMeasure = (text, style, textScale) => {
  measured.push(text);
  return text.length * (style.fontSize ?? 0) * textScale;
};
const style: TextStyle = { fontSize: 10, fontWeight: 700, letterSpacing: -0.75 };
/**
 * Empties the record first, so it holds the parts of the latest call only.
 */
const fit = (text: string, maxWidth: number, options: { keepLines?: boolean; textScale?: number } = {}) => {
  measured.length = 0;
  return OnboardingTextFit.fit(style, text, maxWidth, { ...options, measure });
};

describe("OnboardingTextFit.fit", () => {
  it("shrinks to the widest word, and never grows", () => {
    // "Cryptocurrency" is 14 characters: 140 px into 70 px halves the size.
    expect(fit("Stocks Cryptocurrency ETF", 70)).toEqual({ ...style, fontSize: 5 });
    expect(measured).toEqual(["Stocks", "Cryptocurrency", "ETF"]);
    // toBe asks for the same object back, not an equal copy; the same goes for the exact fit of 60
    // px into 60.
    expect(fit("Stocks Cryptocurrency ETF", 500)).toBe(style);
    expect(fit("Stocks", 60)).toBe(style);
  });

  it("keeps lines whole when asked, measuring each line with its blanks", () => {
    // The longer line has 15 characters: 150 px into 75 px halves the size.
    expect(fit("AI WORKSPACE\nFOR THE MARKETS", 75, { keepLines: true })).toEqual({ ...style, fontSize: 5 });
    expect(measured).toEqual(["AI WORKSPACE", "FOR THE MARKETS"]);
  });

  it("measures a text with no blank whole, word by word", () => {
    expect(fit("Криптовалюта", 60).fontSize).toBe(5);
    expect(measured).toEqual(["Криптовалюта"]);
  });

  it("measures with the text scale it is given", () => {
    // Five characters at size 10 and scale 2 take 100 px. The answer of 5 is the size before
    // scaling, as the scale is applied again when drawing.
    expect(fit("Bonds", 50, { textScale: 2 }).fontSize).toBe(5);
  });

  it.each([
    ["a text of blanks only", "   \n ", 10, style],
    ["a width of 0", "Stocks", 0, style],
    ["a negative width", "Stocks", -5, style],
  ])("answers the style unchanged for %s", (_, text, width, expected) => {
    expect(fit(text, width)).toBe(expected);
  });

  it("answers a style without a font size unchanged", () => {
    const sizeless: TextStyle = { fontWeight: 500 };
    // A width of 1 would force a shrink if there were a size to shrink.
    expect(OnboardingTextFit.fit(sizeless, "Cryptocurrency", 1, { measure })).toBe(sizeless);
  });
});
