import type { CSSProperties, ReactNode } from "react";

import { byTSF } from "../../text_scale/text_scale";
import { useTextScale } from "../../text_scale/text_scale_provider";
import { allInsets, type EdgeInsets, insetsToCss, symmetricInsets } from "../../theme/edge_insets";
import type { TextStyle } from "../../theme/font";
import { textStyleToCss } from "../../theme/text_style_css";
import { useAppTheme } from "../../theme/tokens_theme";
import type { TokensThemeData } from "../../theme/tokens_theme_data";
import { type Argb, argbToCss, transparentColor } from "../../tokens/argb_color";
import type { RadiusTokens } from "../../tokens/token_types";
import { dataAttributes } from "../wrappers/data_attributes";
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
  return (
    <TagFrame
      testId={testId}
      dataset={{ "tag-type": type, "tag-style": style }}
      background={colors.background}
      // Drawn inside the box, in every style, so filled and outlined tags measure the same.
      border={colors.border ?? transparentColor}
      radius={values.radius(theme.radius)}
      padding={values.padding}
      titleStyle={{ ...values.title(theme), color: colors.title }}
      titlePadding={4}
      text={text}
      textAlign={textAlign}
      icon={
        icon === undefined ? undefined : (
          <IconWrapper size={byTSF(tagIconSize, scale)} color={colors.icon} icon={icon} />
        )
      }
      iconPosition={iconPosition}
    />
  );
}

export interface TagFrameProps {
  background: Argb;
  /** A 1 px border inside the box; none: no border. */
  border?: Argb;
  radius: number;
  padding: EdgeInsets;
  /** The title's style, colour included; it grows with the text scale. */
  titleStyle: TextStyle;
  /** Space left and right of the title. */
  titlePadding?: number;
  text: string;
  textAlign?: CSSProperties["textAlign"];
  icon?: ReactNode;
  iconPosition?: TagIconPosition;
  /** Space between the icon and the title. */
  iconGap?: number;
  testId?: string;
  /** `data-*` attributes of the tag. */
  dataset?: Readonly<Record<string, string>>;
}

/** The drawing of a tag: a pill of one colour around an optional icon and one line of title. */
export function TagFrame({
  background,
  border,
  radius,
  padding,
  titleStyle,
  titlePadding = 0,
  text,
  textAlign = "center",
  icon,
  iconPosition = "left",
  iconGap = 0,
  testId,
  dataset = {},
}: TagFrameProps) {
  const scale = useTextScale();
  const iconNode =
    icon === undefined ? null : (
      <span aria-hidden style={{ display: "flex", flex: "none" }}>
        {icon}
      </span>
    );
  const gap = icon === undefined ? 0 : iconGap;
  const data = dataAttributes(dataset);
  return (
    <span
      {...data}
      data-testid={testId}
      style={{
        boxSizing: "border-box",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        gap,
        padding: insetsToCss(padding),
        backgroundColor: argbToCss(background),
        border: border === undefined ? "none" : `1px solid ${argbToCss(border)}`,
        borderRadius: radius,
        verticalAlign: "middle",
      }}
    >
      {iconPosition === "left" && iconNode}
      <span
        data-part="tag_title"
        style={{
          ...textStyleToCss(titleStyle, scale.factor),
          textAlign,
          padding: `0 ${titlePadding}px`,
          whiteSpace: "nowrap",
        }}
      >
        {text}
      </span>
      {iconPosition === "right" && iconNode}
    </span>
  );
}
