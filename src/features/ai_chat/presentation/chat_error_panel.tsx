import type { ReactNode } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { formatAiChatError } from "../domain/ai_chat_error_texts";

export interface ChatErrorPanelProps {
  /** Shown through the chat's error texts. */
  error: unknown;
  /** Without it the button is shown disabled. */
  onRetry?: () => void;
  title: string;
  /** In place of the error's text. */
  message?: string;
  /** In place of "Try again", for a button that does something else. */
  actionLabel?: string;
  actionTestId?: string;
}

/** The body of a conversation or of the hub whose chats failed to load: a title, the error and "Try again". */
export function ChatErrorPanel({
  error,
  onRetry,
  title,
  message,
  actionLabel,
  actionTestId,
}: ChatErrorPanelProps): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const { factor } = useTextScale();
  return (
    <div
      data-testid="chat_error_panel"
      style={{
        display: "flex",
        flex: 1,
        alignItems: "center",
        justifyContent: "center",
        padding: 20,
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
        <div
          role="heading"
          aria-level={2}
          style={{
            ...textStyleToCss(theme.fonts.body.body16.medium, factor),
            color: argbToCss(theme.text.base.default.default),
          }}
        >
          {title}
        </div>
        <div
          style={{
            marginTop: 8,
            ...textStyleToCss(theme.fonts.body.body14.regular, factor),
            color: argbToCss(theme.text.base.secondary.default),
          }}
        >
          {message ?? formatAiChatError(error, l10n)}
        </div>
        <div style={{ marginTop: 16 }}>
          <Button
            testId={actionTestId ?? "chat_error_panel_retry"}
            text={actionLabel ?? l10n.aiChatErrorPanelRetry}
            type="primary"
            size="medium"
            onPressed={onRetry}
          />
        </div>
      </div>
    </div>
  );
}
