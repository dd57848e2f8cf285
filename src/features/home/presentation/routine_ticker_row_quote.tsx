/*
 * Draws a security's row with its price block, along with the loading placeholders and the empty
 * state of the ticker lists. A quote first passes through a pure function that yields two strings
 * and a direction; the price block then adds locale, theme colours and text scale from context.
 * The row itself only decides the block's trailing padding, which depends on whether there is a
 * menu. The loaded row and its placeholder repeat the same left padding, 32 logo and 12 gap and
 * share one divider, so a change to those numbers has to be made in both and in the inset.
 */
import type { CSSProperties, KeyboardEvent, ReactNode } from "react";

import { moneyFormatter, percentFormatter } from "@/core/l10n/qv_money_formatter";
import { assetUrl } from "@/core/platform/asset_urls";
import { useFormattingLocale, useLanguageCode } from "@/l10n/app_localizations_scope";
import { RoutineSourceLogo } from "@/ui/product_ui_kit/source_logo/routine_source_logo";
import { RoutineSourceLogoThumbnail } from "@/ui/product_ui_kit/source_logo/routine_source_logo_thumbnail";
import { Divider } from "@/ui/token_ui_kit/components/divider/divider";
import { EmptyScreen } from "@/ui/token_ui_kit/components/empty_screen/empty_screen";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { type TextStyle, tNum, withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import type { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import type { RoutineTickerQuote } from "../domain/routine_ticker_quote";
import { HomeSkeletonBox } from "./home_skeleton_box";
import { HomeSkeletonShimmer } from "./home_skeleton_shimmer";

/** Which way a quote moved: it picks the change line's sign and colour. */
export type RoutineTickerDirection = "up" | "down" | "flat";

/**
 * A missing value becomes an empty string, not undefined, so the price block can render both lines
 * without checks.
 */
export interface RoutineTickerPriceLines {
  readonly price: string;
  readonly change: string;
  /**
   * Taken from the percentage first and from the absolute change only when there is no percentage.
   */
  readonly direction: RoutineTickerDirection;
}

/**
 * The two lines of a quote's price block. The sign goes only before the absolute change, magnitudes are
 * formatted (so a negative zero reads 0), and the percentage in brackets always shows its magnitude.
 */
export function routineTickerPriceLines(
  quote: RoutineTickerQuote | undefined,
  languageCode: string,
  formattingLocale: string,
): RoutineTickerPriceLines {
  // The currency may be undefined; the number is then printed without a symbol, as in 0.00.
  const money = (n: number) => moneyFormatter.formatToString(languageCode, formattingLocale, n, quote?.currency);
  // Compares with undefined because a price of 0 is a real value and must print as 0.00.
  const price = quote?.price === undefined ? "" : money(quote.price);
  // Only an absent percentage falls through to the change; a percentage of 0 still decides. With
  // percentage 0 and change 0.5 the lead is 0, so the line is flat and reads 0.50 without a sign.
  const lead = quote?.changePercent ?? quote?.change ?? 0;
  const direction: RoutineTickerDirection = lead > 0 ? "up" : lead < 0 ? "down" : "flat";
  // The sign comes from the direction, not from the change itself: change 0.5 with percentage -0.1
  // prints -$0.50, which keeps sign and colour in agreement.
  const prefix = direction === "up" ? "+" : direction === "down" ? "-" : "";
  const parts: string[] = [];
  // The magnitude is formatted so that a negative change does not bring a second minus after the
  // prefix.
  if (quote?.change !== undefined) parts.push(prefix + money(Math.abs(quote.change)));
  // A percentage without a change gets no sign at all, so +2 and -2 give the same text and differ
  // only in direction.
  if (quote?.changePercent !== undefined) {
    parts.push(`(${percentFormatter.formatToString(languageCode, formattingLocale, Math.abs(quote.changePercent))})`);
  }
  // With neither part present the join gives an empty string.
  return { price, change: parts.join(" "), direction };
}

/**
 * Flat also covers a missing quote, where the coloured line has no text.
 */
function directionColor(theme: TokensThemeData, direction: RoutineTickerDirection) {
  if (direction === "up") return theme.text.positive.default.default;
  if (direction === "down") return theme.text.negative.default.default;
  return theme.text.base.secondary.default;
}

/**
 * The ellipsis needs all three together: hidden overflow, no wrapping and a bounded width. The
 * zero margin removes the paragraph's default spacing, which would add to the column gap.
 */
const oneLine: CSSProperties = {
  margin: 0,
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
  maxWidth: "100%",
};

/** The divider's inset lines it up with the text column: 16 + the 32 logo + 12. */
const dividerInset = 60;
/**
 * The content width at text scale 1, with padding added outside it: 8 + 116 + 16 = 140 without a
 * menu. A scale of 1.5 gives 174, while 0.8 is raised to 1 and keeps 116.
 */
const priceBlockWidth = 116;

/**
 * Both paragraphs are rendered even when empty, and the width is fixed, so a quote that arrives
 * later does not shift the name column. `trailing` is the right padding in pixels.
 */
function TickerPrice({ quote, trailing }: { quote: RoutineTickerQuote | undefined; trailing: number }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // The two hooks are called in the argument list, so they run on every render in the same order;
  // moving them behind a condition would break React's hook rules.
  const lines = routineTickerPriceLines(quote, useLanguageCode(), useFormattingLocale());
  const text = (style: TextStyle): CSSProperties => ({ ...oneLine, ...textStyleToCss(tNum(style), factor) });
  return (
    <div
      data-part="ticker_price"
      data-direction={lines.direction}
      style={{
        boxSizing: "content-box",
        // Large text widens the block with it, so prices stay readable instead of cut.
        width: Math.round(priceBlockWidth * Math.max(1, factor)),
        flex: "none",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-end",
        gap: 4,
        padding: `12px ${trailing}px 12px 8px`,
        textAlign: "right",
      }}
    >
      <p
        data-part="ticker_price_line"
        style={text(withColor(theme.fonts.body.body14.semiBold, theme.text.base.default.default))}
      >
        {lines.price}
      </p>
      <p
        data-part="ticker_change_line"
        style={text(withColor(theme.fonts.caption.caption11.medium, directionColor(theme, lines.direction)))}
      >
        {lines.change}
      </p>
    </div>
  );
}

export interface RoutineTickerRowQuoteProps {
  /** The security's name. */
  readonly title: string;
  /** Its ticker. */
  readonly subtitle: string;
  /**
   * May be absent; the price block then keeps its place with two empty lines.
   */
  readonly quote?: RoutineTickerQuote;
  /**
   * When absent, the row builds one from the title, which also gives the fallback image its
   * accessible name.
   */
  readonly logo?: RoutineSourceLogo;
  /** A trailing actions control. */
  readonly menu?: ReactNode;
  /**
   * Its presence makes the row interactive; without it there is no button role, tab stop, handler
   * or pointer cursor.
   */
  readonly onTap?: () => void;
  readonly showDivider: boolean;
  readonly testId?: string;
}

/** One security: its logo, name and ticker, and on the right its last price with the change by direction. */
export function RoutineTickerRowQuote({
  title,
  subtitle,
  quote,
  logo,
  menu,
  onTap,
  showDivider,
  testId,
}: RoutineTickerRowQuoteProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // The attributes are spread as one set, so a row that cannot be tapped is not announced or
  // focused as a button.
  const tap = onTap
    ? {
        role: "button",
        tabIndex: 0,
        onClick: onTap,
        // A div with a button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here.
        onKeyDown: (e: KeyboardEvent) => {
          if (e.key !== "Enter" && e.key !== " ") return;
          // Space would otherwise scroll the page as well as activate the row.
          e.preventDefault();
          onTap();
        },
      }
    : {};
  // The relative position anchors the divider. In the text column, `minWidth: 0` lets a long name
  // shrink to an ellipsis instead of pushing the price block out.
  return (
    <div
      data-testid={testId}
      {...tap}
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        paddingLeft: 16,
        cursor: onTap ? "pointer" : undefined,
        userSelect: "none",
      }}
    >
      <RoutineSourceLogoThumbnail logo={logo ?? new RoutineSourceLogo(title, "")} size={32} />
      <div
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          gap: 4,
          padding: "12px 8px 12px 12px",
        }}
      >
        <p
          data-part="ticker_title"
          style={{
            ...oneLine,
            ...textStyleToCss(withColor(theme.fonts.body.body14.medium, theme.text.base.default.default), factor),
          }}
        >
          {title}
        </p>
        <p
          data-part="ticker_subtitle"
          style={{
            ...oneLine,
            ...textStyleToCss(
              withColor(theme.fonts.caption.caption11.regular, theme.text.base.secondary.default),
              factor,
            ),
          }}
        >
          {subtitle}
        </p>
      </div>
      <TickerPrice quote={quote} trailing={menu === undefined ? 16 : 8} />
      {menu !== undefined && <div style={{ flex: "none", display: "flex", padding: "0 8px" }}>{menu}</div>}
      {showDivider && <RowDivider />}
    </div>
  );
}

/**
 * Absolutely positioned, so it adds no height to the row. Its parent must be positioned, as both
 * row variants are.
 */
function RowDivider(): ReactNode {
  return (
    <div style={{ position: "absolute", left: dividerInset, right: 0, bottom: 0 }}>
      <Divider direction="upwards" />
    </div>
  );
}

/**
 * The padding adds 8 to the height: bars of 12 and 8 take 20 and 16, and with the gap of 4 a
 * column is 40 tall before its own padding.
 */
function Bar({ width, height }: { width: number; height: number }): ReactNode {
  return (
    <div style={{ padding: "4px 0" }}>
      <HomeSkeletonBox width={width} height={height} radius={2} />
    </div>
  );
}

/** The row's placeholder while data loads, with its divider always drawn. */
export function RoutineTickerRowQuoteSkeleton(): ReactNode {
  // The right column counts its padding inside the 88: less 8 and 16, exactly 64 remains for the
  // wider bar.
  return (
    <div
      data-testid="ticker_skeleton_row"
      aria-hidden
      style={{ position: "relative", display: "flex", alignItems: "center", paddingLeft: 16 }}
    >
      <HomeSkeletonBox width={32} height={32} radius={16} />
      <div
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          gap: 4,
          padding: "12px 8px 12px 12px",
        }}
      >
        <Bar width={72} height={12} />
        <Bar width={48} height={8} />
      </div>
      <div
        style={{
          boxSizing: "border-box",
          width: 88,
          flex: "none",
          marginRight: 14,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-end",
          gap: 4,
          padding: "12px 16px 12px 8px",
        }}
      >
        <Bar width={64} height={12} />
        <Bar width={48} height={8} />
      </div>
      <RowDivider />
    </div>
  );
}

export interface RoutineTickersSkeletonProps {
  readonly paddingTop?: number;
  readonly paddingBottom?: number;
  readonly testId?: string;
}

/** Sixteen placeholder rows that shimmer together and do not scroll. */
export function RoutineTickersSkeleton({ paddingTop = 0, paddingBottom = 0, testId }: RoutineTickersSkeletonProps) {
  // One shimmer wraps all the rows, which keeps them in step. Index keys are enough because the
  // rows never reorder.
  return (
    <div data-testid={testId} aria-hidden style={{ overflow: "hidden", paddingTop, paddingBottom, flex: "none" }}>
      <HomeSkeletonShimmer>
        {Array.from({ length: 16 }, (_, i) => (
          <RoutineTickerRowQuoteSkeleton key={i} />
        ))}
      </HomeSkeletonShimmer>
    </div>
  );
}

/**
 * A path within the assets, turned into a loadable address by `assetUrl` at the point of use.
 */
export const routineTickersEmptyPicture = "assets/images/ai_chat/binocular-L.png";

export interface RoutineTickersEmptyProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly testId?: string;
}

/** The empty state of both ticker lists; it scrolls, so it survives a short screen and the open keyboard. */
export function RoutineTickersEmpty({ title, subtitle, testId }: RoutineTickersEmptyProps): ReactNode {
  // The inner box grows to fill a tall screen but does not shrink below its content, so on a short
  // one the outer box scrolls instead of squashing the picture. The empty `alt` marks the image as
  // decorative.
  return (
    <div data-testid={testId} style={{ height: "100%", overflowY: "auto", display: "flex", flexDirection: "column" }}>
      <div style={{ flex: "1 0 auto", display: "flex", minHeight: 0 }}>
        <EmptyScreen
          size="medium"
          title={title}
          subtitle={subtitle}
          image={
            <img
              src={assetUrl(routineTickersEmptyPicture)}
              alt=""
              width={120}
              height={120}
              style={{ display: "block" }}
            />
          }
        />
      </div>
    </div>
  );
}
