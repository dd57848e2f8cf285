/*
 * Exercises app components on a development page: pictures and their full-screen viewer, app bars,
 * a segmented control, rows and menus. The tests open one section in a chosen theme through a page
 * object, act by touch, and read the outcome from text, attributes and measured boxes. Several
 * steps first wait for an attribute such as data-drawn or data-measured, because a box or a
 * gesture means little until the component has its final size. The loop at the end writes
 * screenshots for each theme into one folder; they are not compared with stored images.
 */
import { mkdirSync } from "node:fs";

import { expect, test } from "@playwright/test";

import { AppDevPage, FullScreenImagePage } from "./pages/app_dev_page";
import type { GalleryTheme } from "./pages/kit_gallery_page";
import { animationsSettled } from "./support/animations";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";

const themes: GalleryTheme[] = ["zumboLight", "zumboDark", "velmorLight", "velmorDark"];
const shots = "/tmp/app_components_shots";

/** Waits until the page's transitions (a pushed page sliding in, the pill) have come to rest. */
const settled = animationsSettled;

test("a tapped picture opens full screen on black, and its close button returns with the page's status bar", async ({
  page,
}) => {
  const dev = new AppDevPage(page);
  await dev.open("velmorLight", "images");
  // Read before the viewer opens, so the last check compares with the page's own colour rather
  // than a fixed one that would differ between themes.
  const before = await dev.statusBarColor();
  await dev.picture("wide").tap();
  const viewer = new FullScreenImagePage(page);
  await expect(viewer.picture()).toHaveAttribute("data-drawn", "true");
  await expect(viewer.root()).toHaveCSS("background-color", "rgb(0, 0, 0)");
  expect(await dev.statusBarColor()).toBe("#000000");
  await expect(viewer.close()).toHaveAccessibleName("Close");
  await expectNoSeriousA11yViolations(page);

  await viewer.close().tap();
  // A count of zero means the viewer has left the DOM, which is stricter than being hidden.
  await expect(viewer.root()).toHaveCount(0);
  await expect(dev.picture("wide")).toBeVisible();
  expect(await dev.statusBarColor()).toBe(before);
});

test("a picture that cannot load shows the picture glyph in its frame, and the failure glyph full screen", async ({
  page,
}) => {
  const dev = new AppDevPage(page);
  await dev.open("zumboDark", "images", { locale: "ru" });
  await expect(dev.pictureFailed("failing")).toBeVisible();
  // The picture that loads must not show the glyph, so the failure mark belongs to the failing
  // frame alone.
  await expect(dev.pictureFailed("wide")).toHaveCount(0);
  // A picture that failed in its frame can still be tapped, and the viewer then shows its own
  // failure state.
  await dev.picture("failing").tap();
  const viewer = new FullScreenImagePage(page);
  await expect(viewer.failed()).toBeVisible();
  await expect(viewer.failed().getByRole("img")).toHaveAccessibleName("Не удалось загрузить изображение");
  await expect(viewer.close()).toHaveAccessibleName("Закрыть");
  await settled(page);
  await page.screenshot({ path: `${shots}/full_screen_failed.png` });
  await expectNoSeriousA11yViolations(page);
  await viewer.close().tap();
  await expect(viewer.root()).toHaveCount(0);
});

test("a pinch zooms the full-screen picture", async ({ page }) => {
  const dev = new AppDevPage(page);
  await dev.open("velmorDark", "images");
  await dev.picture("square").tap();
  const viewer = new FullScreenImagePage(page);
  // The pinch waits for the drawn picture, as the gesture is aimed at the viewer's measured
  // centre.
  await expect(viewer.picture()).toHaveAttribute("data-drawn", "true");
  const box = (await viewer.viewer().boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // The two fingers lie at equal distances on either side of the centre, so their midpoint stays
  // put while they spread. The ids keep each finger the same from one event to the next. A
  // touchEnd must carry no points, so its distance is ignored.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", d: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints:
        type === "touchEnd"
          ? []
          : [
              { x: cx - d, y: cy, id: 1 },
              { x: cx + d, y: cy, id: 2 },
            ],
    });
  await touch("touchStart", 40);
  // The fingers start 80 px apart (40 each side) and end 240 px apart, three times as far. Moving
  // in steps of 10 gives the viewer a run of moves, as a real pinch would.
  for (let d = 50; d <= 120; d += 10) await touch("touchMove", d);
  await touch("touchEnd", 0);
  await cdp.detach();
  // The scale is polled because the attribute may change after the last event has been sent. The
  // bound of 1.5 is half of the threefold spread, so the test does not depend on the exact gesture
  // arithmetic.
  await expect.poll(async () => Number(await viewer.viewer().getAttribute("data-scale"))).toBeGreaterThan(1.5);
});

test("the app bars section: back pops the page it pushed through the router, close reports, and the audit passes", async ({
  page,
}) => {
  const dev = new AppDevPage(page);
  await dev.open("velmorLight", "bars");
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId("app_bar_close").tap();
  await page.getByTestId("app_bar_close_small").tap();
  // Both close buttons feed one counter, so 2 means that the two taps were both reported.
  await expect(page.getByTestId("app_bars_closes")).toHaveText("closes: 2");
  const small = (await page.getByTestId("app_bar_close_small").boundingBox())!;
  expect([small.width, small.height]).toEqual([40, 40]);
  // The app's back button sits 16 from the edge; one with its own padding keeps the kit's 4.
  const bar = (await page.getByTestId("app_bar_back").boundingBox())!;
  const glyph = (await page.getByTestId("app_bar_back_button").locator("svg").boundingBox())!;
  // Both boxes are in page coordinates, so the bar's left edge is subtracted: a bar at 0 needs its
  // glyph at 16, a bar at 20 needs it at 36.
  expect(glyph.x - bar.x).toBe(16);
  const ownBar = (await page.getByTestId("app_bar_own_padding").boundingBox())!;
  const ownGlyph = (await page.getByTestId("app_bar_own_padding_back").locator("svg").boundingBox())!;
  expect(ownGlyph.x - ownBar.x).toBe(4);

  await page.getByTestId("app_bars_open_page").tap();
  await expect(page.getByTestId("app_dev_pushed_page")).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId("app_dev_pushed_back").tap();
  await expect(page.getByTestId("app_dev_pushed_page")).toHaveCount(0);
  await expect(dev.root()).toBeVisible();
});

test("the segmented control moves its pill to the tapped segment", async ({ page }) => {
  const dev = new AppDevPage(page);
  await dev.open("zumboLight", "segmented");
  const pill = page.getByTestId("segmented_three_pill");
  // The control must have measured its segments before the tap, since the pill's place depends on
  // their widths.
  await expect(page.getByTestId("segmented_three")).toHaveAttribute("data-measured", "true");
  await page.getByTestId("segmented_three_segment_2").tap();
  await expect(page.getByTestId("segmented_three_selected")).toHaveText("selected: 2");
  await expect(pill).toHaveAttribute("data-alignment", "1");
  // The pill may still be sliding after the tap, so both boxes are read again on each poll until
  // their left edges agree to the rounded pixel.
  await expect
    .poll(async () => {
      const p = (await pill.boundingBox())!;
      const s = (await page.getByTestId("segmented_three_segment_2").boundingBox())!;
      return Math.round(p.x - s.x);
    })
    .toBe(0);
  // Segments are as wide as each other, whatever their labels.
  const widths = await Promise.all(
    [0, 1, 2].map(async (i) => (await page.getByTestId(`segmented_three_segment_${i}`).boundingBox())!.width),
  );
  // Half a pixel allows for fractional layout: 100, 100.2 and 100.4 pass, 100 and 100.6 do not.
  expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(0.5);
  // …and as wide as the widest label: none is cut short.
  const cut = await page
    .getByTestId("segmented_three")
    .locator("button > span")
    .evaluateAll((spans) => spans.filter((s) => s.scrollWidth > s.clientWidth).length);
  // A span whose content is wider than its box has a scrollWidth above its clientWidth. The filter
  // runs in the page and returns just the number of such labels.
  expect(cut).toBe(0);
  // With force the tap skips Playwright's actionability checks, which could otherwise hold it back
  // from a control that does not respond. The selection must stay at 0.
  await page.getByTestId("segmented_static_segment_1").tap({ force: true });
  await expect(page.getByTestId("segmented_static")).toHaveAttribute("data-selected", "0");
  await expectNoSeriousA11yViolations(page);
});

test("rows and menus pass the audit, and a disabled menu item still answers its tap", async ({ page }) => {
  const dev = new AppDevPage(page);
  await dev.open("velmorDark", "lists", { locale: "ru" });
  await page.getByTestId("app_menu_item_1").tap();
  await expect(page.getByTestId("app_menu_last")).toHaveText("last: В папку");
  await page.getByTestId("app_select_neutral_0").tap();
  await expect(page.getByTestId("app_select_neutral_0")).toHaveAttribute("aria-pressed", "true");
  await expectNoSeriousA11yViolations(page);
});

// The theme goes into the title because Playwright needs test titles in a file to be distinct.
for (const theme of themes) {
  test(`app components in ${theme}`, async ({ page }) => {
    // Three text scales and two languages of four sections, each a fresh page load: more than one test's share.
    test.setTimeout(120_000);
    // With recursive set, a folder that exists is no error, so the themes' tests can each ask for
    // it in any order.
    mkdirSync(shots, { recursive: true });
    const dev = new AppDevPage(page);
    // The scales give three opens and each language five (three sections, then bars and images
    // again), 13 in all for one theme.
    for (const scale of ["1", "1.3", "2"]) {
      await dev.open(theme, "segmented", { scale });
      await expect(page.getByTestId("segmented_three")).toHaveAttribute("data-measured", "true");
      await page.screenshot({ path: `${shots}/segmented_${theme}_${scale}.png`, fullPage: true });
    }
    for (const locale of ["en", "ru"] as const) {
      for (const section of ["bars", "lists", "images"]) {
        await dev.open(theme, section, { locale });
        // Sections mark readiness in different ways, so one selector covers the three marks.
        // first() keeps the locator to a single element, which waitFor requires.
        await page.locator("[data-fonts-ready=true], [data-drawn=true], [data-part=left_label]").first().waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/${section}_${theme}_${locale}.png`, fullPage: true });
      }
      // Bars is opened anew because the loop above ended on images, and the pushed page is reached
      // from a button in bars.
      await dev.open(theme, "bars", { locale });
      await page.getByTestId("app_bars_open_page").tap();
      await expect(page.getByTestId("app_dev_pushed_page")).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${shots}/pushed_page_${theme}_${locale}.png` });
      await dev.open(theme, "images", { locale });
      await dev.picture("wide").tap();
      const viewer = new FullScreenImagePage(page);
      await expect(viewer.picture()).toHaveAttribute("data-drawn", "true");
      await settled(page);
      await page.screenshot({ path: `${shots}/full_screen_${theme}_${locale}.png` });
    }
  });
}
