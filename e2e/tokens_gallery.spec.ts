import { readFileSync } from "node:fs";

import { expect, test } from "@playwright/test";

import { type GalleryTheme, KitGalleryPage } from "./pages/kit_gallery_page";

interface TokenFixture {
  palettes: Record<string, Record<string, string>>;
  generalTokens: Record<string, Record<GalleryTheme, string>>;
  derivedTokens: Record<string, Record<GalleryTheme, string>>;
}
const fixture = JSON.parse(readFileSync("tools/design_tokens/design_tokens.json", "utf8")) as TokenFixture;

/** A design-table colour as [r, g, b, alpha byte]. */
function expected(ref: string): number[] {
  const hex = ref.startsWith("#") ? ref : fixture.palettes[ref.split(".")[0]!]![ref.split(".")[1]!]!;
  const n = parseInt(hex.slice(1), 16);
  return [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff, (n >>> 24) & 0xff];
}
const tableValue = (path: string, theme: GalleryTheme) =>
  (fixture.generalTokens[path] ?? fixture.derivedTokens[path])![theme];

const themes: GalleryTheme[] = ["zumboLight", "zumboDark", "velmorLight", "velmorDark"];
const checkedPaths = [
  "bg.base.tertiary.default",
  "text.base.default.default",
  "bg.overlay.default.default",
  "border.disabled.default.default",
  "button.bg.primary.default.default",
  "toggle.bg.fill.primary.active",
  "tabbtn.bg.primary.default.active",
  "input.border.shade.default.error",
];

for (const theme of themes) {
  test(`swatches in ${theme} paint the table colours through the theme root`, async ({ page }) => {
    const gallery = new KitGalleryPage(page);
    await gallery.open(theme, "swatches");
    await expect(gallery.root()).toHaveAttribute("data-theme", theme);
    for (const path of checkedPaths) {
      expect(await gallery.computedColor(gallery.swatch(path)), path).toEqual(expected(tableValue(path, theme)));
    }
    expect(await gallery.computedColor(gallery.swatch("palette.jade.500"))).toEqual(expected("#FF0BAD67"));
    expect(await gallery.computedColor(gallery.root())).toEqual(
      expected(tableValue("bg.base.tertiary.default", theme)),
    );
    await page.screenshot({ path: `test-results/gallery/swatches_${theme}.png` });
    await gallery.swatch("button.bg.primary.default.default").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/gallery/swatches_${theme}_buttons.png` });
  });
}

test("the theme links switch the whole page", async ({ page }) => {
  const gallery = new KitGalleryPage(page);
  await gallery.open("velmorLight", "swatches");
  await page.getByTestId("gallery_theme_zumboDark").click();
  await expect(gallery.root()).toHaveAttribute("data-theme", "zumboDark");
  expect(await gallery.computedColor(gallery.swatch("bg.brand.default.default"))).toEqual(expected("jade.500"));
});
