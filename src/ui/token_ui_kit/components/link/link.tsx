import type { CSSProperties } from "react";

import { useTextScale } from "../../text_scale/text_scale_provider";
import { type EdgeInsets, insetsToCss } from "../../theme/edge_insets";
import type { TextStyle } from "../../theme/font";
import type { FontsTheme } from "../../theme/fonts_theme";
import { textStyleToCss } from "../../theme/text_style_css";
import { useAppTheme } from "../../theme/tokens_theme";
import { type Argb, argbToCss, transparentColor } from "../../tokens/argb_color";
import type { TextTokens } from "../../tokens/token_types";
import { type InteractionStates, useInteractionState } from "../interaction/use_interaction_state";

/** Link colour sets and sizes, in declaration order. */
export const linkTypes = ["primary", "secondary", "onDark", "primaryOnDark"] as const;
export type LinkType = (typeof linkTypes)[number];
export const linkSizes = ["pt12", "pt14", "pt15", "pt16", "pt17"] as const;
export type LinkSize = (typeof linkSizes)[number];

type ColorPick = (t: TextTokens) => Argb;

const typeColors: Record<LinkType, { rest: ColorPick; hover: ColorPick }> = {
  primary: { rest: (t) => t.brand.default.default, hover: (t) => t.brand.default.hover },
  secondary: { rest: (t) => t.base.default.default, hover: (t) => t.brand.default.default },
  onDark: { rest: (t) => t.ondark.default.default, hover: (t) => t.brand.default.default },
  primaryOnDark: { rest: (t) => t.brand.default.ondark, hover: (t) => t.brand.default.hover },
};

const sizeFonts: Record<LinkSize, (f: FontsTheme) => TextStyle> = {
  pt12: (f) => f.caption.caption12.regular,
  pt14: (f) => f.body.body14.regular,
  pt15: (f) => f.body.body15.regular,
  pt16: (f) => f.body.body16.regular,
  pt17: (f) => f.body.body17.regular,
};

/**
 * Pressed wins over hovered, hovered over rest; every type presses in the same brand colour. Keyboard
 * focus has no colour of its own and shows the hover colour.
 */
export function linkColor(
  text: TextTokens,
  type: LinkType,
  states: Pick<InteractionStates, "pressed" | "hovered" | "focused">,
): Argb {
  if (states.pressed) return text.brand.default.pressed;
  if (states.hovered || states.focused) return typeColors[type].hover(text);
  return typeColors[type].rest(text);
}

export interface LinkProps {
  text: string;
  type?: LinkType;
  size?: LinkSize;
  onTap?: () => void;
  /** Space around the text; it belongs to the tappable area. */
  padding?: EdgeInsets;
  testId: string;
}

/** A tappable text in link colours, for secondary actions inside a screen. */
export function Link({ text, type = "primary", size = "pt14", onTap, padding, testId }: LinkProps) {
  const theme = useAppTheme();
  const scale = useTextScale();
  // Never disabled: a link without an action still answers a touch with its pressed colour.
  const interaction = useInteractionState();
  const color = linkColor(theme.text, type, interaction.states);
  const style: CSSProperties = {
    ...textStyleToCss(sizeFonts[size](theme.fonts), scale.factor),
    color: argbToCss(color),
    display: "inline-block",
    margin: 0,
    border: "none",
    padding: padding ? insetsToCss(padding) : 0,
    background: "none",
    cursor: "pointer",
    textAlign: "start",
    outline: "none",
    userSelect: "none",
    WebkitTapHighlightColor: argbToCss(transparentColor),
    touchAction: "manipulation",
  };
  return (
    <button
      type="button"
      data-testid={testId}
      {...interaction.dataAttributes}
      aria-disabled={onTap === undefined || undefined}
      style={style}
      {...interaction.handlers}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
