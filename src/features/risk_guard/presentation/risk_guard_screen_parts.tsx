import type { ReactNode } from "react";

import { Button } from "@/ui/token_ui_kit/components/button/button";
import { CircularProgressIndicator } from "@/ui/token_ui_kit/components/loaders/circular_progress_indicator";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

const centred = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 16,
  height: "100%",
  padding: 24,
  boxSizing: "border-box",
} as const;

export function RiskGuardSpinner({ testId }: { testId: string }): ReactNode {
  const theme = useAppTheme();
  return (
    <div style={centred}>
      <CircularProgressIndicator color={theme.icon.base.default.default} testId={testId} />
    </div>
  );
}

/** A centred line in the screen's body (an empty list, an unknown channel). */
export function RiskGuardMessage({ text, testId }: { text: string; testId: string }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  return (
    <div style={centred}>
      <p
        data-testid={testId}
        style={{
          ...textStyleToCss(theme.fonts.body.body16.regular, factor),
          color: argbToCss(theme.text.base.default.default),
          textAlign: "center",
          margin: 0,
        }}
      >
        {text}
      </p>
    </div>
  );
}

/** The full failure text over "Retry", for a screen with nothing to show. */
export function RiskGuardFailureView({
  text,
  retry,
  onRetry,
}: {
  text: string;
  retry: string;
  onRetry: () => void;
}): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  return (
    <div style={centred}>
      <p
        data-testid="risk_guard_failure"
        style={{
          ...textStyleToCss(theme.fonts.body.body16.regular, factor),
          color: argbToCss(theme.text.base.secondary.default),
          textAlign: "center",
          whiteSpace: "pre-line",
          margin: 0,
        }}
      >
        {text}
      </p>
      <Button type="primary" size="medium" text={retry} onPressed={onRetry} testId="risk_guard_retry" />
    </div>
  );
}

/** The risk glyph of the design's icon font. */
export const riskWarningGlyph = 0xe8de;

/**
 * A channel's disc: the critical channel's warning glyph on the negative colour, any other the "AI" mark on
 * its fixed disc colour.
 */
export function RiskGuardAvatar({ critical, size }: { critical: boolean; size: number }): ReactNode {
  const theme = useAppTheme();
  // The letters live in a circle of a fixed size: they grow no further than the sizes of controls do.
  const { clamped: factor } = useTextScale();
  return (
    <span
      data-testid="risk_avatar"
      data-critical={critical}
      aria-hidden
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: argbToCss(critical ? theme.bg.negative.default.default : theme.extra.aiBadge),
      }}
    >
      {critical ? (
        <SystemIcon codePoint={riskWarningGlyph} size={size > 28 ? 24 : 16} color={theme.icon.ondark.default.default} />
      ) : (
        <span
          style={{
            ...textStyleToCss(
              size > 28 ? theme.fonts.body.body14.medium : theme.fonts.caption.caption12.medium,
              factor,
            ),
            color: argbToCss(theme.text.ondark.default.default),
          }}
        >
          AI
        </span>
      )}
    </span>
  );
}
