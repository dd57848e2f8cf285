/*
 * Checks the banner at two levels. The arrangement and action style functions are called directly
 * with tables of inputs, so slot order is pinned without rendering. The components are then
 * rendered under a light theme to see that those slots, the looks and the callbacks reach the DOM.
 */
import { fireEvent, render, screen } from "@testing-library/react";

import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { argbToCss } from "../../tokens/argb_color";
import { HorizontalInlineBanner, InlineBanner, type InlineBannerProps } from "./inline_banner";
import {
  inlineBannerActionStyle,
  inlineBannerArrangement,
  type InlineBannerOrientation,
  type InlineBannerParts,
  type InlineBannerSlot,
} from "./inline_banner_looks";

describe("inline banner arrangement", () => {
  // Every part present is the baseline; each row below names only the parts it switches off, and
  // the spread in the assertion lays those over this object.
  const all: InlineBannerParts = { title: true, text: true, action: true, close: true };
  // In a horizontal row a missing text leaves a spacer, except that a missing title changes
  // nothing else: with title, text, action and close all off, the result is icon then spacer, with
  // no gap between them.
  it.each<[InlineBannerOrientation, Partial<InlineBannerParts>, InlineBannerSlot[]]>([
    ["vertical", {}, ["icon", "gap", { column: ["title", "text", "action"] }, "gap", "close"]],
    ["vertical", { title: false, action: false, close: false }, ["icon", "gap", { column: ["text"] }]],
    ["horizontal", {}, ["icon", "gap", "title", "gap", "text", "gap", "action", "gap", "close"]],
    ["horizontal", { text: false }, ["icon", "gap", "title", "spacer", "gap", "action", "gap", "close"]],
    ["horizontal", { title: false, action: false, close: false }, ["icon", "gap", "text"]],
    ["horizontal", { title: false, text: false, action: false, close: false }, ["icon", "spacer"]],
  ])("%s with %o", (orientation, missing, slots) => {
    expect(inlineBannerArrangement(orientation, { ...all, ...missing })).toEqual(slots);
  });

  it.each([
    ["info", "outline", "main"],
    ["error", "outline", "negative"],
    ["warning", "secondary", "warning"],
    ["success", "outline", "positive"],
  ] as const)("a %s action is a %s button in the %s style", (type, buttonType, colorStyle) => {
    // A partial match, so the outline alternative style that the function also returns is not
    // pinned here.
    expect(inlineBannerActionStyle(type)).toMatchObject({ type: buttonType, colorStyle });
  });
});

describe("InlineBanner", () => {
  const theme = TokensThemeData.velmorLight();
  // The second argument swaps in the horizontal component; by default the vertical one is
  // rendered.
  const renderBanner = (props: Partial<InlineBannerProps> = {}, Banner = InlineBanner) =>
    render(
      <TokensTheme data={theme}>
        <Banner testId="banner" {...props} />
      </TokensTheme>,
    );

  it("with a content builder drops the text and the action but keeps the close glyph", () => {
    const onClose = vi.fn();
    renderBanner({
      title: "Out of tokens",
      text: "Top up to keep chatting",
      action: { text: "Go to purchase", onPressed: () => {} },
      // Title, text and action are all supplied next to the builder, so their absence below can
      // only come from the builder taking over.
      contentBuilder: () => <span>custom content</span>,
      showClose: true,
      onClose,
    });
    expect(screen.getByText("custom content")).toBeInTheDocument();
    expect(screen.queryByText("Out of tokens")).toBeNull();
    expect(screen.queryByText("Top up to keep chatting")).toBeNull();
    expect(screen.queryByTestId("banner_action")).toBeNull();
    // No closeLabel is passed, so the accessible name comes from the localised default.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("without showClose has no close glyph and no gap for it", () => {
    renderBanner({ text: "Password changed", type: "success" });
    expect(screen.queryByTestId("banner_close")).toBeNull();
    const row = screen.getByTestId("banner");
    // icon, gap, column
    expect(row.children).toHaveLength(3);
    expect(row.lastElementChild).toHaveAttribute("data-part", "column");
  });

  it("draws the type's icon and background, and the action calls its model", () => {
    const onPressed = vi.fn();
    renderBanner(
      { type: "warning", text: "Daily limit reached", action: { text: "Upgrade", onPressed } },
      HorizontalInlineBanner,
    );
    const row = screen.getByTestId("banner");
    // The DOM may rewrite a colour string when it is assigned, so the expected colour goes through
    // a real element too and both sides are compared in the same form.
    const probe = document.createElement("div");
    probe.style.backgroundColor = argbToCss(theme.bg.warning.secondary.default);
    expect(row.style.backgroundColor).toBe(probe.style.backgroundColor);
    // No priority is given, so the medium warning glyph applies: 0xe8d5, read back as hex text.
    expect(row.querySelector("[data-part=icon] svg")).toHaveAttribute("data-icon", "e8d5");
    fireEvent.click(screen.getByRole("button", { name: "Upgrade" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
