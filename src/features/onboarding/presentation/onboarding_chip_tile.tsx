/*
 * Draws one asset tile as a toggle button and holds no selection itself: `selected` picks the
 * colours and `onTap` reports the tap. The two helpers attached to the component let the parent
 * fit one label style for all tiles before passing it in. They rely on the same padding and border
 * the button is drawn with.
 */
import type { ReactNode } from "react";

import { useInteractionState } from "@/ui/token_ui_kit/components/interaction/use_interaction_state";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import type { TextStyle } from "@/ui/token_ui_kit/theme/font";
import type { FontsTheme } from "@/ui/token_ui_kit/theme/fonts_theme";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { argbToCss, withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";

import { useOnboardingColors } from "./onboarding_colors";
import { OnboardingIcon } from "./onboarding_icon";

/**
 * Left and right padding of the button's style below; the two must change together, or
 * `labelWidth` no longer matches the room a label has.
 */
const horizontalPadding = 12 + 12;
/**
 * The 1 px border on both sides. With `border-box` sizing it lies inside the tile's width, so it
 * is taken off as well.
 */
const borderWidths = 2;

export interface OnboardingChipTileProps {
  iconName: string;
  label: string;
  selected: boolean;
  /** Absent: the tile takes no taps and keeps its look. */
  onTap?: () => void;
  /**
   * Already fitted by the parent but not yet scaled; its colour is replaced by the tile's content
   * colour.
   */
  labelStyle: TextStyle;
  testId: string;
}

/** A selectable asset tile: icon at the top, label at the bottom, its fill easing between the two looks. */
export function OnboardingChipTile({
  iconName,
  label,
  selected,
  onTap,
  labelStyle,
  testId,
}: OnboardingChipTileProps): ReactNode {
  const colors = useOnboardingColors();
  // The label is drawn with `factor`, the same scale the panel fits it with. Using the clamped
  // scale here would break that fit.
  const scale = useTextScale();
  // Without `onTap` the button is marked with `aria-disabled` rather than the `disabled`
  // attribute, so the browser's own disabled look doesn't apply.
  const interaction = useInteractionState({ disabled: onTap === undefined });
  // One colour for the icon, the label, the focus outline and the 8% press overlay. The label
  // switches at once, as only the fill has a transition.
  const content = selected ? colors.chipContentSelected : colors.chipContent;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      aria-disabled={onTap === undefined || undefined}
      data-selected={selected}
      {...interaction.dataAttributes}
      {...interaction.handlers}
      onClick={onTap}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        alignItems: "flex-start",
        gap: 12,
        width: "100%",
        height: "100%",
        minHeight: 108,
        margin: 0,
        padding: "16px 12px 12px 12px",
        boxSizing: "border-box",
        border: `1px solid ${argbToCss(colors.chipBorder)}`,
        borderRadius: 2,
        overflow: "hidden",
        textAlign: "start",
        cursor: onTap ? "pointer" : "default",
        backgroundColor: argbToCss(selected ? colors.chipFillSelected : colors.chipFill),
        transition: "background-color 600ms cubic-bezier(0.42, 0, 1, 1)",
        color: argbToCss(content),
        outline: interaction.states.focused ? `2px solid ${argbToCss(content)}` : "none",
        outlineOffset: -4,
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <OnboardingIcon name={iconName} color={content} />
      <span style={{ ...textStyleToCss({ ...labelStyle, color: content }, scale.factor), overflowWrap: "normal" }}>
        {label}
      </span>
      {interaction.resolved === "pressed" && (
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: 0,
            backgroundColor: argbToCss(withOpacity(content, 0.08)),
            pointerEvents: "none",
          }}
        />
      )}
    </button>
  );
}

/** The width left to a label inside a tile of this width. */
OnboardingChipTile.labelWidth = (tileWidth: number): number => tileWidth - horizontalPadding - borderWidths;

/** The tiles' label style before it is fitted: caption12 at weight 500. */
OnboardingChipTile.defaultLabelStyle = (fonts: FontsTheme): TextStyle => fonts.caption.caption12.medium;
