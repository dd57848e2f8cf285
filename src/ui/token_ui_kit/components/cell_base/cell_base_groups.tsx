import type { CSSProperties, ReactNode } from "react";

import { useTextScale } from "../../text_scale/text_scale_provider";
import { withColor } from "../../theme/font";
import { textStyleToCss } from "../../theme/text_style_css";
import { useAppTheme } from "../../theme/tokens_theme";
import type { Argb } from "../../tokens/argb_color";
import { SpoilerOverlay } from "../spoiler/spoiler_overlay";
import { IconWrapper } from "../wrappers/icon_wrapper";
import { ScaleDownBox } from "../wrappers/scale_down_box";
import { useCellBaseInherited } from "./cell_base_inherited";
import { CellBaseThemeData } from "./cell_base_theme_data";

/** Cuts text with an ellipsis after `lines` lines; no limit without one. */
export function lineClampCss(lines: number | undefined): CSSProperties {
  if (lines === undefined) return { overflowWrap: "anywhere" };
  return {
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    overflowWrap: "anywhere",
  };
}

export interface CellBaseLeftGroupLabelProps {
  title: string;
  overline?: string;
  subtitle?: string;
  titleMaxLines?: number;
  /** The line limit of the overline and of the subtitle. */
  overlineMaxLines?: number;
  isError?: boolean;
  titleTrailing?: ReactNode;
}

/** A row's title with an optional overline above and subtitle below. */
export function CellBaseLeftGroupLabel({
  title,
  overline,
  subtitle,
  titleMaxLines,
  overlineMaxLines,
  isError = false,
  titleTrailing,
}: CellBaseLeftGroupLabelProps) {
  const theme = useAppTheme();
  const scale = useTextScale();
  const data = useCellBaseInherited(CellBaseThemeData);
  const hasSecondLine = Boolean(overline) || Boolean(subtitle);
  const small: CSSProperties = {
    ...textStyleToCss(withColor(data.subtitleStyle, data.subtitleColor), scale.factor),
    ...lineClampCss(overlineMaxLines),
    margin: 0,
  };
  const titleColor = isError ? theme.text.negative.default.default : data.titleColor;
  const titleText = (
    <p
      data-part="title"
      style={{
        ...textStyleToCss(withColor(data.titleStyle, titleColor), scale.factor),
        ...lineClampCss(titleMaxLines),
        margin: 0,
        minWidth: 0,
      }}
    >
      {title}
    </p>
  );
  return (
    <div
      data-part="left_label"
      style={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "flex-start",
        minWidth: 0,
        padding: hasSecondLine ? "8px 8px 10px 0" : "14px 8px 14px 0",
      }}
    >
      {overline ? (
        <p data-part="overline" style={small}>
          {overline}
        </p>
      ) : null}
      {titleTrailing === undefined ? (
        titleText
      ) : (
        <div style={{ display: "flex", alignItems: "center", minWidth: 0, maxWidth: "100%" }}>
          {titleText}
          <div style={{ flex: "none", padding: "0 4px" }}>{titleTrailing}</div>
        </div>
      )}
      {subtitle ? (
        <p data-part="subtitle" style={small}>
          {subtitle}
        </p>
      ) : null}
    </div>
  );
}

/** An icon before the left group, fitted into 24 by 24. */
export function CellBaseLeftSystemIcon({ icon }: { icon: ReactNode }) {
  return (
    <div
      data-part="left_icon"
      style={{
        width: 24,
        height: 24,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        alignSelf: "center",
        flex: "none",
      }}
    >
      <IconWrapper icon={icon} size={24} />
    </div>
  );
}

export interface CellBaseRightLabelProps {
  text: string;
  /** Absent: the row's right label colour. */
  color?: Argb;
  textAlign?: CSSProperties["textAlign"];
  /** Veils the value (balances and the like) under the spoiler overlay. */
  hidden?: boolean;
}

/** A value at the right of a row. */
export function CellBaseRightLabel({ text, color, textAlign = "right", hidden = false }: CellBaseRightLabelProps) {
  const theme = useAppTheme();
  const scale = useTextScale();
  const data = useCellBaseInherited(CellBaseThemeData);
  return (
    <div
      data-part="right_label"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-end",
        padding: "11px 8px 11px 0",
        minWidth: 0,
      }}
    >
      <SpoilerOverlay enabled={hidden} veilColor={theme.bg.base.default.default}>
        <p
          style={{
            ...textStyleToCss(withColor(data.rightLabelStyle, color ?? data.rightLabelColor), scale.factor),
            margin: 0,
            textAlign,
            overflowWrap: "anywhere",
          }}
        >
          {text}
        </p>
      </SpoilerOverlay>
    </div>
  );
}

export interface CellBaseRightIconProps {
  icon: ReactNode;
  /** Absent: the tertiary icon colour. */
  color?: Argb;
  size?: number;
}

/** An icon at the right end of a row (a chevron, a check). */
export function CellBaseRightIcon({ icon, color, size = 24 }: CellBaseRightIconProps) {
  const theme = useAppTheme();
  return (
    <div
      data-part="right_icon"
      style={{
        width: size,
        height: size,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <IconWrapper icon={icon} size={size} color={color ?? theme.icon.base.tertiary.default} />
    </div>
  );
}

/**
 * A component at the right of a row, scaled down (never up) to the width it gets: a too-wide switch or tag
 * shrinks as a whole instead of being cut.
 */
export function CellBaseRightCustom({ child }: { child: ReactNode }) {
  return (
    <ScaleDownBox align="end" part="right_custom">
      {child}
    </ScaleDownBox>
  );
}
