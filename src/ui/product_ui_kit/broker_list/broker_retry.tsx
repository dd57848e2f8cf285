/*
 * Stacks a message from the caller over a button whose label is picked here from the current
 * localizations. It keeps no state: a press goes to onRetry, and taking the block away afterwards
 * is up to the caller.
 */
import type { ReactNode } from "react";

import { useAppLocalizationsOrEnglish } from "@/l10n/app_localizations_scope";

import { Button } from "../../token_ui_kit/components/button/button";
import { useTextScale } from "../../token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "../../token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../token_ui_kit/tokens/argb_color";

export interface BrokerRetryProps {
  /**
   * Shown exactly as passed, so it must already be in the user's language.
   */
  readonly message: string;
  /**
   * Given to the button as it is; this component adds no error handling or pending state around
   * it.
   */
  readonly onRetry: () => void;
  /** The retry button's; the message gets `<testId>_message`. */
  readonly testId?: string;
}

/** A message above a retry button, centred, as small as its content. */
export function BrokerRetry({ message, onRetry, testId = "broker_retry" }: BrokerRetryProps): ReactNode {
  const theme = useAppTheme();
  // The factor is applied here to the message alone; the button is not given it.
  const { factor } = useTextScale();
  const ru = useAppLocalizationsOrEnglish().isRussian;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
      <p
        data-testid={`${testId}_message`}
        style={{
          ...textStyleToCss(theme.fonts.body.body15.regular, factor),
          color: argbToCss(theme.text.base.secondary.default),
          textAlign: "center",
          margin: 0,
        }}
      >
        {message}
      </p>
      <Button
        text={ru ? "Повторить" : "Retry"}
        size="medium"
        type="primary"
        colorStyle="main"
        maxLines={1}
        onPressed={onRetry}
        testId={testId}
      />
    </div>
  );
}
