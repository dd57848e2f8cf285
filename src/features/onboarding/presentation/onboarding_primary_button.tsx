/*
 * Draws a full-width button in two sizes that shows loader dots in place of its label and arrow
 * while busy. The caller owns the busy flag, which sets the fill, padding, cursor, content and
 * click guard together. The interaction hook supplies the handlers and the state behind the
 * pressed overlay and the focus outline.
 */
import type { ReactNode } from "react";

import { useInteractionState } from "@/ui/token_ui_kit/components/interaction/use_interaction_state";
import { LoaderDots } from "@/ui/token_ui_kit/components/loaders/loader_dots";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";

import { useOnboardingColors } from "./onboarding_colors";

export type OnboardingButtonSize = "medium" | "large";

const arrowForward = 0xe82e;

/**
 * The height is a minimum, so a label that wraps or is scaled up makes the button taller.
 */
const sizes: Record<OnboardingButtonSize, { minHeight: number; arrow: number }> = {
  medium: { minHeight: 40, arrow: 20 },
  large: { minHeight: 48, arrow: 24 },
};

export interface OnboardingPrimaryButtonProps {
  /**
   * Needed while busy too: the dots replace it on screen, and it becomes the button's
   * `aria-label`.
   */
  label: string;
  onPressed: () => void;
  size: OnboardingButtonSize;
  busy?: boolean;
  testId: string;
}

/** The onboarding's call to action: a near-square light slab with the label and an arrow, or loader dots. */
export function OnboardingPrimaryButton({
  label,
  onPressed,
  size,
  busy = false,
  testId,
}: OnboardingPrimaryButtonProps): ReactNode {
  const colors = useOnboardingColors();
  const fonts = useAppTheme().fonts;
  const scale = useTextScale();
  const interaction = useInteractionState({ loading: busy });
  const { minHeight, arrow } = sizes[size];
  const font = (size === "medium" ? fonts.body.body14 : fonts.body.body16).semiBold;
  const pressed = interaction.resolved === "pressed";
  // Read from its own flag, not from the single resolved value, so the outline can stay while the
  // button is also pressed.
  const focused = interaction.states.focused;
  // `onClick` follows the spread handlers and so wins over one of the same name among them. The
  // negative outline offset draws the focus ring inside the button's edge. The pressed overlay
  // covers the content but ignores pointer events, so it does not take the press from the button.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={busy ? label : undefined}
      aria-busy={busy || undefined}
      {...interaction.dataAttributes}
      {...interaction.handlers}
      onClick={() => {
        // The element gets no `disabled` attribute while busy, so this check is what stops a
        // second tap from calling `onPressed` again.
        if (!busy) onPressed();
      }}
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        minHeight,
        margin: 0,
        padding: busy ? 0 : "8px 16px",
        boxSizing: "border-box",
        border: "none",
        borderRadius: 1,
        overflow: "hidden",
        cursor: busy ? "default" : "pointer",
        backgroundColor: argbToCss(busy ? colors.buttonFillBusy : colors.buttonFill),
        color: argbToCss(colors.buttonContent),
        outline: focused ? `2px solid ${argbToCss(colors.buttonContent)}` : "none",
        outlineOffset: -4,
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {busy ? (
        <LoaderDots size="s" color={colors.buttonContent} />
      ) : (
        <span style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 6, minWidth: 0 }}>
          <span
            style={{
              ...textStyleToCss({ ...font, color: colors.buttonContent }, scale.factor),
              textAlign: "center",
              minWidth: 0,
              overflowWrap: "anywhere",
            }}
          >
            {label}
          </span>
          <SystemIcon codePoint={arrowForward} size={arrow} color={colors.buttonContent} />
        </span>
      )}
      {pressed && (
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: 0,
            backgroundColor: argbToCss(withOpacity(colors.buttonContent, 0.1)),
            pointerEvents: "none",
          }}
        />
      )}
    </button>
  );
}
