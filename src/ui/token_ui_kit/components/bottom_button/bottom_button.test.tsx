/*
 * Renders `BottomButton` under the light theme and checks the panel, the fade above it and the
 * state of its button through inline styles and test ids.
 */
import { render, screen } from "@testing-library/react";

import { TextScaleProvider } from "../../text_scale/text_scale_provider";
import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { BottomButton } from "./bottom_button";

const theme = TokensThemeData.zumboLight();

describe("BottomButton", () => {
  it("holds one expanded large button on the panel colour, with a fade above that takes no space", () => {
    render(
      <TokensTheme data={theme}>
        <TextScaleProvider factor={2}>
          <BottomButton
            testId="sign_out"
            text="Sign out"
            onPressed={() => {}}
            themeData={{ type: "outline", colorStyle: "main", outlineAlternativeStyle: "ondark" }}
          />
        </TextScaleProvider>
      </TokensTheme>,
    );
    const button = screen.getByTestId("sign_out");
    expect(button.style.width).toBe("100%");
    // Sizes stop growing at 1.3 although the scale is 2, as the fade shows below: 24 * 1.3 = 31.2,
    // not 48.
    expect(parseFloat(button.style.height)).toBeCloseTo(72.8, 6);
    const fade = screen.getByTestId("sign_out_fade");
    expect(fade.style.position).toBe("absolute");
    expect(parseFloat(fade.style.height)).toBeCloseTo(31.2, 6);
    // From the panel colour at alpha 0 at the top to the panel colour.
    expect(fade.style.background).toBe("linear-gradient(rgba(255, 255, 255, 0), rgb(255, 255, 255))");
    // Ties the literal white in the gradient to the theme: should the panel token change, this
    // line explains the failure.
    expect(theme.bg.base.default.default).toBe(0xffffffff);
    // The fade's parent is the coloured panel; its four-value padding reads back in the shorter
    // form because left and right are equal.
    expect(fade.parentElement!.style.padding).toBe("4px 16px 16px");
  });

  it("without onPressed shows a disabled primary button", () => {
    render(
      <TokensTheme data={theme}>
        <BottomButton testId="b" text="Go" />
      </TokensTheme>,
    );
    // With no `themeData` given the default primary look applies, and leaving out `onPressed` is
    // enough to disable the button.
    expect(screen.getByTestId("b")).toBeDisabled();
    expect(screen.getByTestId("b")).toHaveAttribute("data-state", "disabled");
  });
});
