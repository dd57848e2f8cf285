/*
 * Stacks a title row over a subtitle row in a bar's middle slot, with either text optional. Which
 * of the two are present picks the title font and the text scale, and one alignment value drives
 * both the column and the text inside each line. The shared frame supplies minimum height and
 * padding.
 */
import { SystemIcon } from "../../../../icons/system_icon";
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

/** The glyph after a title that opens something (a menu of the title). */
export const navbarTitleIconCode = 0xe87b;

export interface NavbarMiddleGroupTitleWithSubtitleProps {
  title?: string;
  /**
   * Tested against undefined, so an empty string counts as a subtitle and shrinks the title.
   */
  subtitle?: string;
  /** Absent: centred. */
  textAlign?: NavbarTextAlign;
  /**
   * Has no effect without a title, since the glyph is drawn only after one.
   */
  showTitleIcon?: boolean;
  testId?: string;
}

/** A bar's title on one line, larger without a subtitle, with an optional subtitle under it. */
export function NavbarMiddleGroupTitleWithSubtitle({
  title,
  subtitle,
  textAlign,
  showTitleIcon = false,
  testId = "navbar_title",
}: NavbarMiddleGroupTitleWithSubtitleProps) {
  const theme = useAppTheme();
  const scale = useTextScale();
  const hasTitle = title !== undefined;
  // Two lines grow no further than the bar's controls do, so both stay inside the fixed-height bar.
  const factor = hasTitle && subtitle !== undefined ? scale.clamped : scale.factor;
  // A title alone takes body17 at the full scale; with a subtitle it takes body15 at the clamped
  // scale. A subtitle alone keeps the full scale, and the font chosen here then goes unused.
  const titleFont = hasTitle && subtitle === undefined ? theme.fonts.body.body17 : theme.fonts.body.body15;
  const alignItems = navbarTitleAlignment(textAlign);
  // Derived from the column's alignment so the two cannot disagree: "left" gives "flex-start" and
  // then "start", while "justify" or no value gives "center". Start and end follow the writing
  // direction, so "left" sits on the right in a right-to-left layout.
  const textAlignCss = alignItems === "flex-start" ? "start" : alignItems === "flex-end" ? "end" : "center";
  // Both rows are rendered even when empty; an empty row has no height, so a lone title or
  // subtitle stays vertically centred. The frame's minimum of 42 includes its padding, leaving 38
  // for the text.
  return (
    <NavbarMiddleGroupFrame minHeight={42} padding={{ left: 2, top: 2, right: 2, bottom: 2 }}>
      <div
        data-testid={testId}
        style={{ display: "flex", flexDirection: "column", justifyContent: "center", alignItems, minWidth: 0 }}
      >
        <div data-part="title_row" style={{ display: "flex", alignItems: "center", minWidth: 0, maxWidth: "100%" }}>
          {hasTitle && (
            <span
              data-part="title"
              style={{
                ...textStyleToCss(withColor(titleFont.semiBold, theme.text.base.default.default), factor),
                ...singleLine,
                flex: "0 1 auto",
                textAlign: textAlignCss,
              }}
            >
              {title}
            </span>
          )}
          {hasTitle && showTitleIcon && (
            <SystemIcon codePoint={navbarTitleIconCode} size={24} color={theme.icon.base.secondary.default} />
          )}
        </div>
        <div data-part="subtitle_row" style={{ display: "flex", minWidth: 0, maxWidth: "100%" }}>
          {subtitle !== undefined && (
            <span
              data-part="subtitle"
              style={{
                ...textStyleToCss(
                  withColor(theme.fonts.caption.caption12.regular, theme.text.base.secondary.default),
                  factor,
                ),
                ...singleLine,
                textAlign: textAlignCss,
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
