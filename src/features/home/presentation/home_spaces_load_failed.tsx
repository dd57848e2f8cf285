import type { ReactNode } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

export interface HomeSpacesLoadFailedProps {
  /** The message; "\n" breaks the line. */
  text: string;
  onRetry: () => void;
  /** Centred: as small as its content with everything centred; otherwise the full height, aligned to the start. */
  centered?: boolean;
  testId?: string;
}

/** A failure message with "Retry" under it, for a part of a spaces screen that could not load. */
export function HomeSpacesLoadFailed({
  text,
  onRetry,
  centered = false,
  testId = "home_spaces_load_failed",
}: HomeSpacesLoadFailedProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  return (
    <div
      data-testid={testId}
      data-centered={centered}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 16,
        alignItems: centered ? "center" : "flex-start",
        justifyContent: centered ? "center" : "flex-start",
        ...(centered ? {} : { height: "100%" }),
      }}
    >
      <p
        style={{
          ...textStyleToCss(withColor(theme.fonts.caption.caption12.regular, theme.text.base.default.default), factor),
          margin: 0,
          whiteSpace: "pre-line",
          textAlign: centered ? "center" : "start",
        }}
      >
        {text}
      </p>
      <Button
        text={ru ? "Повторить" : "Retry"}
        size="xs"
        type="primary"
        onPressed={onRetry}
        testId={`${testId}_retry`}
      />
    </div>
  );
}
