/*
 * Checks the risk event card's avatar letter, its optional blocks, its tint and the cutting of a
 * long body. Each test mounts the card through one helper inside the light theme, then looks parts
 * up by data-part or test id. The body tests replace offsetHeight first, since the card decides
 * whether to cut from measured heights.
 */
import { fireEvent, render, screen } from "@testing-library/react";

import { TokensTheme } from "../../token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "../../token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "../../token_ui_kit/tokens/argb_color";
import { RiskEventCard, type RiskEventCardProps, riskEventToneFill } from "./risk_event_card";

const theme = TokensThemeData.velmorLight();
const lineHeight = 20;

/**
 * Overrides are spread after the defaults, so a test names just what it varies. The returned spy
 * is the one the card calls unless a test passes its own onExpand.
 */
function card(props: Partial<RiskEventCardProps> = {}) {
  const onExpand = vi.fn();
  const all: RiskEventCardProps = {
    avatarText: "tsla",
    title: "TSLA: unusual drop",
    body: "Volume spiked.",
    timestamp: "Today, 09:12",
    tone: "danger",
    onCopy: () => {},
    moreText: "More",
    onExpand,
    ...props,
  };
  const view = render(
    <TokensTheme data={theme}>
      <RiskEventCard {...all} />
    </TokensTheme>,
  );
  const rerender = (next: Partial<RiskEventCardProps>) =>
    view.rerender(
      <TokensTheme data={theme}>
        <RiskEventCard {...all} {...next} />
      </TokensTheme>,
    );
  return { onExpand, rerender, root: screen.getByTestId("risk_event_card") };
}

describe("RiskEventCard", () => {
  // The emoji is a surrogate pair, two UTF-16 units, so taking the first unit alone would show
  // half a character.
  it.each([
    ["abc", "A"],
    ["😀 rocket", "😀"],
    ["émile", "É"],
  ])("the avatar of %j shows %j", (avatarText, letter) => {
    const { root } = card({ avatarText });
    expect(root.querySelector("[data-part=avatar]")?.textContent).toBe(letter);
  });

  it("an empty avatar text, body and time stamp leave out those blocks", () => {
    const { root } = card({ avatarText: "", body: "", timestamp: "" });
    for (const name of ["avatar", "body", "timestamp"]) expect(root.querySelector(`[data-part=${name}]`)).toBeNull();
  });

  it.each([
    ["danger", theme.opacity.negative.alpha16],
    ["warning", theme.opacity.warning.alpha16],
    ["neutral", theme.bg.base.secondary.default],
  ] as const)("the %s tone fills the card", (tone, fill) => {
    expect(riskEventToneFill(theme, tone)).toBe(fill);
    expect(card({ tone }).root).toHaveStyle({ backgroundColor: argbToCss(fill) });
  });

  describe("body", () => {
    // A layout where every line of the text is one line on screen, and the clamped copy keeps four.
    beforeEach(() => {
      // Installed before the card mounts, because the first measurement runs in its layout effect.
      // A plain function is needed here: this must be the element being measured.
      vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
        const lines = (this.textContent ?? "").split("\n").length;
        return (this.style.webkitLineClamp ? Math.min(lines, 4) : lines) * lineHeight;
      });
    });
    afterEach(() => vi.restoreAllMocks());

    // At 20 a line, four lines measure 80 against 80 and stay whole; five measure 100 against 80
    // and get the link.
    it.each([
      ["exactly four lines show whole, without a link", "1\n2\n3\n4", false],
      ["five lines are cut to four with the link", "1\n2\n3\n4\n5", true],
    ])("%s", (_, body, more) => {
      card({ body });
      expect(screen.queryByTestId("risk_event_card_more") !== null).toBe(more);
    });

    it("the link calls onExpand once and the body stays whole through later rebuilds", () => {
      const { onExpand, rerender, root } = card({ body: "1\n2\n3\n4\n5" });
      fireEvent.click(screen.getByTestId("risk_event_card_more"));
      expect(onExpand).toHaveBeenCalledTimes(1);
      // The same mounted card is updated, so its state carries over; six lines would be cut again
      // if new text reset it.
      rerender({ body: "1\n2\n3\n4\n5\n6" });
      expect(screen.queryByTestId("risk_event_card_more")).toBeNull();
      expect(root.querySelector<HTMLElement>("[data-part=body]")!.style.webkitLineClamp).toBe("");
    });
  });
});
