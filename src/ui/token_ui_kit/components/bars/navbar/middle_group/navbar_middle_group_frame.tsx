import type { CSSProperties, ReactNode } from "react";

import { type EdgeInsets, insetsToCss } from "../../../../theme/edge_insets";

/** The frame of a middle slot: a minimum height and padding around a column centred in it. Takes no taps. */
export function NavbarMiddleGroupFrame({
  minHeight,
  padding,
  children,
}: {
  minHeight: number;
  padding?: EdgeInsets;
  children: ReactNode;
}) {
  return (
    <div
      data-part="middle_frame"
      style={{
        boxSizing: "border-box",
        minHeight,
        padding: padding === undefined ? 0 : insetsToCss(padding),
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        minWidth: 0,
        cursor: "default",
      }}
    >
      {children}
    </div>
  );
}

export type NavbarTextAlign = "start" | "left" | "center" | "right" | "end" | "justify";

/** The cross-axis alignment of a title column for a text alignment: start, end, or the centre. */
export function navbarTitleAlignment(textAlign: NavbarTextAlign | undefined): "flex-start" | "flex-end" | "center" {
  switch (textAlign) {
    case "start":
    case "left":
      return "flex-start";
    case "right":
    case "end":
      return "flex-end";
    default:
      return "center";
  }
}

/** One line, cut with an ellipsis. */
export const singleLine: CSSProperties = {
  display: "block",
  minWidth: 0,
  maxWidth: "100%",
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
};
