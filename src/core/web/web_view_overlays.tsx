/*
 * Draws the two layers a web view can show over its area: a spinner while loading and a message
 * with a retry button after a failure. Both are stateless and share one fill style; the caller
 * decides when each is shown and what retrying does.
 */
import type { CSSProperties } from "react";

import { Button } from "@/ui/token_ui_kit/components/button/button";
import { CircularProgressIndicator } from "@/ui/token_ui_kit/components/loaders/circular_progress_indicator";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

/**
 * Absolute with zero insets, so it covers the nearest positioned ancestor, which the caller has to
 * provide.
 */
const fill: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/** The platform's circular progress indicator, centred over the web view. */
export function WebViewProgress({ testId }: { testId: string }) {
  const theme = useAppTheme();
  // Without pointer events, clicks pass through the spinner to the page beneath.
  return (
    <div style={{ ...fill, pointerEvents: "none" }}>
      <CircularProgressIndicator color={theme.bg.brand.default.default} label="Loading" testId={testId} />
    </div>
  );
}

/** The embedding page's failure text and a retry button, centred with a 20 px margin. */
export function WebViewErrorView({
  errorText,
  retryLabel,
  onRetry,
  testIdPrefix,
}: {
  errorText: string;
  retryLabel: string;
  onRetry: () => void;
  /**
   * The prefix "korvel_web_view" gives the test ids "korvel_web_view_error" and
   * "korvel_web_view_retry".
   */
  testIdPrefix: string;
}) {
  const theme = useAppTheme();
  // The token style is spread first, so the weight and colour after it win.
  const caption = textStyleToCss({
    ...theme.fonts.caption.caption12,
    fontWeight: 400,
    color: theme.text.base.default.default,
  });
  return (
    <div style={{ ...fill, flexDirection: "column", margin: 20 }} data-testid={`${testIdPrefix}_error`}>
      <p role="alert" style={{ ...caption, textAlign: "center", margin: 0, whiteSpace: "pre-line" }}>
        {errorText}
      </p>
      <div style={{ height: 16 }} />
      <Button
        text={retryLabel}
        type="primary"
        colorStyle="main"
        size="xs"
        onPressed={onRetry}
        testId={`${testIdPrefix}_retry`}
      />
    </div>
  );
}
