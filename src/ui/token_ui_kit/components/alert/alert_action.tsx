import { createContext, type ReactNode, useContext } from "react";

import { useTextScale } from "../../text_scale/text_scale_provider";
import type { FontWeight } from "../../theme/font";
import { textStyleToCss } from "../../theme/text_style_css";
import { useAppTheme } from "../../theme/tokens_theme";
import type { TokensThemeData } from "../../theme/tokens_theme_data";
import { type Argb, argbToCss, transparentColor } from "../../tokens/argb_color";
import { bareButtonStyle } from "../interaction/bare_button_style";
import { useInteractionState } from "../interaction/use_interaction_state";

/** How an alert's actions look: plain, or warning of what cannot be undone. */
export type AlertAppearance = "primary" | "destructive";
export const AlertAppearance = { primary: "primary", destructive: "destructive" } as const;

/** The alert's size: every alert of the app is `phone`. */
export type AlertSize = "phone" | "tablet";
export const AlertSize = { phone: "phone", tablet: "tablet" } as const;

/** The platform look; this Android client always draws `android`. */
export type AlertPlatform = "android" | "ios";

/** What an alert hands down to its actions. */
export interface AlertActionPropsData {
  readonly size: AlertSize;
  readonly appearance: AlertAppearance;
  readonly platform: AlertPlatform;
}

/** Set by `Alert` around its actions; equal data keeps the same value, so actions do not re-render for it. */
export const AlertActionProps = createContext<AlertActionPropsData | undefined>(undefined);

/** Padding around an action's label, on every side. */
export const alertActionPadding: Record<AlertSize, number> = { phone: 12, tablet: 16 };

/** An action's label colour and its fill while pressed, by its effective appearance and emphasis. */
export function alertActionColors(
  theme: TokensThemeData,
  appearance: AlertAppearance,
  isPreferred: boolean,
): { readonly label: Argb; readonly pressedFill: Argb } {
  if (appearance === "primary")
    return { label: theme.text.brand.default.default, pressedFill: theme.bg.brand.select.pressed };
  if (isPreferred) return { label: theme.text.negative.default.default, pressedFill: theme.bg.negative.select.pressed };
  return { label: theme.text.base.default.default, pressedFill: theme.bg.brand.select.pressed };
}

/** An action's label weight: 400 on Android; on iOS 600 for a preferred primary and a non-preferred destructive one. */
export function alertActionFontWeight(
  platform: AlertPlatform,
  appearance: AlertAppearance,
  isPreferred: boolean,
): FontWeight {
  if (platform === "android") return 400;
  return (appearance === "primary") === isPreferred ? 600 : 400;
}

export interface AlertActionProps {
  readonly text: string;
  /** The confirming action ("Delete", "OK", "Settings"); false for "Cancel". */
  readonly isPreferred?: boolean;
  /** Overrides the alert's appearance for this action. */
  readonly appearance?: AlertAppearance;
  readonly onPressed?: () => void;
  readonly testId?: string;
}

/** One action of an `Alert`; it reads the alert's size, appearance and platform, so it works only inside one. */
export function AlertAction({ text, isPreferred = false, appearance, onPressed, testId }: AlertActionProps): ReactNode {
  const props = useContext(AlertActionProps);
  if (!props) throw new Error("An AlertAction belongs in an Alert's actions");
  const theme = useAppTheme();
  const scale = useTextScale();
  const interaction = useInteractionState();
  const effective = appearance ?? props.appearance;
  const colors = alertActionColors(theme, effective, isPreferred);
  const weight = alertActionFontWeight(props.platform, effective, isPreferred);
  const font = theme.fonts.button.buttonMedium;
  return (
    <button
      type="button"
      data-testid={testId}
      data-appearance={effective}
      onClick={onPressed}
      {...interaction.handlers}
      {...interaction.dataAttributes}
      style={{
        ...bareButtonStyle,
        display: "block",
        width: "100%",
        boxSizing: "border-box",
        padding: alertActionPadding[props.size],
        textAlign: "center",
        background: argbToCss(interaction.states.pressed ? colors.pressedFill : transparentColor),
        ...textStyleToCss({ ...font.regular, fontWeight: weight, color: colors.label }, scale.factor),
      }}
    >
      {text}
    </button>
  );
}
