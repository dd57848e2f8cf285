/*
 * Turns an amount and an optional currency into one line of text. `brokerMoneyRuns` decides the
 * wording as a list of runs without touching React, and `BrokerMoney` supplies language, locale
 * and text scale from context and draws the runs in order. Decimals become a separate run only
 * when a colour for them is given, since that is the only reason to wrap them in an element of
 * their own.
 */
import type { CSSProperties, ReactNode } from "react";

import { useFormattingLocale, useLanguageCode } from "@/l10n/app_localizations_scope";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import type { TextStyle } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { type Argb, argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { moneyFormatter } from "../l10n/qv_money_formatter";

const dash = "—";

/** One run of the shown text; the decimals may take their own colour. */
export interface BrokerMoneyRun {
  readonly text: string;
  readonly decimals?: true;
}

export interface BrokerMoneyInput {
  readonly amount: number | undefined;
  readonly currency: string | undefined;
  /** With a colour, the decimals are a run of their own. */
  readonly splitDecimals: boolean;
  /**
   * Allows an amount without a currency to be shown as a plain number; when false, such an amount
   * becomes the dash.
   */
  readonly bareNumberFallback: boolean;
  readonly languageCode: string;
  readonly formattingLocale: string;
}

/**
 * Formats a number that has no currency. `Intl` expects hyphens in locale tags, so "en_US" is
 * passed as "en-US"; an empty locale means the runtime's default.
 */
function decimalPattern(amount: number, locale: string): string {
  try {
    return new Intl.NumberFormat(locale === "" ? undefined : locale.replace(/_/g, "-")).format(amount);
  } catch {
    // `Intl.NumberFormat` throws a RangeError on a malformed tag; the default locale keeps such a
    // setting from breaking the render.
    return new Intl.NumberFormat().format(amount);
  }
}

/** What `BrokerMoney` shows, in runs. */
export function brokerMoneyRuns(v: BrokerMoneyInput): readonly BrokerMoneyRun[] {
  const { amount, currency, languageCode, formattingLocale } = v;
  // Compared with undefined rather than tested for truth, so an amount of 0 still counts as money.
  const hasMoney = amount !== undefined && currency !== undefined && currency !== "";
  if (hasMoney && v.splitDecimals) {
    const p = moneyFormatter.format(languageCode, amount, currency, formattingLocale);
    const decimals: BrokerMoneyRun = { text: p.decimalPart, decimals: true };
    // Russian places the currency after the number, other languages before it. With the parts "$",
    // "1,250", ".50" and no suffix, the second form gives "$1,250", ".50" and an empty run. The
    // magnitude suffix follows the decimals in both.
    return languageCode === "ru"
      ? [{ text: p.mainPart }, decimals, { text: p.magnitudeSuffix + p.currency }]
      : [{ text: p.currency + p.mainPart }, decimals, { text: p.magnitudeSuffix }];
  }
  if (hasMoney) return [{ text: moneyFormatter.formatToString(languageCode, formattingLocale, amount, currency) }];
  // Reached only without a usable currency. NaN and infinities end as the dash here instead of
  // being printed by `Intl`.
  if (!v.bareNumberFallback || amount === undefined || !Number.isFinite(amount)) return [{ text: dash }];
  return [{ text: decimalPattern(amount, formattingLocale) }];
}

export interface BrokerMoneyProps {
  readonly amount: number | undefined;
  readonly currency: string | undefined;
  readonly style: TextStyle;
  readonly decimalsColor?: Argb;
  readonly bareNumberFallback?: boolean;
  readonly testId?: string;
  readonly textAlign?: CSSProperties["textAlign"];
}

/** An amount with its currency on one line, cut with an ellipsis; a dash when there is nothing to show. */
export function BrokerMoney({
  amount,
  currency,
  style,
  decimalsColor,
  bareNumberFallback = false,
  testId = "broker_money",
  textAlign,
}: BrokerMoneyProps): ReactNode {
  const { factor } = useTextScale();
  const runs = brokerMoneyRuns({
    amount,
    currency,
    splitDecimals: decimalsColor !== undefined,
    bareNumberFallback,
    languageCode: useLanguageCode(),
    formattingLocale: useFormattingLocale(),
  });
  return (
    <span
      data-testid={testId}
      style={{
        ...textStyleToCss(style, factor),
        display: "block",
        minWidth: 0,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        textAlign,
      }}
    >
      {runs.map((r, i) =>
        r.decimals && decimalsColor !== undefined ? (
          <span key={i} style={{ color: argbToCss(decimalsColor) }}>
            {r.text}
          </span>
        ) : (
          r.text
        ),
      )}
    </span>
  );
}
