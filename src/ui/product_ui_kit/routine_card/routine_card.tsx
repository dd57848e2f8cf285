import type { CSSProperties, ReactNode } from "react";

import { Button } from "../../token_ui_kit/components/button/button";
import { LongPressTooltip } from "../../token_ui_kit/components/tooltip/long_press_tooltip";
import { useTextScale } from "../../token_ui_kit/text_scale/text_scale_provider";
import { type TextStyle, withColor } from "../../token_ui_kit/theme/font";
import { textStyleToCss } from "../../token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss } from "../../token_ui_kit/tokens/argb_color";

export interface RoutineCardProps {
  readonly title: string;
  /** The line under the title (the schedule). */
  readonly subtitle: string;
  readonly subtitleKey?: string;
  /** Smaller title, no side inset. */
  readonly compact?: boolean;
  readonly actionIcon: ReactNode;
  /** The run-control button's name and long-press label. */
  readonly actionLabel: string;
  /** Absent: the run-control button is disabled. */
  readonly onAction?: () => void;
  readonly actionKey?: string;
  readonly statusText?: string;
  /** Drawn under the status line in the card's caption style. */
  readonly statusDetail?: ReactNode;
  readonly metaText?: string;
  /** Absent: no report button. */
  readonly reportIcon?: ReactNode;
  /** The report button's name and long-press label. */
  readonly reportLabel?: string;
  /** Absent: the report button is disabled. */
  readonly onReport?: () => void;
  readonly reportKey?: string;
  readonly noticeText?: string;
  readonly infoText?: string;
  readonly infoKey?: string;
  readonly errorText?: string;
  readonly errorKey?: string;
  /** Drawn at the bottom in the card's small caption style. */
  readonly footer?: ReactNode;
  readonly testId?: string;
}

const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", maxWidth: "100%" };

/**
 * One routine of a space as a layout of slots: title, schedule and status lines beside an optional report
 * button and the run-control button, then optional notice, info, error and footer lines. Only the two
 * buttons react to touch; the caller decides everything else.
 */
export function RoutineCard({
  title,
  subtitle,
  subtitleKey,
  compact = false,
  actionIcon,
  actionLabel,
  onAction,
  actionKey,
  statusText,
  statusDetail,
  metaText,
  reportIcon,
  reportLabel = "",
  onReport,
  reportKey,
  noticeText,
  infoText,
  infoKey,
  errorText,
  errorKey,
  footer,
  testId = "routine_card",
}: RoutineCardProps) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const font = (style: TextStyle, color: Argb): CSSProperties => ({
    ...textStyleToCss(withColor(style, color), factor),
    margin: 0,
  });
  const { caption, body } = theme.fonts;
  const secondary = theme.text.base.secondary.default;
  const tertiary = theme.text.base.tertiary.default;
  return (
    <div
      data-testid={testId}
      data-compact={compact || undefined}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        padding: compact ? "8px 0" : 16,
        borderRadius: 4,
        backgroundColor: argbToCss(theme.bg.base.secondary.default),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", width: "100%" }}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", flex: 1, minWidth: 0 }}>
          <span
            data-part="title"
            style={{
              ...font(compact ? caption.caption12.regular : body.body16.semiBold, theme.text.base.default.default),
              ...oneLine,
            }}
          >
            {title}
          </span>
          <span data-testid={subtitleKey} style={{ ...font(caption.caption11.regular, tertiary), marginTop: 2 }}>
            {subtitle}
          </span>
          {statusText !== undefined && <span style={font(caption.caption11.regular, secondary)}>{statusText}</span>}
          {statusDetail !== undefined && (
            <div data-part="status-detail" style={font(caption.caption12.regular, tertiary)}>
              {statusDetail}
            </div>
          )}
          {metaText !== undefined && <span style={font(caption.caption11.regular, tertiary)}>{metaText}</span>}
        </div>
        <span style={{ width: 8, flex: "none" }} />
        {reportIcon !== undefined && (
          <>
            <RoutineCardButton icon={reportIcon} label={reportLabel} onPressed={onReport} testId={reportKey} />
            <span style={{ width: 8, flex: "none" }} />
          </>
        )}
        <RoutineCardButton icon={actionIcon} label={actionLabel} onPressed={onAction} testId={actionKey} />
      </div>
      {noticeText !== undefined && <span style={font(caption.caption12.regular, secondary)}>{noticeText}</span>}
      {infoText !== undefined && (
        <span data-testid={infoKey} style={{ ...font(caption.caption12.regular, secondary), marginTop: 8 }}>
          {infoText}
        </span>
      )}
      {errorText !== undefined && (
        <span
          data-testid={errorKey}
          style={{ ...font(caption.caption12.regular, theme.text.negative.default.default), marginTop: 8 }}
        >
          {errorText}
        </span>
      )}
      {footer !== undefined && (
        <div data-part="footer" style={font(caption.caption11.regular, tertiary)}>
          {footer}
        </div>
      )}
    </div>
  );
}

/**
 * An icon-only ghost button named by its label, which a long press shows too, also while disabled: a
 * disabled button may take no pointer events, so the label's own wrapper gets them.
 */
function RoutineCardButton({
  icon,
  label,
  onPressed,
  testId = "routine_card_button",
}: {
  icon: ReactNode;
  label: string;
  onPressed?: () => void;
  testId?: string;
}) {
  return (
    <span style={{ display: "inline-flex", flex: "none" }}>
      <LongPressTooltip message={label} testId={`${testId}_tooltip`}>
        {(name) => (
          <span style={{ display: "inline-flex", pointerEvents: onPressed ? undefined : "none" }}>
            <Button
              testId={testId}
              ariaLabel={name}
              leftIcon={icon}
              isIconOnly
              size="small"
              type="ghost"
              colorStyle="main"
              outlineAlternativeStyle="ondark"
              maxLines={1}
              onPressed={onPressed}
            />
          </span>
        )}
      </LongPressTooltip>
    </span>
  );
}
