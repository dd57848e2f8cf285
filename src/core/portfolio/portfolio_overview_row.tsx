/*
 * Draws one portfolio as a row and supplies the pieces it is built from: a status text, the line
 * that shows it, and a profit amount coloured by its sign. The row hands the item's status and
 * details to the status line, which adds the language and locale from context and asks the label
 * function for a text. An undefined text makes the line render nothing, so the row closes up
 * around it. Fonts and colours come from the theme, and the text scale factor is applied where a
 * style becomes CSS.
 */
import type { ReactNode } from "react";

import type { PortfolioDataDetails, PortfolioDataStatus } from "@/grpc/portfolio/portfolio_catalog";
import type { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";
import { useAppLocalizations, useFormattingLocale } from "@/l10n/app_localizations_scope";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { type TextStyle, withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import type { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import type { Argb } from "@/ui/token_ui_kit/tokens/argb_color";

import { BrokerMoney } from "./broker_money";
import { PortfolioBrokerMarks } from "./portfolio_broker_marks";

/**
 * Each entry carries both languages, so a text is picked by the `isRussian` flag at the moment of
 * use. The status label reads all of them but `allAssets`, which is the row's name for the default
 * portfolio.
 */
const texts = {
  expired: { en: "Broker access has expired", ru: "Истёк доступ к брокеру" },
  updating: { en: "Updating…", ru: "Обновление…" },
  loadFailed: { en: "Couldn’t load data", ru: "Не удалось загрузить данные" },
  outdated: { en: "Data is outdated", ru: "Данные устарели" },
  noAssets: { en: "No assets", ru: "Нет активов" },
  allAssets: { en: "All assets", ru: "Все активы" },
} as const;

/** What the status label needs of the active localisation. */
export interface PortfolioStatusLabelLocale {
  readonly isRussian: boolean;
  /** The number and date locale ("ru", "en_US"). */
  readonly formattingLocale: string;
}

/** The locale's compact numeric date of a moment, in local time. */
function compactDate(moment: Date, formattingLocale: string): string {
  // The moment must be valid: `format` throws on an invalid date, and the fallback below would
  // throw again, so the caller checks first.
  const options: Intl.DateTimeFormatOptions = { year: "numeric", month: "numeric", day: "numeric" };
  try {
    // Intl expects hyphenated tags, so "en_US" becomes "en-US"; the underscore form would throw a
    // RangeError. An empty locale becomes undefined, which selects the runtime's default.
    return new Intl.DateTimeFormat(
      formattingLocale === "" ? undefined : formattingLocale.replace(/_/g, "-"),
      options,
    ).format(moment);
  } catch {
    // A malformed tag lands here, and the date is still shown, in the runtime's default locale.
    return new Intl.DateTimeFormat(undefined, options).format(moment);
  }
}

/** The one text of a portfolio, broker or account data status, or none for current data. */
export const PortfolioStatusLabel = {
  label(status: PortfolioDataStatus, details: PortfolioDataDetails, locale: PortfolioStatusLabelLocale) {
    const t = (text: { en: string; ru: string }) => (locale.isRussian ? text.ru : text.en);
    // Worked out once because two cases use it differently: an error shows it instead of the
    // general failure text, while stale data appends it last. The other statuses ignore it.
    const expired = details.expired ? t(texts.expired) : undefined;
    switch (status) {
      case "ready":
        return undefined;
      case "loading":
        return t(texts.updating);
      case "error":
        return expired ?? t(texts.loadFailed);
      case "empty":
        return t(texts.noAssets);
      // Joins whatever is known, in a fixed order: the outdated text, the date, the reasons, the
      // expired access. In English with "en_US", an `asOf` of 5 March 2024, one reason "X" and
      // expired access, the result is "Data is outdated · 3/5/2024 · X · Broker access has
      // expired". With nothing else known it is the outdated text alone.
      case "stale": {
        const parts = [t(texts.outdated)];
        // An invalid Date is still defined, so its time is tested for NaN as well; otherwise
        // formatting it would throw during rendering.
        if (details.asOf !== undefined && !Number.isNaN(details.asOf.getTime()))
          parts.push(compactDate(details.asOf, locale.formattingLocale));
        // The reasons go in as given, in their own order and without translation here.
        parts.push(...details.reasons);
        if (expired !== undefined) parts.push(expired);
        return parts.join(" · ");
      }
    }
  },
} as const;

/** The status label of the nearest localisation, drawn in the default text style; nothing when there is none. */
export function PortfolioStatusLine({
  status,
  details,
  testId = "portfolio_status_label",
}: {
  status: PortfolioDataStatus;
  details: PortfolioDataDetails;
  testId?: string;
}): ReactNode {
  const l10n = useAppLocalizations();
  const formattingLocale = useFormattingLocale();
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const label = PortfolioStatusLabel.label(status, details, { isRussian: l10n.isRussian, formattingLocale });
  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, whether or not there is a label.
  if (label === undefined) return null;
  return (
    <span
      data-testid={testId}
      style={{
        ...textStyleToCss(withColor(theme.fonts.body.body14.regular, theme.text.base.default.default), factor),
        display: "block",
      }}
    >
      {label}
    </span>
  );
}

/** Positive above zero, negative below, tertiary at zero (and for what is no number). */
export function portfolioProfitColor(theme: TokensThemeData, pnl: number): Argb {
  if (pnl > 0) return theme.text.positive.default.default;
  if (pnl < 0) return theme.text.negative.default.default;
  return theme.text.base.tertiary.default;
}

/** An unrealised profit or loss: a "+" above zero, then the amount, both in the profit colour. */
export function PortfolioProfit({
  pnl,
  currency,
  style,
  testId = "portfolio_profit",
}: {
  pnl: number;
  currency: string | undefined;
  /** Its colour is replaced by the profit colour. */
  style: TextStyle;
  testId?: string;
}): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // The sign and the amount share this style. The "+" is turned into CSS here with the scale
  // factor, while the amount takes the plain style. A `pnl` of 12.5 gets a "+" before it; 0 and -3
  // get none, and the number is passed on with its own sign.
  const colored = withColor(style, portfolioProfitColor(theme, pnl));
  return (
    <span data-testid={testId} style={{ display: "inline-flex", minWidth: 0, maxWidth: "100%" }}>
      {pnl > 0 && <span style={textStyleToCss(colored, factor)}>+</span>}
      <BrokerMoney amount={pnl} currency={currency} style={colored} testId={`${testId}_amount`} />
    </span>
  );
}

export interface PortfolioOverviewRowProps {
  readonly item: PortfolioOverviewItem;
  readonly testId?: string;
}

/**
 * One portfolio as a row: its value and profit, its status, its name ("All assets" for the default one) and
 * its brokers' marks. It takes no taps: its container does.
 */
export function PortfolioOverviewRow({
  item,
  testId = "portfolio_overview_row",
}: PortfolioOverviewRowProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const l10n = useAppLocalizations();
  // The default portfolio's own name is ignored in favour of the localised text; any other name is
  // shown as it is.
  const name = item.isDefault ? (l10n.isRussian ? texts.allAssets.ru : texts.allAssets.en) : item.name;
  // The `minWidth: 0` settings let the text column shrink below its content's width, without which
  // a long name would push the marks out instead of ending in an ellipsis. An undefined
  // `unrealizedPnl` leaves the profit out, but a zero is still drawn, in the tertiary colour.
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
      <div
        style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}
      >
        <div style={{ display: "flex", flexWrap: "wrap", gap: 2, minWidth: 0, maxWidth: "100%" }}>
          <BrokerMoney
            amount={item.value}
            currency={item.currency}
            style={withColor(theme.fonts.body.body15.semiBold, theme.text.base.default.default)}
            decimalsColor={theme.text.base.secondary.default}
            testId={`${testId}_value`}
          />
          {item.unrealizedPnl !== undefined && (
            <PortfolioProfit
              pnl={item.unrealizedPnl}
              currency={item.currency}
              style={theme.fonts.body.body15.medium}
              testId={`${testId}_profit`}
            />
          )}
        </div>
        <PortfolioStatusLine status={item.status} details={item.details} testId={`${testId}_status`} />
        <span
          data-testid={`${testId}_name`}
          style={{
            ...textStyleToCss(
              withColor(theme.fonts.caption.caption11.regular, theme.text.base.secondary.default),
              factor,
            ),
            display: "block",
            maxWidth: "100%",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {name}
        </span>
      </div>
      <div style={{ width: 8, flex: "none" }} />
      <PortfolioBrokerMarks brokerCodes={item.brokerCodes} testId={`${testId}_marks`} />
    </div>
  );
}
