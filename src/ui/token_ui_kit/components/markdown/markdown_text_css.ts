import type { CSSProperties } from "react";

import { textStyleToCss } from "../../theme/text_style_css";
import { argbToCss } from "../../tokens/argb_color";
import type { MarkdownTextStyle } from "./markdown_kovra_style_sheet";

/** CSS for a Markdown run style; unset properties stay unset and inherit. */
export function markdownTextCss(style: MarkdownTextStyle, textScale = 1): CSSProperties {
  const css = textStyleToCss(style, textScale);
  if (style.italic) css.fontStyle = "italic";
  if (style.decoration) css.textDecorationLine = style.decoration === "underline" ? "underline" : "line-through";
  if (style.decorationColor !== undefined) css.textDecorationColor = argbToCss(style.decorationColor);
  if (style.backgroundColor !== undefined) css.backgroundColor = argbToCss(style.backgroundColor);
  return css;
}
