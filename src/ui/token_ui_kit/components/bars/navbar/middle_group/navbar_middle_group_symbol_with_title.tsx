/*
 * Lays out a bar's middle slot as a row: the symbol, a fixed gap of 8, then a column with the
 * title and perhaps a subtitle. Whether a subtitle is given decides the title's font and the text
 * scale, while the shared frame supplies minimum height and padding.
 */
import type { ReactNode } from "react";

import { useTextScale } from "../../../../text_scale/text_scale_provider";
import { withColor } from "../../../../theme/font";
import { textStyleToCss } from "../../../../theme/text_style_css";
import { useAppTheme } from "../../../../theme/tokens_theme";
import {
  NavbarMiddleGroupFrame,
  type NavbarTextAlign,
  navbarTitleAlignment,
  singleLine,
} from "./navbar_middle_group_frame";

export interface NavbarMiddleGroupSymbolWithTitleProps {
  title: string;
  /**
   * Only undefined means no subtitle: an empty string still selects the smaller title font and the
   * clamped scale.
   */
  subtitle?: string;
  /** Absent: centred. */
  textAlign?: NavbarTextAlign;
  /** An avatar or a ticker logo before the title. */
  symbol: ReactNode;
  testId?: string;
}

/** A symbol (avatar, logo) followed by a title and an optional subtitle. */
export function NavbarMiddleGroupSymbolWithTitle({
  title,
  subtitle,
  textAlign,
  symbol,
  testId = "navbar_title",
}: NavbarMiddleGroupSymbolWithTitleProps) {
  const theme = useAppTheme();
  const scale = useTextScale();
  // Two lines grow no further than the bar's controls do, so both stay inside the fixed-height bar.
  const factor = subtitle !== undefined ? scale.clamped : scale.factor;
  const titleFont = subtitle === undefined ? theme.fonts.body.body17 : theme.fonts.body.body15;
  // The column is only as wide as its text, so this lines up the shorter text with the longer one
  // and does not move the symbol. "justify" falls back to the centre.
  const alignItems = navbarTitleAlignment(textAlign);
  // The zero minimum widths down the nesting let the text column shrink below its text's natural
  // width; without them a long title would overflow instead of ending in an ellipsis. Symbol and
  // gap are `flex: none` and keep their width.
  return (
    <NavbarMiddleGroupFrame minHeight={40} padding={{ left: 0, top: 2, right: 0, bottom: 2 }}>
      <div data-testid={testId} style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
        <span style={{ display: "flex", flex: "none" }}>{symbol}</span>
        <span style={{ width: 8, flex: "none" }} />
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            alignItems,
            flex: "0 1 auto",
            minWidth: 0,
          }}
        >
          <span
            data-part="title"
            style={{
              ...textStyleToCss(withColor(titleFont.semiBold, theme.text.base.default.default), factor),
              ...singleLine,
            }}
          >
            {title}
          </span>
          {subtitle !== undefined && (
            <span
              data-part="subtitle"
              style={{
                ...textStyleToCss(
                  withColor(theme.fonts.caption.caption10.regular, theme.text.base.secondary.default),
                  factor,
                ),
                ...singleLine,
              }}
            >
              {subtitle}
            </span>
          )}
        </div>
      </div>
    </NavbarMiddleGroupFrame>
  );
}
