/*
 * Drives the kit's buttons with a real mouse and keyboard and compares the computed colours with
 * the design tokens of the same theme. A state is first awaited through the button's data-state
 * attribute and then its colour is read, so the two are checked together. Further tests cover
 * disabled and loading buttons, growth with text scale, and the loading of the font weights. The
 * section tests mainly produce pictures, with one check that the requested section is the one on
 * screen.
 */
import { expect, test } from "@playwright/test";

import { type GalleryTheme, KitGalleryPage, parseCssColor } from "./pages/kit_gallery_page";
import { designTokenColor } from "./support/design_tokens";

const themes: GalleryTheme[] = ["zumboLight", "zumboDark", "velmorLight", "velmorDark"];

for (const theme of themes) {
  test(`a primary button in ${theme} hovers, presses and shows keyboard focus in its token colours`, async ({
    page,
  }) => {
    const gallery = new KitGalleryPage(page);
    await gallery.open(theme, "buttons");
    const button = page.getByTestId("btn_primary_main_medium");
    await button.scrollIntoViewIfNeeded();
    await expect(button).toHaveAttribute("data-state", "default");
    expect(await gallery.computedColor(button)).toEqual(designTokenColor("button.bg.primary.default.default", theme));

    await button.hover();
    await expect(button).toHaveAttribute("data-state", "hovered");
    expect(await gallery.computedColor(button)).toEqual(designTokenColor("button.bg.primary.default.hover", theme));

    // The mouse stays down while the colour is read, because the pressed state lasts only until
    // the release.
    await page.mouse.down();
    await expect(button).toHaveAttribute("data-state", "pressed");
    expect(await gallery.computedColor(button)).toEqual(designTokenColor("button.bg.primary.default.pressed", theme));
    await page.mouse.up();
    // After the release the pointer still rests on the button and would keep it hovered. Moving to
    // the corner brings back the default state, from which the focus part starts.
    await page.mouse.move(0, 0);
    await expect(button).toHaveAttribute("data-state", "default");

    // Keyboard focus: from the previous button, Tab.
    await page.getByTestId("btn_primary_main_large").focus();
    // Tab reaches the medium button only while it directly follows the large one in the tab order;
    // a button placed between them in the gallery breaks this step.
    await page.keyboard.press("Tab");
    await expect(button).toBeFocused();
    await expect(button).toHaveAttribute("data-state", "focused");
    const ring = await button.evaluate((el) => getComputedStyle(el).boxShadow);
    // A computed box shadow starts with its colour, followed by offsets, blur and spread. The
    // anchored pattern accepts one single inset ring 3px wide and captures its colour; passing the
    // raw string to expect shows it when the match fails.
    const m = /^(rgba?\([^)]*\)) 0px 0px 0px 3px inset$/.exec(ring);
    expect(m, ring).not.toBeNull();
    expect(parseCssColor(m![1]!)).toEqual(designTokenColor("border.brand.default.focused", theme));
  });
}

test("hover, disabled and loading rules hold in the browser", async ({ page }) => {
  const gallery = new KitGalleryPage(page);
  await gallery.open("velmorLight", "buttons");
  const ghost = page.getByTestId("btn_ghost_positive_medium");
  await ghost.scrollIntoViewIfNeeded();
  await ghost.hover();
  // The ghost button takes its hover fill from the text button's tokens and its label colour from
  // the secondary button's.
  expect(await gallery.computedColor(ghost)).toEqual(designTokenColor("button.bg.text.positive.hover", "velmorLight"));
  expect(await gallery.computedColor(ghost, "color")).toEqual(
    designTokenColor("button.label.secondary.positive.hover", "velmorLight"),
  );

  const disabled = page.getByTestId("btn_primary_main_disabled");
  await expect(disabled).toBeDisabled();
  await expect(disabled).toHaveAttribute("data-state", "disabled");
  expect(await disabled.evaluate((el) => getComputedStyle(el).cursor)).toBe("not-allowed");

  const loading = page.getByTestId("btn_primary_main_loading");
  await loading.scrollIntoViewIfNeeded();
  await loading.hover();
  // Hovering and pressing together must change nothing here: the state stays loading and the fill
  // stays the default one, not the hover or pressed colour.
  await page.mouse.down();
  await expect(loading).toHaveAttribute("data-state", "loading");
  expect(await gallery.computedColor(loading)).toEqual(
    designTokenColor("button.bg.primary.default.default", "velmorLight"),
  );
  await page.mouse.up();
  await expect(loading.getByTestId("loader_dots")).toBeVisible();
});

test("text scale grows button heights up to 1.3 times", async ({ page }) => {
  const gallery = new KitGalleryPage(page);
  // The large button is 56 high, and 56 × 1.3 = 72.8. At scale 2 it would reach 112 without the
  // cap, but the expected height stays 72.8.
  for (const [scale, height] of [
    ["1", 56],
    ["1.3", 72.8],
    ["2", 72.8],
  ] as const) {
    await gallery.open("zumboLight", "buttons", { scale });
    const box = await page.getByTestId("btn_primary_main_large").boundingBox();
    // Precision 1 allows less than 0.05 px of difference, fine enough to tell 72.8 from a height
    // rounded to 73.
    expect(box!.height, `scale ${scale}`).toBeCloseTo(height, 1);
  }
});

const sections = ["typography", "icons", "loaders", "buttons"];
for (const theme of themes) {
  test(`gallery sections render in ${theme}`, async ({ page }) => {
    const gallery = new KitGalleryPage(page);
    for (const section of sections) {
      await gallery.open(theme, section);
      // Waiting for the section's own name keeps the picture from showing the section opened
      // before it.
      await expect(gallery.root()).toHaveAttribute("data-section", section);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `test-results/gallery/${section}_${theme}.png` });
    }
    // This relies on "buttons" being last in the list of sections, since the loop leaves that
    // section open. Reordering the list would leave this button out of the page.
    await page.getByTestId("btn_outline_alternative_on_inverse").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/gallery/buttons_${theme}_surfaces.png` });
    for (const scale of ["1.3", "2"]) {
      await gallery.open(theme, "buttons", { scale });
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `test-results/gallery/buttons_${theme}_scale${scale}.png` });
    }
  });
}

test("the kit fonts are loaded in the gallery", async ({ page }) => {
  const gallery = new KitGalleryPage(page);
  await gallery.open("velmorLight", "typography");
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    // check() answers at once from what is loaded at that moment, so it is asked after the ready
    // promise. Each weight is a separate question: a missing 600 shows up as false in third place.
    return ["400 16px Inter", "500 16px Inter", "600 16px Inter", "700 16px Inter"].map((f) => document.fonts.check(f));
  });
  expect(loaded).toEqual([true, true, true, true]);
});
