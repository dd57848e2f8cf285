/*
 * Drives the gallery's Markdown page through KitGalleryPage: text colours, list numbering and
 * screenshots for each listed theme, then link taps, then a reload with the picture host cut off.
 * The tests share no setup, so each opens the page itself. picturesDrawn is the common gate: the
 * theme loop waits on it before measuring or shooting, and the reload test uses it before and
 * after the reload.
 */
import { expect, type Page, test } from "@playwright/test";

import { type GalleryTheme, KitGalleryPage } from "./pages/kit_gallery_page";
import { designTokenColor } from "./support/design_tokens";

const themes: GalleryTheme[] = ["zumboLight", "zumboDark", "velmorLight", "velmorDark"];

/** The long sample's two pictures, drawn from the image cache. */
async function picturesDrawn(page: Page) {
  const pictures = page.getByTestId("markdown_long").getByTestId("markdown_image_picture");
  // all() doesn't wait and may return an empty list, which would make the loop below check
  // nothing. The retrying count makes sure both pictures exist first.
  await expect(pictures).toHaveCount(2);
  for (const picture of await pictures.all()) {
    await expect(picture).toHaveAttribute("data-drawn", "true");
    await expect(picture).toHaveAttribute("data-state", "cached");
  }
}

for (const theme of themes) {
  test(`the Markdown page in ${theme}`, async ({ page }) => {
    const gallery = new KitGalleryPage(page);
    await gallery.open(theme, "markdown");
    await picturesDrawn(page);
    const long = page.getByTestId("markdown_long");
    expect(await gallery.computedColor(long.getByTestId("markdown_link").first(), "color")).toEqual(
      designTokenColor("text.brand.default.default", theme),
    );
    expect(await gallery.computedColor(long.getByTestId("markdown_image_caption").first(), "color")).toEqual(
      designTokenColor("text.base.tertiary.default", theme),
    );
    // The first marker must read 3., so a renderer that restarts the numbering at 1 fails here.
    await expect(long.getByTestId("markdown_list_bullet").first()).toHaveText("3.");
    // Screen by screen, so each shot can be looked at in full.
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    const screen = page.viewportSize()!.height;
    // With a height of 2000 and a screen of 800, i runs 0, 1, 2 and asks for 0, 800 and 1600. The
    // browser stops the last scroll at 1200, so that shot overlaps the one before.
    for (let i = 0; i * screen < height; i++) {
      await page.evaluate((y) => window.scrollTo(0, y), i * screen);
      await page.screenshot({ path: `test-results/gallery/markdown_${theme}_${i}.png` });
    }
  });
}

test("links call back with their text and target and never navigate; refused ones are plain text", async ({ page }) => {
  const gallery = new KitGalleryPage(page);
  await gallery.open("velmorLight", "markdown");
  const long = page.getByTestId("markdown_long");
  const url = page.url();
  await long.getByText("the rate note").tap();
  await expect(page.getByTestId("markdown_tap_log")).toHaveText("tapped: the rate note → https://example.com/rates");
  // The tap lands on the strong element nested in the link, and must still reach the link's
  // handler.
  await long.locator("a strong", { hasText: "bold link" }).tap();
  await expect(page.getByTestId("markdown_tap_log")).toHaveText("tapped: bold link → https://example.com/bold");
  expect(page.url()).toBe(url);
  await expect(long.getByText("a script")).not.toHaveAttribute("href");
  expect(await long.locator("a[href^='javascript:'], a[href^='velmor-mobile:']").count()).toBe(0);
  expect(await long.locator("[data-url*='tracker.example']").count()).toBe(0);
});

test("a picture shown once is shown again after a reload without its host", async ({ page }) => {
  // Collected from before the first load, so the empty list at the end covers both the first load
  // and the reload.
  const warnings: string[] = [];
  page.on("console", (m) => {
    if (m.text().includes("[image_cache]")) warnings.push(m.text());
  });
  const gallery = new KitGalleryPage(page);
  await gallery.open("velmorLight", "markdown");
  await picturesDrawn(page);
  // Without cross-origin isolation, the index lives in OPFS through the pool storage.
  expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(false);
  const storage = await page.evaluate(async () => {
    const names: string[] = [];
    const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
    for await (const name of root.keys()) names.push(name);
    return names;
  });
  expect(storage).toContain(".velmor-image-cache");

  let asked = 0;
  // Added only after the first draw, which may use the network. From here a request would fail and
  // also be counted, so zero shows that the cache didn't even ask.
  await page.route("**/media/placeholder/**", (route) => {
    asked++;
    return route.abort("internetdisconnected");
  });
  await page.reload();
  await picturesDrawn(page);
  expect(asked).toBe(0);
  expect(warnings).toEqual([]);
});
