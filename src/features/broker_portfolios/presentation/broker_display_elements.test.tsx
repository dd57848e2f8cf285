/*
 * Checks the small pieces that show a broker's data: its logo, its money amounts and the retry
 * row. The choice of logo and the splitting of an amount are pure functions, so tables call them
 * directly; the components are then rendered in a theme and a language to see what reaches the
 * page.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";

import { BrokerMoney, brokerMoneyRuns } from "@/core/portfolio/broker_money";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { BrokerRetry } from "@/ui/product_ui_kit/broker_list/broker_retry";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { BrokerLogo, brokerLogoSource } from "./broker_logo";

const theme = TokensThemeData.velmorLight();

function inApp(ui: ReactNode, languageCode = "en") {
  return render(
    <AppLocalizationsScope locale={{ languageCode }}>
      <TokensTheme data={theme}>{ui}</TokensTheme>
    </AppLocalizationsScope>,
  );
}

describe("BrokerLogo", () => {
  // In these rows a URL is used when it has http or https, two slashes and a host; otherwise the
  // built-in picture for the code is taken, or the generic icon when the code has none. SVG is
  // judged by the end of the path: `k.svg?v=2` is one, `k.svg.png` isn't. The rows with odd
  // slashes matter because the standard `URL` parser would accept both and find a host in them.
  it.each([
    ["an https SVG", "kestrel", "https://cdn.example/logos/kestrel.svg", { kind: "svg" }],
    ["an SVG with a query", "kestrel", "https://cdn.example/k.svg?v=2", { kind: "svg" }],
    ["an http PNG", "kestrel", "http://cdn.example/k.png", { kind: "image" }],
    ["a path that only mentions svg", "kestrel", "https://cdn.example/k.svg.png", { kind: "image" }],
    [
      "a URL without a host",
      "kovra",
      "https:///k.svg",
      { kind: "builtIn", path: "assets/images/broker_connect/kovra.svg" },
    ],
    ["a host without slashes", "kovra", "https:cdn.example/k.svg", { kind: "builtIn" }],
    [
      "another scheme",
      "bks",
      "ftp://cdn.example/k.svg",
      { kind: "builtIn", path: "assets/images/broker_connect/bks.svg" },
    ],
    ["no URL at all", "bybit", undefined, { kind: "builtIn", path: "assets/images/broker_connect/bybit.svg" }],
    ["an empty URL", "kucoin", "", { kind: "builtIn", path: "assets/images/broker_connect/kucoin.svg" }],
    ["text that is no URL", "snaptrade", "logo", { kind: "builtIn" }],
    ["the code t-invest", "t-invest", undefined, { kind: "builtIn", path: "assets/images/broker_connect/tinkoff.svg" }],
    ["an unknown code", "tidemark", "", { kind: "generic" }],
  ])("%s", (_name, code, url, expected) => {
    // Compares just the listed properties, so rows without a `path` check the kind alone.
    expect(brokerLogoSource(code, url)).toMatchObject(expected);
  });

  it("draws a server picture and a built-in one in the round 32 box, the generic icon bare", () => {
    inApp(
      <>
        <BrokerLogo code="kestrel" logoUrl="https://cdn.example/k.png" />
        <BrokerLogo code="kovra" logoUrl={undefined} />
        <BrokerLogo code="unknown" logoUrl={undefined} />
      </>,
    );
    const [server, builtIn, generic] = screen.getAllByTestId("broker_logo");
    for (const framed of [server!, builtIn!]) {
      expect(framed.style.width).toBe("32px");
      expect(framed.style.borderRadius).toBe("50%");
    }
    expect(generic!.dataset.kind).toBe("generic");
    expect(generic!.style.width).toBe("");
  });
});

describe("BrokerMoney", () => {
  const base = { splitDecimals: false, bareNumberFallback: false, languageCode: "en", formattingLocale: "en_US" };
  // Joins the runs, so the first table checks the full text and leaves the split to the next one.
  const text = (v: Partial<typeof base> & { amount: number | undefined; currency: string | undefined }) =>
    brokerMoneyRuns({ ...base, ...v })
      .map((r) => r.text)
      .join("");

  it.each([
    ["an amount in English", { amount: 254300, currency: "USD" }, "$\u202F254,300.00"],
    [
      "an amount in Russian",
      { amount: 1500.5, currency: "RUB", languageCode: "ru", formattingLocale: "ru" },
      "1\u00A0500,50\u202F₽",
    ],
    ["no currency", { amount: 10, currency: undefined }, "—"],
    ["an empty currency", { amount: 10, currency: "" }, "—"],
    ["no amount", { amount: undefined, currency: "RUB" }, "—"],
    [
      "no currency, with the bare-number fallback",
      { amount: 1234.5, currency: undefined, bareNumberFallback: true },
      "1,234.5",
    ],
    ["not a number, with the fallback", { amount: Number.NaN, currency: undefined, bareNumberFallback: true }, "—"],
    ["infinity, with the fallback", { amount: Number.POSITIVE_INFINITY, currency: "", bareNumberFallback: true }, "—"],
    ["nothing, with the fallback", { amount: undefined, currency: undefined, bareNumberFallback: true }, "—"],
  ])("%s", (_name, v, expected) => {
    expect(text(v)).toBe(expected);
  });

  // The separator stays with the whole part: in English 12.34 splits after `12.`, leaving `34`.
  // Three runs come back in both languages; in English the symbol opens the first and the last is
  // empty, in Russian the symbol fills the last.
  it.each([
    ["en", "en_US", ["$\u202F12.", "34", ""]],
    ["ru", "ru", ["12,", "34", "\u202F₽"]],
  ])(
    "with a decimals colour, %s puts the currency on its side and the decimals apart",
    (languageCode, locale, runs) => {
      const got = brokerMoneyRuns({
        ...base,
        amount: 12.34,
        currency: languageCode === "ru" ? "RUB" : "USD",
        splitDecimals: true,
        languageCode,
        formattingLocale: locale,
      });
      expect(got.map((r) => r.text)).toEqual(runs);
      expect(got.map((r) => r.decimals ?? false)).toEqual([false, true, false]);
    },
  );

  it("colours the decimals only when a colour is given", () => {
    inApp(
      <BrokerMoney
        amount={12.34}
        currency="USD"
        style={theme.fonts.body.body15.regular}
        decimalsColor={theme.text.base.secondary.default}
      />,
    );
    const money = screen.getByTestId("broker_money");
    expect(money.textContent).toBe("$\u202F12.34");
    // The query returns the first span inside, so the whole part must not be wrapped in a span of
    // its own.
    expect(money.querySelector("span")?.textContent).toBe("34");
  });
});

it.each([
  ["en", "Retry"],
  ["ru", "Повторить"],
])("BrokerRetry in %s shows its message and retries", (language, label) => {
  const onRetry = vi.fn();
  inApp(<BrokerRetry message="Could not load" onRetry={onRetry} />, language);
  expect(screen.getByTestId("broker_retry_message").textContent).toBe("Could not load");
  // Searching by role and name makes the translated label part of the check; the message is shown
  // as passed in either language.
  fireEvent.click(screen.getByRole("button", { name: label }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
