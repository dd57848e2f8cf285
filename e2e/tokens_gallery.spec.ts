import { expect, test } from "@playwright/test";

import { type GalleryTheme, KitGalleryPage } from "./pages/kit_gallery_page";
import { designRefColor, designTokenColor } from "./support/design_tokens";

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
      expect(await gallery.computedColor(gallery.swatch(path)), path).toEqual(designTokenColor(path, theme));
    }
    expect(await gallery.computedColor(gallery.swatch("palette.jade.500"))).toEqual(designRefColor("#FF0BAD67"));
    expect(await gallery.computedColor(gallery.root())).toEqual(designTokenColor("bg.base.tertiary.default", theme));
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
  expect(await gallery.computedColor(gallery.swatch("bg.brand.default.default"))).toEqual(designRefColor("jade.500"));
});
