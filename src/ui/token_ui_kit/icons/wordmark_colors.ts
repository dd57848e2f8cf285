import { type Argb, argbToCss } from "../tokens/argb_color";
import { picturePlaceholderColors } from "../tokens/picture_placeholder_tokens";
import { mapSvgColors } from "./svg_color_mapper";

/** The wordmark picture's accent colour; every other colour of it is the base. */
const wordmarkAccentPlaceholder = picturePlaceholderColors.wordmarkAccent;

/** The colour mapper of the wordmark picture, shared by every screen that draws it (one cached text). */
export class WordmarkColors {
  constructor(
    readonly base: Argb,
    readonly accent: Argb,
  ) {}

  apply(svg: string): string {
    const base = argbToCss(this.base);
    const accent = argbToCss(this.accent);
    return mapSvgColors(svg, `wordmark ${base} ${accent}`, (value) =>
      value === wordmarkAccentPlaceholder ? accent : base,
    );
  }
}
