/*
 * Draws a centred message with a retry button, plus a ready-made version of it for inputs that
 * could not be loaded. The general component takes its text already translated and translates only
 * the button's label; the specific one supplies both texts' context and fixed test ids. Neither
 * holds state or starts a load: a press goes straight to the caller's handler.
 */
import type { ReactNode } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

export interface RoutineRetryMessageProps {
  readonly text: string;
  readonly onRetry: () => void;
  readonly testId: string;
  readonly retryTestId: string;
}

/** A message of the set-up pages, centred in its positioned parent with 16 around: the text, 16, a small "Retry". */
export function RoutineRetryMessage({ text, onRetry, testId, retryTestId }: RoutineRetryMessageProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  // The outer box is out of the flow and stretches to its nearest positioned ancestor, so a page
  // that shows it must have one. The paragraph's own margin is zeroed so that the spacer alone
  // makes the gap of 16.
  return (
    <div
      data-testid={testId}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: 16,
        boxSizing: "border-box",
        textAlign: "center",
      }}
    >
      <p
        style={{
          ...textStyleToCss(withColor(theme.fonts.body.body16.medium, theme.text.base.default.default), factor),
          margin: 0,
        }}
      >
        {text}
      </p>
      <div style={{ height: 16 }} />
      <Button text={ru ? "Повторить" : "Retry"} size="small" onPressed={onRetry} testId={retryTestId} />
    </div>
  );
}

/** "Could not load variables" with its retry. */
export function RoutineVariablesErrorView({ onRetry }: { onRetry: () => void }): ReactNode {
  const ru = useAppLocalizations().isRussian;
  return (
    <RoutineRetryMessage
      text={ru ? "Не удалось загрузить переменные" : "Could not load variables"}
      onRetry={onRetry}
      testId="routine_variables_error"
      retryTestId="variables_error_retry"
    />
  );
}
