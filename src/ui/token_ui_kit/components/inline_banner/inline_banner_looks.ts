import type { TokensThemeData } from "../../theme/tokens_theme_data";
import type { Argb } from "../../tokens/argb_color";
import type { ButtonColorStyle, ButtonType, OutlineAlternativeStyle } from "../button/button_types";

export const inlineBannerTypes = ["info", "error", "warning", "success"] as const;
export type InlineBannerType = (typeof inlineBannerTypes)[number];

export const inlineBannerPriorities = ["high", "medium"] as const;
export type InlineBannerPriority = (typeof inlineBannerPriorities)[number];

export const inlineBannerSizes = ["s"] as const;
export type InlineBannerSize = (typeof inlineBannerSizes)[number];

export type InlineBannerOrientation = "vertical" | "horizontal";

export interface InlineBannerLooks {
  readonly background: Argb;
  readonly iconColor: Argb;
  readonly icon: number;
}

/** Background, icon colour and glyph of a type at a priority. */
export function inlineBannerLooks(
  theme: TokensThemeData,
  type: InlineBannerType,
  priority: InlineBannerPriority,
): InlineBannerLooks {
  const { bg, icon } = theme;
  const high = priority === "high";
  switch (type) {
    case "info":
      return { background: theme.opacity.base.alpha16, iconColor: icon.base.default.default, icon: 0xe8fa };
    case "error":
      // A strong error is filled like the other strong banners, with the icon on the negative surface.
      return high
        ? { background: bg.negative.default.default, iconColor: icon.onnegative.default.default, icon: 0xe8d6 }
        : { background: bg.negative.secondary.default, iconColor: icon.negative.default.default, icon: 0xe8d7 };
    case "warning":
      return high
        ? { background: bg.warning.default.default, iconColor: icon.onwarning.default.default, icon: 0xe8d6 }
        : { background: bg.warning.secondary.default, iconColor: icon.warning.default.default, icon: 0xe8d5 };
    case "success":
      return high
        ? { background: bg.positive.default.default, iconColor: icon.onpositive.default.default, icon: 0xe871 }
        : { background: bg.positive.secondary.default, iconColor: icon.positive.default.default, icon: 0xe86f };
  }
}

export interface InlineBannerActionStyle {
  readonly type: ButtonType;
  readonly colorStyle: ButtonColorStyle;
  readonly outlineAlternativeStyle: OutlineAlternativeStyle;
}

const actionColorStyles: Record<InlineBannerType, ButtonColorStyle> = {
  info: "main",
  error: "negative",
  warning: "warning",
  success: "positive",
};

/** The action button of a type; the outline surface only matters to the alternative style, which no banner uses. */
export function inlineBannerActionStyle(type: InlineBannerType): InlineBannerActionStyle {
  return {
    type: type === "warning" ? "secondary" : "outline",
    colorStyle: actionColorStyles[type],
    outlineAlternativeStyle: "ondark",
  };
}

export type InlineBannerColumnPart = "title" | "text" | "action";
export type InlineBannerSlot =
  | "icon"
  | "gap"
  | "title"
  | "text"
  | "action"
  | "close"
  | "spacer"
  | { readonly column: readonly InlineBannerColumnPart[] };

export interface InlineBannerParts {
  readonly title: boolean;
  readonly text: boolean;
  readonly action: boolean;
  readonly close: boolean;
}

/**
 * The order of a banner's parts in its row. Vertical: the icon, then one column of title, text and
 * action. Horizontal: everything in the row, the text (or a spacer) taking the free width.
 */
export function inlineBannerArrangement(
  orientation: InlineBannerOrientation,
  parts: InlineBannerParts,
): InlineBannerSlot[] {
  const close: InlineBannerSlot[] = parts.close ? ["gap", "close"] : [];
  if (orientation === "vertical") {
    const column = (["title", "text", "action"] as const).filter((p) => parts[p]);
    return ["icon", "gap", { column }, ...close];
  }
  return [
    "icon",
    ...(parts.title ? (["gap", "title"] as const) : []),
    ...(parts.text ? (["gap", "text"] as const) : (["spacer"] as const)),
    ...(parts.action ? (["gap", "action"] as const) : []),
    ...close,
  ];
}
