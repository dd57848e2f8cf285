/*
 * Checks list cells, empty screens and banners by measuring their boxes, tapping them and reading
 * the data attributes that expose their inner state. Pictures of both gallery sections are taken
 * in every theme, and the same pass makes sure that no shader is requested. The cell tests then
 * cover dividers, width shares, taps and the veil over a balance, where requests and page errors
 * are collected from before a reload. The remaining tests cover what an empty screen drops as its
 * height shrinks and the banners' callbacks.
 */
import { mkdirSync } from "node:fs";

import { expect, type Locator, type Page, test } from "@playwright/test";

import { type GalleryTheme, KitGalleryPage, parseCssColor } from "./pages/kit_gallery_page";

const themes: GalleryTheme[] = ["zumboLight", "zumboDark", "velmorLight", "velmorDark"];
const shots = "/tmp/kit_cells_shots";

/** Every request for the spoiler's fragment-shader program (its own chunk) made by the page. */
function watchShaderRequests(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it, so a caller can read it again
  // after later steps. Requests made before this call are not in it, which is why it must run
  // before the page load it should watch.
  const seen: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("spoiler_shader.frag")) seen.push(r.url());
  });
  return seen;
}

async function box(target: Locator) {
  const b = await target.boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing here fails with a clear
  // message and spares the callers a null check.
  if (!b) throw new Error("not laid out");
  return b;
}

for (const theme of themes) {
  test(`cells, banners and empty screens in ${theme}`, async ({ page }) => {
    mkdirSync(shots, { recursive: true });
    // One list spans both sections, and it is set up before the first of them opens.
    const shaderRequests = watchShaderRequests(page);
    const gallery = new KitGalleryPage(page);
    for (const section of ["cells", "feedback"]) {
      await gallery.open(theme, section);
      await expect(gallery.root()).toHaveAttribute("data-section", section);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `${shots}/${section}_${theme}.png`, fullPage: true });
    }
    // A right label with its veil off shows its text and never fetches the shader.
    expect(shaderRequests).toEqual([]);
  });
}

test.describe("cells", () => {
  test.beforeEach(async ({ page }) => {
    await new KitGalleryPage(page).open("velmorLight", "cells");
  });

  test("the bottom divider lies inside the row, along its bottom edge", async ({ page }) => {
    const row = page.getByTestId("cell_language");
    const line = row.locator("[data-part=divider] [data-part=line]");
    const [r, l] = [await box(row), await box(line)];
    expect(l.y + l.height).toBeCloseTo(r.y + r.height, 1);
    // Together with the bottom edge above, this limits the line to about half a pixel: for a row
    // ending at 100, it may not start above 99.49.
    expect(l.y).toBeGreaterThanOrEqual(r.y + r.height - 0.51);
    // From the left inset to the right edge of the row.
    expect(l.x).toBeCloseTo(r.x + 16, 1);
    expect(l.x + l.width).toBeCloseTo(r.x + r.width, 1);
    // With a left icon the line starts under the text: inset 12, icon 24, gap 12.
    const iconRow = await box(page.getByTestId("cell_notifications"));
    const iconLine = await box(page.getByTestId("cell_notifications").locator("[data-part=line]"));
    expect(iconLine.x).toBeCloseTo(iconRow.x + 12 + 24 + 12, 1);
  });

  test("the right side takes its share of the row", async ({ page }) => {
    const fixed = await box(page.getByTestId("cell_width_factor"));
    const fixedRight = await box(page.getByTestId("cell_width_factor").locator("[data-part=right_side]"));
    // The factor applies to what is left after 16 and 8 are taken off the row, not to the whole
    // row: at 390 wide, 0.5 × 366 = 183.
    expect(fixedRight.width).toBeCloseTo(0.5 * (fixed.width - 16 - 8), 1);
    const capped = await box(page.getByTestId("cell_max_width_factor"));
    const cappedRight = await box(page.getByTestId("cell_max_width_factor").locator("[data-part=right_side]"));
    // Here the factor is a cap on the full row width. At 390 the cap is 156, and the two checks
    // accept more than 154 and up to 156.5, so the content must really fill its allowance.
    expect(cappedRight.width).toBeLessThanOrEqual(0.4 * capped.width + 0.5);
    expect(cappedRight.width).toBeGreaterThan(0.4 * capped.width - 2);
  });

  test("a tap on a row calls it once, a tap on its switch only toggles the switch", async ({ page }) => {
    await page.getByTestId("cell_language").tap();
    await expect(page.getByTestId("cell_taps")).toHaveText("taps: 1");
    const toggle = page.getByTestId("cell_notifications_switch");
    await toggle.tap();
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    // The count is still 1 after the switch was tapped, so that tap did not reach the row as well.
    await expect(page.getByTestId("cell_taps")).toHaveText("taps: 1");
  });

  test("a select row becomes selected through its caller", async ({ page }) => {
    const ru = page.getByTestId("cell_select_ru");
    await expect(ru).toHaveAttribute("aria-pressed", "false");
    await ru.tap();
    await expect(ru).toHaveAttribute("aria-pressed", "true");
    // Selecting one row must leave its neighbour unselected.
    await expect(page.getByTestId("cell_select_en")).toHaveAttribute("aria-pressed", "false");
    await expect(ru.locator("[data-part=select_mark]")).toHaveAttribute("data-selected", "true");
  });

  test("the veil fetches its shader only once it is switched on, and draws it", async ({ page }) => {
    const shaderRequests = watchShaderRequests(page);
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // The section was already loaded before the listeners above existed. Reloading gives them a
    // complete page load to watch.
    await page.reload();
    const balance = page.getByTestId("cell_balance");
    await expect(balance).toContainText("12 480.50 ₽");
    // Something that must not happen cannot be awaited, so a fixed pause gives a late request time
    // to show up.
    await page.waitForTimeout(300);
    expect(shaderRequests).toEqual([]);

    await page.getByTestId("cell_hide_balance").tap();
    await expect(balance.locator("[data-part=spoiler]")).toHaveAttribute("data-veiled", "true");
    await expect(balance.locator("canvas[data-part=spoiler_particles]")).toBeVisible();
    // This count is read once, without retrying, so it has to come after the wait for the canvas.
    expect(shaderRequests.length).toBeGreaterThan(0);
    // Once faded in, the veil's fill is opaque and the value is gone from view.
    const veil = balance.locator("[data-part=veil]");
    // The fade takes time, hence the polling. The fourth number of a parsed colour is its alpha on
    // a scale up to 255.
    await expect
      .poll(async () => parseCssColor(await veil.evaluate((el) => getComputedStyle(el).backgroundColor))[3])
      .toBe(255);
    // Checked after the veil has been drawn, so errors thrown while the shader started up are
    // included.
    expect(errors).toEqual([]);
    await balance.screenshot({ path: `${shots}/veiled_balance.png` });

    // Switched off, the veil fades out and goes.
    await page.getByTestId("cell_hide_balance").tap();
    // The check retries until the element has left the DOM; a veil that merely turned transparent
    // would still be counted.
    await expect(balance.locator("[data-part=veil]")).toHaveCount(0);
  });
});

test.describe("empty screen", () => {
  test.beforeEach(async ({ page }) => {
    await new KitGalleryPage(page).open("zumboLight", "feedback");
  });

  const shown = (page: Page, id: string, part: string) => page.getByTestId(id).locator(`[data-part=${part}]`);

  test("gives way by the height it gets", async ({ page }) => {
    // id → illustration, subtitle
    const cases: [string, boolean, boolean | null][] = [
      ["empty_320", true, true],
      ["empty_240", false, true],
      ["empty_150", false, false],
      ["empty_no_subtitle", true, null],
      ["empty_unbounded", true, true],
    ];
    // As the height drops from 320 to 240 the illustration goes first, and at 150 the subtitle
    // goes too, while the title stays in every case. A null means there is no subtitle to check.
    // The id is passed as the message, so a failure names its case.
    for (const [id, image, subtitle] of cases) {
      await expect(shown(page, id, "image"), id).toHaveAttribute("data-shown", String(image));
      if (subtitle !== null)
        await expect(shown(page, id, "subtitle"), id).toHaveAttribute("data-shown", String(subtitle));
      await expect(page.getByTestId(id).locator("[data-part=title]")).toBeVisible();
    }
    // Without a height limit the attribute holds the text form of JavaScript's Infinity.
    await expect(page.getByTestId("empty_unbounded")).toHaveAttribute("data-available-height", "Infinity");
  });

  test("fades the illustration in when the box grows", async ({ page }) => {
    const image = shown(page, "empty_resizable", "image");
    await expect(image).toHaveAttribute("data-shown", "false");
    await page.getByTestId("empty_resize").tap();
    await expect(image).toHaveAttribute("data-shown", "true");
    // Read once, right after the attribute flips, to catch the fade under way. An illustration
    // that appeared at full opacity at once would fail the next line; the poll after it then waits
    // for the end of the fade.
    const opacity = await image.evaluate((el) => Number(getComputedStyle(el).opacity));
    expect(opacity).toBeLessThan(1);
    await expect.poll(() => image.evaluate((el) => Number(getComputedStyle(el).opacity)), { timeout: 2000 }).toBe(1);
  });
});

test("banner actions and close glyphs call their handlers", async ({ page }) => {
  await new KitGalleryPage(page).open("velmorDark", "feedback");
  await page.getByTestId("banner_info_action").tap();
  await page.getByTestId("banner_warning_close").tap();
  // One tap on each control must raise its own counter and leave the other alone.
  await expect(page.getByTestId("banner_counts")).toHaveText("closed: 1, actions: 1");
  await expect(page.getByTestId("banner_error_close")).toHaveCount(0);
  await expect(page.getByTestId("banner_custom")).not.toContainText("dropped");
});
