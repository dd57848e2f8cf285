import type { CSSProperties, ReactNode } from "react";

import { byTSF } from "../../text_scale/text_scale";
import { useTextScale } from "../../text_scale/text_scale_provider";
import { allInsets, type EdgeInsets, insetsToCss, symmetricInsets } from "../../theme/edge_insets";
import type { TextStyle } from "../../theme/font";
import { textStyleToCss } from "../../theme/text_style_css";
import { useAppTheme } from "../../theme/tokens_theme";
import type { TokensThemeData } from "../../theme/tokens_theme_data";
import { argbToCss, transparentColor } from "../../tokens/argb_color";
import type { RadiusTokens } from "../../tokens/token_types";
import { IconWrapper } from "../wrappers/icon_wrapper";
import { tagColors } from "./tag_colors";
import type { TagIconPosition, TagPriority, TagSize, TagStyle, TagType } from "./tag_types";

interface TagSizeValues {
  readonly title: (theme: TokensThemeData) => TextStyle;
  readonly radius: (radius: RadiusTokens) => number;
  readonly padding: EdgeInsets;
}

const sizeValues: Record<TagSize, TagSizeValues> = {
  xs: { title: (t) => t.fonts.caption.caption9.regular, radius: (r) => r.tags, padding: symmetricInsets(4, 2) },
  s: { title: (t) => t.fonts.caption.caption10.regular, radius: (r) => r.tags, padding: symmetricInsets(4, 2) },
  m: { title: (t) => t.fonts.caption.caption11.regular, radius: (r) => r.tagm, padding: symmetricInsets(4, 2) },
  l: { title: (t) => t.fonts.caption.caption12.regular, radius: (r) => r.tagl, padding: allInsets(4) },
};

const tagIconSize = 14;

export interface TagProps {
  type?: TagType;
  style?: TagStyle;
  priority?: TagPriority;
  size?: TagSize;
  /** The tag sits on a light surface, whatever the theme. */
  isOnLight?: boolean;
  text: string;
  icon?: ReactNode;
  iconPosition?: TagIconPosition;
  textAlign?: CSSProperties["textAlign"];
  testId?: string;
}

/** A small status label: a title, optionally with an icon, on a rounded fill or outline. */
export function Tag({
  type = "info",
  style = "fill",
  priority = "high",
  size = "m",
  isOnLight = false,
  text,
  icon,
  iconPosition = "left",
  textAlign = "center",
  testId,
}: TagProps) {
  const theme = useAppTheme();
  const scale = useTextScale();
  const values = sizeValues[size];
  const colors = tagColors(theme, { type, style, priority, isOnLight });
  const iconNode =
    icon === undefined ? null : (
      <span aria-hidden style={{ display: "flex", flex: "none" }}>
        <IconWrapper size={byTSF(tagIconSize, scale)} color={colors.icon} icon={icon} />
      </span>
    );
  const title = (
    <span
      style={{
        ...textStyleToCss(values.title(theme), scale.factor),
        color: argbToCss(colors.title),
        textAlign,
        padding: "0 4px",
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </span>
  );
  return (
    <span
      data-testid={testId}
      data-tag-type={type}
      data-tag-style={style}
      style={{
        boxSizing: "border-box",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        padding: insetsToCss(values.padding),
        backgroundColor: argbToCss(colors.background),
        // Drawn inside the box, in every style, so filled and outlined tags measure the same.
        border: `1px solid ${argbToCss(colors.border ?? transparentColor)}`,
        borderRadius: values.radius(theme.radius),
        verticalAlign: "middle",
      }}
    >
      {iconPosition === "left" && iconNode}
      {title}
      {iconPosition === "right" && iconNode}
    </span>
  );
}
