/*
 * Renders the filled, empty and failed cards and checks them through test ids, data-part
 * attributes and roles. The cases centre on optional input: empty strings, an absent subtitle and
 * absent callbacks. The helper named filled supplies defaults for the props a test does not care
 * about, so each call shows just what matters to it.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";

import { TokensTheme } from "../../token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "../../token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "../../token_ui_kit/tokens/argb_color";
import {
  type PortfolioCardProfitTone,
  PortfolioEmptyCard,
  PortfolioFailedCard,
  PortfolioFilledCard,
} from "./portfolio_cards";

const theme = TokensThemeData.velmorLight();
const inTheme = (node: ReactNode) => render(<TokensTheme data={theme}>{node}</TokensTheme>);

function filled(props: {
  valueCaption?: string;
  details?: string;
  profitTone?: PortfolioCardProfitTone;
  profitText?: string;
}) {
  inTheme(
    <PortfolioFilledCard
      title="Main"
      value="$12,480"
      valueCaption={props.valueCaption ?? ""}
      details={props.details ?? ""}
      profitText={props.profitText ?? "+2.4%"}
      profitTone={props.profitTone ?? "positive"}
      onPressed={() => {}}
    />,
  );
  // Returns the value paragraph and not the card, so its textContent holds neither the title nor
  // the profit.
  return screen.getByTestId("portfolio_filled_card").querySelector<HTMLElement>("[data-part=value]")!;
}

describe("PortfolioFilledCard", () => {
  it("runs value, caption and details together in one paragraph, only the caption in the secondary colour", () => {
    const value = filled({ valueCaption: ".35", details: " · 14 assets" });
    expect(value.textContent).toBe("$12,480.35 · 14 assets");
    const caption = value.querySelector<HTMLElement>("[data-part=value-caption]")!;
    expect(caption).toHaveStyle({ color: argbToCss(theme.text.base.secondary.default) });
    expect(value).toHaveStyle({ color: argbToCss(theme.text.base.default.default) });
    // The single child element is the caption's span. The details are a bare text node beside it,
    // which is why they take the value's colour.
    expect(value.children).toHaveLength(1);
  });

  it("with empty caption and details shows the value alone", () => {
    const value = filled({});
    expect(value.textContent).toBe("$12,480");
    // Empty strings must not leave an empty span behind.
    expect(value.children).toHaveLength(0);
  });

  it.each([
    ["positive", "success"],
    ["negative", "danger"],
    ["neutral", "info"],
  ] as const)("a %s profit is a %s tag, also when its text is a dash", (tone, type) => {
    // A dash carries no sign, so this shows that the tag's type follows profitTone and is not read
    // from the text.
    filled({ profitTone: tone, profitText: "—" });
    const tag = screen.getByTestId("portfolio_filled_card_profit");
    expect(tag.dataset.tagType).toBe(type);
    expect(tag.textContent).toBe("—");
  });

  it("a tap anywhere on the card calls onPressed", () => {
    const onPressed = vi.fn();
    inTheme(
      <PortfolioFilledCard
        title="Main"
        value="$1"
        valueCaption=""
        details=""
        profitText="0%"
        profitTone="neutral"
        onPressed={onPressed}
      />,
    );
    // The click starts on the tag deep inside the card and reaches the handler by bubbling up to
    // the surrounding button. Exactly one call shows that nothing on the way fires it again.
    fireEvent.click(screen.getByTestId("portfolio_filled_card_profit"));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe("PortfolioEmptyCard", () => {
  // An empty string and undefined have to behave alike; a check for undefined alone would fail the
  // first case.
  it.each([
    ["an empty subtitle", "", false],
    ["no subtitle", undefined, false],
    ["a subtitle", "Your positions appear here", true],
  ])("with %s", (_, subtitle, shown) => {
    inTheme(<PortfolioEmptyCard title="Connect a broker" subtitle={subtitle} />);
    const card = screen.getByTestId("portfolio_empty_card");
    expect(card.querySelector("[data-part=subtitle]") !== null).toBe(shown);
    // Without a callback nothing on it is a button.
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("PortfolioFailedCard", () => {
  it("without onRetry shows a disabled button and keeps the message's line breaks", () => {
    inTheme(<PortfolioFailedCard text={"Unavailable.\nLater."} retryText="Try again" />);
    // The button has to be present but disabled: getByTestId throws if it is missing.
    expect(screen.getByTestId("portfolio_failed_card_retry")).toBeDisabled();
    // The pattern matches the first line alone, so the lookup does not depend on how the line
    // break is treated.
    expect(screen.getByText(/Unavailable/)).toHaveStyle({ whiteSpace: "pre-line", textAlign: "center" });
  });
});
