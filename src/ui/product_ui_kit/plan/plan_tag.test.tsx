/*
 * Renders the plan pill and the coin picture and reads back their inline styles and attributes.
 * The expected colours come from the same theme object the component is given, so the tests pin
 * which token each variant uses, not the colour behind it. Sizes, spacing and letter spacing are
 * pinned as literal values and have to be edited along with the component.
 */
import { render, screen } from "@testing-library/react";

import { TokensTheme } from "../../token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "../../token_ui_kit/theme/tokens_theme_data";
import { planCoinImage } from "./plan_coin_image";
import { PlanTag, planTagColors, type PlanTagVariant } from "./plan_tag";

const theme = TokensThemeData.zumboLight();
/**
 * Turns an ARGB number into the text the DOM returns for a colour, so the two can be compared as
 * strings. For example 0xFF102030 gives "rgb(16, 32, 48)", while 0x80102030 has alpha 128 / 255,
 * rounded to two places, and gives "rgba(16, 32, 48, 0.5)".
 */
const rgb = (argb: number) => {
  const a = (argb >>> 24) & 255;
  const c = `${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}`;
  return a === 255 ? `rgb(${c})` : `rgba(${c}, ${Math.round((a / 255) * 100) / 100})`;
};

function renderTag(props: Parameters<typeof PlanTag>[0]) {
  render(
    <TokensTheme data={theme}>
      <PlanTag {...props} />
    </TokensTheme>,
  );
  const tag = screen.getByTestId("plan_tag");
  // The coin is null when the tag has no picture; the title is assumed to be there.
  return { tag, title: tag.querySelector<HTMLElement>("[data-part=tag_title]")!, coin: tag.querySelector("img") };
}

describe("PlanTag", () => {
  it.each<[PlanTagVariant, number, number]>([
    ["filled", theme.bg.brand.default.default, theme.text.onbrand.default.default],
    ["muted", theme.opacity.brand.alpha8, theme.text.base.default.default],
    ["disabled", theme.bg.disabled.default.default, theme.text.base.default.default],
  ])("%s: its pill and text colours, the same with a coin or without", (variant, background, text) => {
    expect(planTagColors(theme, variant)).toEqual({ background, text });
    for (const coinKind of [undefined, "gold"] as const) {
      const { tag, title } = renderTag({ text: "Plus", variant, coinKind });
      expect([tag.style.backgroundColor, title.style.color]).toEqual([rgb(background), rgb(text)]);
      // Both renders land in the same document, and getByTestId throws on two matches, so the
      // first tag has to go before the next one is mounted.
      tag.remove();
    }
  });

  it("draws the name in capitals, caption9 semi-bold with its own letter spacing, inside an 8 inset pill", () => {
    const { tag, title } = renderTag({ text: "Trial", variant: "filled" });
    // The capitals must be in the text itself: a CSS text-transform would leave "Trial" in the DOM
    // and fail here.
    expect(title).toHaveTextContent(/^TRIAL$/);
    expect([title.style.fontSize, title.style.fontWeight, title.style.letterSpacing]).toEqual(["9px", "600", "0.16px"]);
    expect([tag.style.padding, tag.style.borderRadius]).toEqual(["8px", "1000px"]);
  });

  it("without a coin starts with the text; with one the 12 px coin comes first, 4 px before the text", () => {
    const plain = renderTag({ text: "Free", variant: "muted" });
    expect(plain.coin).toBeNull();
    // Parsing the number accepts both "0" and "0px".
    expect(parseFloat(plain.tag.style.gap)).toBe(0);
    expect(plain.tag.firstElementChild).toBe(plain.title);
    plain.tag.remove();

    const withCoin = renderTag({ text: "Pro", variant: "disabled", coinKind: "silver" });
    expect(withCoin.tag.style.gap).toBe("4px");
    expect(withCoin.coin).toHaveAttribute("data-coin", "silver");
    expect([withCoin.coin!.getAttribute("width"), withCoin.coin!.getAttribute("height")]).toEqual(["12", "12"]);
    // A disabled tag keeps its coin in full colour.
    expect((withCoin.coin as HTMLElement).style.filter).toBe("");
    expect((withCoin.coin as HTMLElement).style.opacity).toBe("");
  });
});

describe("planCoinImage", () => {
  it("fits the coin whole inside a square of the size asked for", () => {
    render(planCoinImage("bronze", 20));
    // An image with an empty alt has the role "presentation", which is how the decorative coin is
    // found.
    const img = screen.getByRole("presentation");
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual(["20px", "20px", "contain"]);
    expect(img.getAttribute("src")).toMatch(/coin_bronze\.png/);
  });
});
