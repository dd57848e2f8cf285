import type { CSSProperties } from "react";

import { argbToCss, transparentColor } from "../../tokens/argb_color";

/** A `<button>` that draws nothing of its own: the look comes from what it holds and the caller's style. */
export const bareButtonStyle: CSSProperties = {
  margin: 0,
  padding: 0,
  border: "none",
  background: "none",
  font: "inherit",
  color: "inherit",
  letterSpacing: "inherit",
  textAlign: "inherit",
  cursor: "pointer",
  WebkitTapHighlightColor: argbToCss(transparentColor),
  touchAction: "manipulation",
};
