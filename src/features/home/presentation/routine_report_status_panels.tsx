/*
 * Draws the waiting and failure panels shown in place of a report. Both centre their content
 * through one shared style and differ only in what they hold; the caller chooses whether a panel
 * overlays its parent or takes part in a flex layout.
 */
import type { CSSProperties, ReactNode } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { CircularProgressIndicator } from "@/ui/token_ui_kit/components/loaders/circular_progress_indicator";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

// The waits and failures of the report and its discussion: centred in the space they fill.

const centred: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  padding: 16,
  boxSizing: "border-box",
  textAlign: "center",
};

/** Fills its positioned parent (`overlay`) or its flex row. */
function fill(overlay: boolean): CSSProperties {
  // The overlay form takes its size from the nearest positioned ancestor, so the caller must
  // provide one. In the flex form, minHeight 0 lets the panel shrink below the height of its
  // content.
  return overlay ? { ...centred, position: "absolute", inset: 0 } : { ...centred, flex: 1, minHeight: 0 };
}

export function RoutineReportLoadingPanel({ testId, overlay = false }: { testId: string; overlay?: boolean }) {
  const theme = useAppTheme();
  // The label is chosen here, unlike the retry panel's texts, which the caller passes in.
  const ru = useAppLocalizations().isRussian;
  return (
    <div style={fill(overlay)}>
      <CircularProgressIndicator
        strokeWidth={2}
        color={theme.bg.brand.default.default}
        label={ru ? "Загрузка" : "Loading"}
        testId={testId}
      />
    </div>
  );
}

/** The message, 16 of space and an outline button of medium size. */
export function RoutineReportRetryPanel(props: {
  /**
   * Shown as given, so the caller must pass it in the reader's language.
   */
  message: string;
  retryText: string;
  onRetry: () => void;
  testId: string;
  retryTestId: string;
  /**
   * When absent, the panel fills its flex parent.
   */
  overlay?: boolean;
}): ReactNode {
  const theme = useAppTheme();
  // Scales the message with the reader's text size setting.
  const { factor } = useTextScale();
  return (
    <div style={fill(props.overlay ?? false)} data-testid={props.testId}>
      <p
        style={{
          ...textStyleToCss(withColor(theme.fonts.body.body16.regular, theme.text.base.default.default), factor),
          margin: 0,
        }}
      >
        {props.message}
      </p>
      <div style={{ height: 16 }} />
      <Button
        text={props.retryText}
        type="outline"
        size="medium"
        testId={props.retryTestId}
        onPressed={props.onRetry}
      />
    </div>
  );
}
