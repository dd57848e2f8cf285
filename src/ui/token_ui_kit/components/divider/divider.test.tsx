/*
 * Checks the divider on two levels: the painter's CSS numbers as plain values, then the rendered
 * component with its theme colour.
 */
import { render, screen } from "@testing-library/react";

import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { argbToCss } from "../../tokens/argb_color";
import { Divider, type DividerDirection, DividerPainter } from "./divider";

describe("DividerPainter", () => {
  // direction → line box top and height (the position is y = 0)
  it.each([
    ["downwards", 0],
    ["upwards", -0.5],
  ] as [DividerDirection, number][])("%s: the line lies wholly on its side of the position", (direction, top) => {
    // Upwards, the centre is -0.25, and taking off half the thickness puts the top at -0.5, so the
    // line ends at 0. Downwards, the centre is 0.25 and the top 0.
    const painter = new DividerPainter("horizontal", direction, 0.5, 0xff000000, 28, 0);
    expect(painter.lineCss()).toMatchObject({ top, height: 0.5, left: 28, right: 0 });
  });
});

describe("Divider", () => {
  it("takes no height and draws in the border colour from the indent", () => {
    const theme = TokensThemeData.zumboDark();
    render(
      <TokensTheme data={theme}>
        <Divider direction="upwards" indent={60} />
      </TokensTheme>,
    );
    const box = screen.getByRole("separator");
    expect(box.style.height).toBe("0px");
    const line = box.querySelector<HTMLElement>("[data-part=line]")!;
    expect(line.style.left).toBe("60px");
    expect(line.style.top).toBe("-0.5px");
    // The DOM may rewrite a colour string when it is assigned, so the expected colour goes through
    // an element too.
    const probe = document.createElement("div");
    probe.style.backgroundColor = argbToCss(theme.border.base.default.default);
    expect(line.style.backgroundColor).toBe(probe.style.backgroundColor);
  });
});
