/*
 * Checks a ticker row in two layers. The table cases call the pure function that turns a quote
 * into a price string, a change string and a direction. The component cases then render the row
 * inside a locale and a theme and read the outcome from inline styles and `data-part` markers. The
 * second layer leans on the first: the colour of the change line follows the same direction that
 * the strings are built from.
 */
import { fireEvent, render as rtlRender, screen } from "@testing-library/react";
import type { ReactElement } from "react";

import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { RoutineTickerQuote, type RoutineTickerQuoteFields } from "../domain/routine_ticker_quote";
import { routineTickerPriceLines, RoutineTickerRowQuote } from "./routine_ticker_row_quote";

/**
 * A narrow no-break space. Expected strings must use it between symbol and number, since an
 * ordinary space looks alike but fails the comparison.
 */
const nb = "\u202F";
/**
 * Fills in only the identity, so a price, change, percentage or currency that a case omits stays
 * absent.
 */
const quote = (fields: Partial<RoutineTickerQuoteFields>) =>
  new RoutineTickerQuote({ securityId: 7, ticker: "SBER", name: "Sberbank", logoUrl: "", ...fields });

describe("routineTickerPriceLines", () => {
  it.each([
    {
      name: "negative with currency: the sign before the change only",
      quote: quote({ price: 1234.5, change: -12.3, changePercent: -0.99, currency: "RUB" }),
      lines: { price: `₽${nb}1,234.50`, change: `-₽${nb}12.30 (0.99${nb}%)`, direction: "down" },
    },
    {
      name: "percent only: no sign, the colour tells the direction",
      quote: quote({ changePercent: 2 }),
      lines: { price: "", change: `(2.00${nb}%)`, direction: "up" },
    },
    {
      name: "the percentage decides the direction over the change",
      quote: quote({ price: 10, change: 0.5, changePercent: -0.1, currency: "USD" }),
      lines: { price: `$${nb}10.00`, change: `-$${nb}0.50 (0.10${nb}%)`, direction: "down" },
    },
    { name: "no quote", quote: undefined, lines: { price: "", change: "", direction: "flat" } },
    {
      name: "a zero change, percent absent",
      quote: quote({ price: 0, change: 0, currency: "USD" }),
      lines: { price: `$${nb}0.00`, change: `$${nb}0.00`, direction: "flat" },
    },
    {
      name: "a negative zero reads 0",
      quote: quote({ change: -0, changePercent: -0 }),
      lines: { price: "", change: `0.00 (0.00${nb}%)`, direction: "flat" },
    },
  ])("$name", ({ quote, lines }) => {
    expect(routineTickerPriceLines(quote, "en", "en-US")).toEqual(lines);
  });

  // Language and formatting locale both switch here: the decimal mark becomes a comma and the
  // symbol moves behind the number, while the plus sign stays in front.
  it("puts the currency after the number in Russian", () => {
    expect(routineTickerPriceLines(quote({ price: 12.3, change: 1, currency: "RUB" }), "ru", "ru-RU")).toEqual({
      price: `12,30${nb}₽`,
      change: `+1,00${nb}₽`,
      direction: "up",
    });
  });
});

const theme = TokensThemeData.velmorLight();
/**
 * The row reads its strings' locale and its colours from context, so both scopes must surround it.
 */
const render = (ui: ReactElement) =>
  rtlRender(
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={theme}>{ui}</TokensTheme>
    </AppLocalizationsScope>,
  );
/**
 * The DOM may rewrite a colour when it is assigned to a style. Passing the expected value through
 * a throwaway element gives both sides the same spelling.
 */
const cssColor = (argb: number) => {
  const probe = document.createElement("i");
  probe.style.color = argbToCss(argb);
  return probe.style.color;
};

describe("RoutineTickerRowQuote", () => {
  it.each([
    { quote: quote({ changePercent: 1 }), color: theme.text.positive.default.default },
    { quote: quote({ change: -1 }), color: theme.text.negative.default.default },
    { quote: undefined, color: theme.text.base.secondary.default },
  ])("colours the change line by direction ($quote.changePercent / $quote.change)", ({ quote, color }) => {
    const { container } = render(<RoutineTickerRowQuote title="Sberbank" subtitle="SBER" quote={quote} showDivider />);
    const change = container.querySelector<HTMLElement>("[data-part=ticker_change_line]")!;
    expect(change.style.color).toBe(cssColor(color));
    // The price block keeps its width with nothing to show.
    expect(container.querySelector<HTMLElement>("[data-part=ticker_price]")!.style.width).toBe("116px");
  });

  it("without a logo shows the fallback named after the title, and taps run anywhere on the row", () => {
    const onTap = vi.fn();
    render(<RoutineTickerRowQuote testId="row" title="Gazprom" subtitle="GAZP" showDivider={false} onTap={onTap} />);
    expect(screen.getByRole("img", { name: "Gazprom" }).dataset.logo).toBe("fallback");
    // The click lands on the subtitle and reaches the row by bubbling. With the Enter press below,
    // that makes exactly two calls.
    fireEvent.click(screen.getByText("GAZP"));
    fireEvent.keyDown(screen.getByTestId("row"), { key: "Enter" });
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("separator")).toBeNull();
  });

  it("keeps 16 after the price block without a menu and 8 + menu + 8 with one", () => {
    // Reads the padding before unmounting, so one call leaves no row behind for the next.
    const trailing = (menu?: ReactElement) => {
      const { container, unmount } = render(<RoutineTickerRowQuote title="A" subtitle="A" showDivider menu={menu} />);
      const padding = container.querySelector<HTMLElement>("[data-part=ticker_price]")!.style.paddingRight;
      unmount();
      return padding;
    };
    expect(trailing()).toBe("16px");
    // The other 8 on each side of the menu belong to the menu's own wrapper.
    expect(trailing(<button type="button">m</button>)).toBe("8px");
  });
});
