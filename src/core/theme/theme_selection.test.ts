/*
 * Checks the theme choice, the status bar's icon colour, and the blended colours of the sidebar.
 * Theme cases pass a setting, a flavor and the device's brightness to the resolver and compare the
 * result with the token data it should yield. The colour cases work on ARGB numbers, with alpha in
 * the top byte, so expected values can be written as hex.
 */
import { describe, expect, it } from "vitest";

import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { relativeLuminance } from "@/ui/token_ui_kit/tokens/argb_color";

import { AppScreenTheme, blendOver } from "./app_screen_theme";
import { resolveAppTokensTheme } from "./app_tokens_theme";
import { statusBarStyleOn, wantsDarkIcons } from "./status_bar_style";

describe("resolveAppTokensTheme", () => {
  // An explicit setting beats the device: "light" on a dark device gives the light theme. With
  // "system" the device decides, and a Qa flavor shares its base flavor's themes.
  it.each([
    ["zumbo", "system", "dark", TokensThemeData.zumboDark()],
    ["zumbo", "system", "light", TokensThemeData.zumboLight()],
    ["zumboQa", "light", "dark", TokensThemeData.zumboLight()],
    ["velmor", "dark", "light", TokensThemeData.velmorDark()],
    ["velmorQa", "system", "light", TokensThemeData.velmorLight()],
  ] as const)("%s with %s on a %s device", (flavor, appearance, brightness, expected) => {
    expect(resolveAppTokensTheme(appearance, flavor, brightness)).toEqual(expected);
  });

  it("builds each theme once, whichever settings lead to it", () => {
    // `toBe` compares identity, so equal but separately built themes would fail here.
    expect(resolveAppTokensTheme("system", "velmor", "dark")).toBe(resolveAppTokensTheme("dark", "velmorQa", "light"));
    expect(resolveAppTokensTheme("light", "velmor", "dark")).not.toBe(resolveAppTokensTheme("dark", "velmor", "dark"));
  });
});

describe("status bar", () => {
  it("puts dark icons on white and light icons on black", () => {
    expect(relativeLuminance(0xffffffff)).toBeCloseTo(1, 6);
    expect(statusBarStyleOn(0xffffffff).darkIcons).toBe(true);
    expect(statusBarStyleOn(0xff000000).darkIcons).toBe(false);
  });

  it("counts a luminance of exactly 0.179 as dark", () => {
    expect(wantsDarkIcons(0.179)).toBe(false);
    expect(wantsDarkIcons(0.17901)).toBe(true);
  });
});

describe("sidebar colours", () => {
  it("blends source over destination", () => {
    // Source alpha 0x80 is 128/255, so red keeps 128 (0x80) and blue keeps the remaining 127
    // (0x7f).
    expect(blendOver(0x80ff0000, 0xff0000ff)).toBe(0xff80007f);
    expect(blendOver(0x00ffffff, 0xff123456)).toBe(0xff123456);
  });

  it("derives the scrim and drawer background from the brand and base colours", () => {
    const t = TokensThemeData.velmorLight();
    const scrim = AppScreenTheme.sidebarScrim(t);
    // The unsigned shift matters: an alpha of 0x80 or more sets the sign bit, and `>>` would give
    // a negative number.
    expect(scrim >>> 24).toBe(Math.round(0.7 * 255));
    expect(AppScreenTheme.sidebarBackground(t) >>> 24).toBe(0xff);
    expect(AppScreenTheme.sidebarBackground(t)).not.toBe(t.bg.base.default.default);
  });
});
