/*
 * Tests the profile portfolio card in three parts: the risk wording, the split of an amount into
 * display fields, and the active reports sent to the summary. The first two call plain functions
 * with tables of inputs. The third mounts PortfolioActivityScope through setUp with a fake
 * summary, router, page and lifecycle that the tests move by hand. Each move goes out as a signal,
 * the scope works out its visibility again, and the fake summary logs the resulting changes in
 * reports, which the tests compare as a whole sequence.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";

import { type AppPageRoute, AppPageRouteContext, type AppRouter, AppRouterContext } from "@/core/navigation/app_router";
import { MemoryAppLifecycle } from "@/core/platform/app_lifecycle";
import { HomePortfolioRiskSummary, ParsedPortfolioBlock } from "@/core/portfolio/portfolio_summary";
import {
  PortfolioSummaryContext,
  type PortfolioSummaryContract,
  type PortfolioSummaryStateView,
} from "@/core/portfolio/portfolio_summary_contract";
import { Broadcast } from "@/core/state/broadcast";
import { Cubit } from "@/core/state/cubit";
import { AppLocalizationsEn, AppLocalizationsRu } from "@/l10n/app_localizations";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { PortfolioActivityScope, portfolioRiskMessage } from "./profile_portfolio_slot";
import { profilePortfolioSummaryFields } from "./profile_portfolio_summary_card";

describe("portfolioRiskMessage", () => {
  const en = new AppLocalizationsEn();
  const ru = new AppLocalizationsRu();
  // The counts are picked for Russian plurals: 1 and 21 take the singular, 3 the "few" form, 5 and
  // 11 the "many" form. 11 ends in 1 yet is not singular, so a rule that looks at the last digit
  // alone fails here. The rows with both counts above zero expect the critical one to win.
  it.each([
    [1, 5, "1 critical risk", "1 критический риск"],
    [3, 0, "3 critical risks", "3 критических риска"],
    [5, 2, "5 critical risks", "5 критических рисков"],
    [21, 0, "21 critical risks", "21 критический риск"],
    [0, 3, "3 moderate risks", "3 умеренных риска"],
    [0, 1, "1 moderate risk", "1 умеренный риск"],
    [0, 11, "11 moderate risks", "11 умеренных рисков"],
    [0, 0, "No risks", "Нет рисков"],
  ])("%i critical, %i warnings: %s / %s", (critical, warnings, english, russian) => {
    // The level is derived from the counts only to build a consistent object; portfolioRiskMessage
    // reads the two counts and ignores the level.
    const risk = new HomePortfolioRiskSummary(
      critical > 0 ? "high" : warnings > 0 ? "medium" : "none",
      critical,
      warnings,
    );
    expect(portfolioRiskMessage(en, risk)).toBe(english);
    expect(portfolioRiskMessage(ru, risk)).toBe(russian);
  });
});

describe("profilePortfolioSummaryFields", () => {
  const nbsp = "\u202f";
  const fields = (languageCode: string, value: number | undefined, pnl: number | undefined, currency?: string) =>
    profilePortfolioSummaryFields({ languageCode, formattingLocale: languageCode, value, pnl, currency });

  // The amount is cut after its decimal separator: 1234.5 in English gives "1,234." as value and
  // "50" as caption. A currency sign that precedes the number stays in value, while one that
  // follows it, as in Russian, moves to details. A zero profit has no plus sign and a neutral
  // tone.
  it.each([
    [
      "en",
      1234.5,
      12.5,
      "USD",
      {
        value: `$${nbsp}1,234.`,
        valueCaption: "50",
        details: "",
        profitText: `+$${nbsp}12.50`,
        profitTone: "positive",
      },
    ],
    [
      "ru",
      1234.5,
      -3,
      "RUB",
      {
        value: "1\u00a0234,",
        valueCaption: "50",
        details: `${nbsp}₽`,
        profitText: `-3,00${nbsp}₽`,
        profitTone: "negative",
      },
    ],
    [
      "en",
      10,
      0,
      "USD",
      { value: `$${nbsp}10.`, valueCaption: "00", details: "", profitText: `$${nbsp}0.00`, profitTone: "neutral" },
    ],
  ] as const)("%s %d with pnl %d in %s", (language, value, pnl, currency, expected) => {
    // Only value has its whitespace normalised, because it holds the group separator; `\s` matches
    // both U+00A0 and U+202F. The details and profitText fields are still compared character by
    // character, narrow space included.
    const f = fields(language, value, pnl, currency);
    // Separators differ between ICU builds: compare with the formatter's own grouping where it matters.
    expect({ ...f, value: f.value.replace(/\s/g, " ") }).toEqual({
      ...expected,
      value: expected.value.replace(/\s/g, " "),
    });
  });

  it.each([
    ["NaN", Number.NaN],
    ["infinite", Number.POSITIVE_INFINITY],
    ["absent", undefined],
  ])("a %s value shows a dash with an empty caption and details", (_, value) => {
    expect(fields("en", value, 5, "USD")).toMatchObject({ value: "—", valueCaption: "", details: "" });
  });

  it("without a currency neither the value nor the profit counts", () => {
    // Both numbers are finite here, so the dashes come from the empty currency alone.
    expect(fields("en", 100, 5, "")).toEqual({
      value: "—",
      valueCaption: "",
      details: "",
      profitText: "—",
      profitTone: "neutral",
    });
  });

  it("a profit that cannot be shown is a neutral dash, whatever its sign", () => {
    expect(fields("en", 100, Number.POSITIVE_INFINITY, "USD")).toMatchObject({
      profitText: "—",
      profitTone: "neutral",
    });
    expect(fields("en", 100, undefined, "USD")).toMatchObject({ profitText: "—", profitTone: "neutral" });
  });
});

/**
 * Keeps a log of changes, not of calls: reports grows only when the flag differs from the last
 * one. It starts as inactive, so a first setActive(false) would leave no entry.
 */
class FakeSummary extends Cubit<PortfolioSummaryStateView> implements PortfolioSummaryContract {
  readonly reports: boolean[] = [];
  private active = false;
  constructor() {
    // Loading with no portfolio makes the card body draw its loading card, so the tests need no
    // portfolio data.
    super({
      portfolio: undefined,
      portfolios: [],
      portfolioIsLoading: true,
      portfolioLoadFailed: false,
      risk: undefined,
      riskIsLoading: true,
      card: new ParsedPortfolioBlock(true),
    });
  }
  async load(): Promise<void> {}
  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.reports.push(active);
  }
}

/** The two things the scope reads of the router: its top page and a change signal. */
class FakeRouter {
  readonly changes = new Broadcast<void>();
  topKey = "profile-page";
  get topRoute() {
    return { pageKey: this.topKey } as AppRouter["topRoute"];
  }
  listen(onChange: () => void) {
    return this.changes.listen(onChange);
  }
  show(key: string) {
    // The key changes before the signal goes out, since listeners read topRoute in answer to it.
    this.topKey = key;
    this.changes.add();
  }
}

function setUp() {
  const summary = new FakeSummary();
  const router = new FakeRouter();
  const lifecycle = new MemoryAppLifecycle("resumed");
  const coverage = new Broadcast<void>();
  const page = {
    key: "profile-page",
    isCurrent: true,
    isActive: true,
    // One broadcast serves both directions and always calls covered, even when the page is
    // uncovered. That is enough because the scope registers the same function for both callbacks
    // and reads isCurrent itself.
    listen: (l: { covered?: () => void; uncovered?: () => void }) => coverage.listen(() => l.covered?.()),
  } as unknown as AppPageRoute & { isCurrent: boolean };
  const wrap = (children: ReactNode) => (
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <AppRouterContext.Provider value={router as unknown as AppRouter}>
          <AppPageRouteContext.Provider value={page}>
            <PortfolioSummaryContext.Provider value={summary}>{children}</PortfolioSummaryContext.Provider>
          </AppPageRouteContext.Provider>
        </AppRouterContext.Provider>
      </TokensTheme>
    </AppLocalizationsScope>
  );
  const view = render(wrap(<PortfolioActivityScope block={new ParsedPortfolioBlock(true)} lifecycle={lifecycle} />));
  // The argument is the new isCurrent, so cover(false) puts something over the page and
  // cover(true) takes it away.
  const cover = (current: boolean) => {
    (page as { isCurrent: boolean }).isCurrent = current;
    coverage.add();
  };
  return { summary, router, lifecycle, view, cover };
}

const card = () => screen.getByTestId("profile_portfolio_card");

describe("the portfolio activity scope", () => {
  it("is active on top in the foreground, inactive in the background, and reports false when removed", () => {
    const { summary, lifecycle, view } = setUp();
    expect(summary.reports).toEqual([true]);
    expect(card()).toHaveAttribute("data-active", "true");
    act(() => lifecycle.set("hidden"));
    act(() => lifecycle.set("resumed"));
    // "inactive" counts as not active just like "hidden": only "resumed" lets the scope report
    // true.
    act(() => lifecycle.set("inactive"));
    expect(summary.reports).toEqual([true, false, true, false]);
    act(() => lifecycle.set("resumed"));
    // The app is resumed first so that the last report is true; otherwise the false sent on
    // unmount would be dropped as a repeat.
    view.unmount();
    expect(summary.reports).toEqual([true, false, true, false, true, false]);
  });

  it("follows a branch switch away and back, and a page that covers it", () => {
    const { summary, router, cover } = setUp();
    act(() => router.show("home-page"));
    expect(summary.reports).toEqual([true, false]);
    expect(card()).toHaveAttribute("data-active", "false");
    act(() => router.show("profile-page"));
    expect(summary.reports).toEqual([true, false, true]);
    // Covering the page sends two signals, and both work out to false, so one entry is added.
    act(() => {
      cover(false);
      router.show("manage-page");
    });
    expect(summary.reports).toEqual([true, false, true, false]);
    // On the way back the page is current while the top key is still "manage-page", which gives
    // false again; only the second step makes both conditions hold and adds true.
    act(() => {
      cover(true);
      router.show("profile-page");
    });
    expect(summary.reports).toEqual([true, false, true, false, true]);
  });

  it("a sheet over its page (the page no longer the last of its navigator) makes it inactive", () => {
    const { summary, cover } = setUp();
    // The router's top key stays "profile-page" here, so isCurrent alone decides.
    act(() => cover(false));
    expect(summary.reports).toEqual([true, false]);
    act(() => cover(true));
    expect(summary.reports).toEqual([true, false, true]);
  });
});
