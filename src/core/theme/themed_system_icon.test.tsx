/*
 * Renders the icon inside a theme provider, once with a light and once with a dark theme, and
 * reads the attributes of the resulting svg. Two themes show that the colour follows the provider
 * and is not fixed.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { ThemedSystemIcon } from "./themed_system_icon";

describe("ThemedSystemIcon", () => {
  it.each([
    ["velmorLight", TokensThemeData.velmorLight()],
    ["zumboDark", TokensThemeData.zumboDark()],
  ] as const)("draws the glyph at 24 in the secondary icon colour of %s", (_, theme) => {
    const { container } = render(
      <TokensTheme data={theme}>
        <ThemedSystemIcon codePoint={0xe8b9} />
      </TokensTheme>,
    );
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("width")).toBe("24");
    expect(svg.getAttribute("stroke")).toBe(argbToCss(theme.icon.base.secondary.default));
    // No label is passed, so the icon counts as decorative and is hidden from screen readers.
    expect(svg.getAttribute("aria-hidden")).toBe("true");
  });
});
