/*
 * Covers the small pieces of a portfolio's display: the status label, the broker marks and the
 * overview row. Labels and the marks' layout are checked as plain function results, and the rest
 * is rendered through `inApp` and found by test id. The expected colours come from the same theme
 * object that the rendered tree receives, so they follow the tokens instead of fixed values.
 */
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";

import {
  PortfolioDataDetails,
  type PortfolioDataStatus,
  PortfolioOverviewItem,
} from "@/grpc/portfolio/portfolio_catalog";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { PortfolioBrokerMarks, portfolioBrokerMarksLayout } from "./portfolio_broker_marks";
import { PortfolioOverviewRow, portfolioProfitColor, PortfolioStatusLabel } from "./portfolio_overview_row";

const theme = TokensThemeData.velmorLight();

/**
 * Supplies the language and theme that the components read from context. English is the default; a
 * test passes "ru" when the wording depends on the language.
 */
function inApp(ui: ReactNode, languageCode = "en") {
  return render(
    <AppLocalizationsScope locale={{ languageCode }}>
      <TokensTheme data={theme}>{ui}</TokensTheme>
    </AppLocalizationsScope>,
  );
}

/**
 * The label function takes its locale as an argument, so these stand in for the context that
 * `inApp` would provide.
 */
const en = { isRussian: false, formattingLocale: "en_US" };
const ru = { isRussian: true, formattingLocale: "ru" };
// Noon UTC: the same calendar day in every zone the tests may run in.
const asOf = new Date("2026-03-05T12:00:00Z");

describe("PortfolioStatusLabel", () => {
  // Paired with several statuses to show where expiry matters: it replaces the general message for
  // "error", but "ready" still has no label and "empty" still reads "No assets".
  const expired = new PortfolioDataDetails({ expired: true });
  // Fills every detail at once, which fixes the order of the joined parts: status, date, reasons
  // in the order given, expiry last.
  const full = new PortfolioDataDetails({ asOf, reasons: ["Kestrel", "Linkwise"], expired: true });
  it.each<[string, PortfolioDataStatus, PortfolioDataDetails, typeof en, string | undefined]>([
    ["ready", "ready", expired, en, undefined],
    ["loading", "loading", PortfolioDataDetails.none, en, "Updating…"],
    ["loading in Russian", "loading", PortfolioDataDetails.none, ru, "Обновление…"],
    ["error", "error", PortfolioDataDetails.none, en, "Couldn’t load data"],
    ["error with expired access", "error", expired, en, "Broker access has expired"],
    ["error with expired access in Russian", "error", expired, ru, "Истёк доступ к брокеру"],
    ["empty", "empty", expired, en, "No assets"],
    ["stale alone", "stale", PortfolioDataDetails.none, en, "Data is outdated"],
    [
      "stale in full",
      "stale",
      full,
      en,
      "Data is outdated · 3/5/2026 · Kestrel · Linkwise · Broker access has expired",
    ],
    [
      "stale in full in Russian",
      "stale",
      full,
      ru,
      "Данные устарели · 05.03.2026 · Kestrel · Linkwise · Истёк доступ к брокеру",
    ],
  ])("%s", (_, status, details, locale, label) => {
    expect(PortfolioStatusLabel.label(status, details, locale)).toBe(label);
  });

  it("writes one ellipsis character and a typographic apostrophe", () => {
    expect(PortfolioStatusLabel.label("loading", PortfolioDataDetails.none, en)).not.toContain("...");
    expect(PortfolioStatusLabel.label("error", PortfolioDataDetails.none, en)).not.toContain("'");
  });
});

describe("PortfolioBrokerMarks", () => {
  // Each row holds the codes, the logos drawn and the remaining count. The rows go from none,
  // through exactly the limit of two, to one and three beyond it.
  it.each([
    [[], 0, 0],
    [["kovra"], 1, 0],
    [["kovra", "bks"], 2, 0],
    [["kovra", "bks", "bybit"], 2, 1],
    [["kovra", "bks", "bybit", "kucoin", "snaptrade"], 2, 3],
  ])("%j draws %i logos and the count %i", (codes, logos, count) => {
    const layout = portfolioBrokerMarksLayout(codes);
    expect(layout.shown).toHaveLength(logos);
    expect(layout.overflowCount).toBe(count);
  });

  // "t-invest" has an entry in the picture table, while "KOVRA" differs in case from "kovra" and
  // falls back to the glyph. "bks" is third, so it is never drawn and only raises the count to 1,
  // which is why two marks are expected for three codes.
  it("draws our own picture for a known code and the fallback glyph otherwise, comparing codes exactly", () => {
    inApp(<PortfolioBrokerMarks brokerCodes={["t-invest", "KOVRA", "bks"]} />);
    const marks = screen.getAllByTestId("portfolio_broker_mark");
    expect(marks.map((m) => m.dataset.kind)).toEqual(["builtIn", "generic"]);
    expect(screen.getByTestId("routine_source_count").textContent).toContain("1");
  });
});

describe("PortfolioOverviewRow", () => {
  // Rendered in Russian so that the translated title cannot be mistaken for the stored name
  // "Main"; the second row shows that an ordinary portfolio's name is left untranslated.
  it("reads All assets for the default portfolio whatever its name, and the name otherwise", () => {
    inApp(
      <>
        <PortfolioOverviewRow
          item={new PortfolioOverviewItem({ portfolioId: 1, name: "Main", isDefault: true })}
          testId="a"
        />
        <PortfolioOverviewRow item={new PortfolioOverviewItem({ portfolioId: 2, name: "Dividends" })} testId="b" />
      </>,
      "ru",
    );
    expect(screen.getByTestId("a_name").textContent).toBe("Все активы");
    expect(screen.getByTestId("b_name").textContent).toBe("Dividends");
  });

  it("shows the placeholder for no value, and still the status and name", () => {
    inApp(
      <PortfolioOverviewRow
        item={new PortfolioOverviewItem({ portfolioId: 3, name: "Empty one", status: "empty" })}
        testId="r"
      />,
    );
    expect(screen.getByTestId("r_value").textContent).toBe("—");
    expect(screen.getByTestId("r_status").textContent).toBe("No assets");
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the assertion.
    expect(screen.queryByTestId("r_profit")).toBeNull();
  });

  // Zero has a colour of its own and no plus, and -0.01 shows that even a loss of one hundredth
  // takes the negative colour.
  it.each([
    [1250.5, "+", theme.text.positive.default.default],
    [0, "", theme.text.base.tertiary.default],
    [-0.01, "", theme.text.negative.default.default],
  ])("draws a profit of %d with %j in its colour", (pnl, sign, color) => {
    // Checks the colour function on its own first, so a wrong choice of colour is told apart from
    // a row that fails to apply it.
    expect(portfolioProfitColor(theme, pnl)).toBe(color);
    inApp(
      <PortfolioOverviewRow
        item={new PortfolioOverviewItem({ portfolioId: 4, name: "P", value: 10, currency: "USD", unrealizedPnl: pnl })}
        testId="p"
      />,
    );
    const profit = screen.getByTestId("p_profit");
    // Compares two booleans, so the rows without a sign also require that no plus is written; what
    // else the text starts with is left open.
    expect(profit.textContent!.startsWith("+")).toBe(sign === "+");
    // The DOM may rewrite a colour when it is assigned, for example from hex to `rgb()`. Passing
    // the expected colour through an element's style as well makes both sides take the same form.
    const probe = document.createElement("span");
    probe.style.color = argbToCss(color);
    expect(screen.getByTestId("p_profit_amount").style.color).toBe(probe.style.color);
  });
});
