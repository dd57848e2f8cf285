/*
 * Turns a portfolio value and profit into the texts and tone of one card, then draws them. The
 * component reads the language and formatting locale from the surrounding scope and hands them
 * with its props to the pure function, whose result goes to the card unchanged. Value and profit
 * are judged separately, so a missing profit leaves the value visible.
 */
import type { ReactNode } from "react";

import { moneyFormatter } from "@/core/l10n/qv_money_formatter";
import { useFormattingLocale, useLanguageCode } from "@/l10n/app_localizations_scope";
import { type PortfolioCardProfitTone, PortfolioFilledCard } from "@/ui/product_ui_kit/portfolio_cards/portfolio_cards";

export interface ProfilePortfolioSummaryFields {
  readonly value: string;
  readonly valueCaption: string;
  readonly details: string;
  readonly profitText: string;
  readonly profitTone: PortfolioCardProfitTone;
}

/**
 * As a type guard it narrows value and pnl to number; zero passes, while undefined, NaN and both
 * infinities fail.
 */
const counts = (n: number | undefined): n is number => n !== undefined && Number.isFinite(n);

/** What the summary card shows of a value and a profit in a language; "—" for what cannot be shown. */
export function profilePortfolioSummaryFields(input: {
  readonly languageCode: string;
  readonly formattingLocale: string;
  readonly value: number | undefined;
  readonly pnl: number | undefined;
  readonly currency: string | undefined;
}): ProfilePortfolioSummaryFields {
  const { languageCode, formattingLocale, value, pnl } = input;
  const currency = input.currency ?? "";
  // Russian puts the currency after the amount, in details; other languages put it in front of the
  // main part.
  const ru = languageCode === "ru";
  const valueCounts = counts(value) && currency !== "";
  // The formatter is called in either case, with 0 for an amount that fails the check; its parts
  // are read only when valueCounts holds, so that 0 never reaches the card.
  const parts = moneyFormatter.format(languageCode, valueCounts ? value : 0, currency, formattingLocale);
  const pnlCounts = counts(pnl) && currency !== "";
  return {
    value: valueCounts ? (ru ? parts.mainPart : parts.currency + parts.mainPart) : "—",
    valueCaption: valueCounts ? parts.decimalPart : "",
    details: valueCounts ? parts.magnitudeSuffix + (ru ? parts.currency : "") : "",
    profitText: pnlCounts
      ? (pnl > 0 ? "+" : "") + moneyFormatter.formatToString(languageCode, formattingLocale, pnl, currency)
      : "—",
    // A profit that cannot be shown is drawn neutral, whatever its sign.
    profitTone: !pnlCounts || pnl === 0 ? "neutral" : pnl > 0 ? "positive" : "negative",
  };
}

/** The "All assets" card: the total value with its decimals and the profit in its tone. */
export function ProfilePortfolioSummaryCard({
  label,
  value,
  pnl,
  currency,
  onTap,
  testId,
}: {
  label: string;
  value?: number;
  pnl?: number;
  currency?: string;
  onTap?: () => void;
  testId?: string;
}): ReactNode {
  const languageCode = useLanguageCode();
  const formattingLocale = useFormattingLocale();
  const f = profilePortfolioSummaryFields({ languageCode, formattingLocale, value, pnl, currency });
  return (
    <PortfolioFilledCard
      title={label}
      value={f.value}
      valueCaption={f.valueCaption}
      details={f.details}
      profitText={f.profitText}
      profitTone={f.profitTone}
      onPressed={onTap}
      testId={testId}
    />
  );
}
