/*
 * Draws a quoted report as a compact card, and a skeleton of the same shape for the time before
 * the quote is known. Both are built from one frame and one tile, so the layout holds when the
 * skeleton gives way to the quote. The card keeps no state: title and time come from the quote,
 * colours and fonts from the theme, and the size of the texts from the text scale. Taps leave
 * through two optional callbacks, which also decide which buttons exist.
 */
import type { CSSProperties, ReactNode } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { LoaderText } from "@/ui/token_ui_kit/components/loaders/loader_text";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { RoutineReportQuote } from "../domain/routine_report_quote";

const reportGlyph = 0xe8c1;
/**
 * Pads to two digits, so 5 becomes "05" and 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, "0");

/** "HH:mm • dd.MM.yyyy" in local time, in every language. */
export function formatReportQuoteSubtitle(time: Date): string {
  // `getMonth()` counts from 0, hence the `+ 1`: 3 April 2026 at five past nine gives "09:05 •
  // 03.04.2026".
  return (
    `${two(time.getHours())}:${two(time.getMinutes())} • ` +
    `${two(time.getDate())}.${two(time.getMonth() + 1)}.${time.getFullYear()}`
  );
}

/**
 * The ellipsis appears only when the overflow is hidden and the text may not wrap, so these belong
 * together. They are spread after the text style so that they win over it.
 */
const oneLine: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", margin: 0 };

/** The card's frame: raised surface, the brand bar along its left edge, the report tile, then `children`. */
function QuoteFrame({ testId, children }: { testId: string; children?: ReactNode }) {
  const theme = useAppTheme();
  // The bar is an inset shadow and not a border, so it takes no layout space and follows the
  // rounded corners. The left padding of 12 leaves 10 between the 2 px bar and the tile.
  return (
    <div
      data-testid={testId}
      style={{
        margin: "0 16px",
        display: "flex",
        alignItems: "center",
        gap: 8,
        borderRadius: 4,
        overflow: "hidden",
        backgroundColor: argbToCss(theme.bg.base.default.elevated),
        boxShadow: `inset 2px 0 0 ${argbToCss(theme.border.brand.default.default)}`,
        padding: "8px 8px 8px 12px",
      }}
    >
      {children}
    </div>
  );
}

/**
 * The tile is decoration and hidden from assistive technology, so the open button is named by its
 * texts alone. `flex: "none"` keeps it 32 px wide when a long title presses on the row.
 */
function ReportTile() {
  const theme = useAppTheme();
  return (
    <span
      aria-hidden
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: 32,
        height: 32,
        borderRadius: 2,
        backgroundColor: argbToCss(theme.bg.base.tertiary.default),
      }}
    >
      <SystemIcon codePoint={reportGlyph} size={20} color={theme.icon.base.secondary.default} />
    </span>
  );
}

/**
 * The callbacks are independent: either, both or neither may be given, and each adds its own
 * button.
 */
export interface RoutineReportQuoteCardProps {
  readonly quote: RoutineReportQuote;
  /** A tap anywhere on the card but its close button; without it the card is not tappable. */
  readonly onOpen?: () => void;
  /** Shows the close button. */
  readonly onDismiss?: () => void;
}

/** A quoted report: its title and, when known, the report's time. */
export function RoutineReportQuoteCard({ quote, onOpen, onDismiss }: RoutineReportQuoteCardProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // Only the close button's label depends on the language.
  const ru = useAppLocalizations().isRussian;
  // `minWidth: 0` lets the column shrink below the natural width of its text; without it a long
  // title would widen the row and not end in an ellipsis. The alignment is set because a button
  // centres its text by default. Without a time the second line is left out altogether.
  const texts = (
    <span style={{ display: "flex", flexDirection: "column", flex: "1 1 0%", minWidth: 0, textAlign: "start" }}>
      <span
        data-testid="routine_report_quote_title"
        style={{
          ...textStyleToCss({ ...theme.fonts.body.body14.semiBold, color: theme.text.base.default.default }, factor),
          ...oneLine,
        }}
      >
        {quote.title}
      </span>
      {quote.time && (
        <span
          data-testid="routine_report_quote_subtitle"
          style={{
            ...textStyleToCss(
              { ...theme.fonts.caption.caption11.regular, color: theme.text.base.secondary.default },
              factor,
            ),
            ...oneLine,
          }}
        >
          {formatReportQuoteSubtitle(quote.time)}
        </span>
      )}
    </span>
  );
  // Shared by the tappable and the plain variant. Their wrappers repeat the gap of 8 because the
  // frame's own gap falls only between this body and the close button.
  const body = (
    <>
      <ReportTile />
      {texts}
    </>
  );
  // The close button sits beside the open button, not inside it: HTML does not allow nested
  // buttons, and a tap on it must not also run `onOpen`. `type="button"` keeps both from
  // submitting a surrounding form.
  return (
    <QuoteFrame testId="routine_report_quote">
      {onOpen ? (
        <button
          type="button"
          data-testid="routine_report_quote_open"
          onClick={onOpen}
          style={{
            flex: "1 1 0%",
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            gap: 8,
            padding: 0,
            margin: 0,
            border: "none",
            background: "none",
            cursor: "pointer",
          }}
        >
          {body}
        </button>
      ) : (
        <span style={{ flex: "1 1 0%", minWidth: 0, display: "flex", alignItems: "center", gap: 8 }}>{body}</span>
      )}
      {onDismiss && (
        <button
          type="button"
          data-testid="routine_report_quote_dismiss"
          aria-label={ru ? "Убрать отчёт" : "Remove report"}
          onClick={onDismiss}
          style={{
            flex: "none",
            width: 22,
            height: 22,
            padding: 0,
            margin: 0,
            border: "none",
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: argbToCss(theme.opacity.base.alpha16),
            cursor: "pointer",
          }}
        >
          <SystemIcon codePoint={SystemIconCode.close} size={14} color={theme.icon.base.secondary.default} />
        </button>
      )}
    </QuoteFrame>
  );
}

/** The card's frame while the quote is being restored, with two text lines shimmering in place of the texts. */
export function RoutineReportQuoteSkeleton(): ReactNode {
  // The loader heights name the same text styles as the title and the subtitle. The widths are
  // shares of the column beside the tile, not of the whole card. Two lines are drawn even though a
  // quote without a time will show one.
  return (
    <QuoteFrame testId="routine_report_quote_skeleton">
      <ReportTile />
      <span style={{ display: "flex", flexDirection: "column", flex: "1 1 0%", minWidth: 0 }}>
        <span style={{ width: "60%" }}>
          <LoaderText height="body14" />
        </span>
        <span style={{ width: "40%" }}>
          <LoaderText height="caption11" />
        </span>
      </span>
    </QuoteFrame>
  );
}
