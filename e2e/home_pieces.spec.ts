/*
 * Tests the building blocks of the home screen on a dev page, without signing in: the loading
 * shimmer, the pinned header, the tabs and the empty screen, then takes pictures in four themes.
 * Motion is judged by the animations running in the browser and by the tone that each box reports.
 * The header publishes the scroll offset at which it sticks, and the tests scroll relative to that
 * number instead of a fixed one.
 */
import { mkdirSync } from "node:fs";

import { expect, test } from "@playwright/test";

import { HomePiecesDevPage } from "./pages/app_dev_page";
import type { GalleryTheme } from "./pages/kit_gallery_page";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { designOpacityColor, designTokenColor } from "./support/design_tokens";

const themes: GalleryTheme[] = ["zumboLight", "zumboDark", "velmorLight", "velmorDark"];
const shots = "test-results/screens";
/**
 * Turns a colour with alpha from 0 to 255 into the text of a computed style: alpha 61 becomes
 * 0.24. It suits translucent colours, since browsers report an opaque one as rgb() without alpha.
 */
const rgba = ([r, g, b, a]: number[]) => `rgba(${r}, ${g}, ${b}, ${Math.round((a! / 255) * 100) / 100})`;

test("under reduced motion nothing sweeps; switching it live starts and stops every sweep of a shimmer at once", async ({
  page,
}) => {
  const home = new HomePiecesDevPage(page);
  const shimmer = page.getByTestId("app_home_shimmer");
  // Set before the page opens, so that its first drawing already happens under reduced motion.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await home.open();
  await expect(home.bands()).toHaveCount(0);
  expect(await home.runningSweeps(page.locator("body"))).toEqual([]);
  for (const tone of await home.shimmerBoxes().evaluateAll((els) => els.map((e) => e.getAttribute("data-tone")))) {
    expect(tone).toBe("still");
  }

  // The preference changes with no reload, so the boxes have to react to it while mounted.
  await page.emulateMedia({ reducedMotion: "no-preference" });
  await expect(home.shimmerBoxes().first()).toHaveAttribute("data-tone", "sweep");
  const boxes = await home.shimmerBoxes().count();
  // One running sweep is expected for each box; they may not start in the same instant, hence the
  // poll.
  await expect.poll(async () => (await home.runningSweeps(shimmer)).length).toBe(boxes);
  // One timeline: every box of the shimmer is at the same point of its cycle.
  const sweeps = await home.runningSweeps(shimmer);
  // The set keeps distinct start times: 120, 120 and 120 leave one entry, while 120, 120 and 135
  // leave two and fail.
  expect(new Set(sweeps.map((s) => s.startTime)).size).toBe(1);
  const band = home.bands().first();
  // An animation can count as running and still draw nothing new, so the band's actual transform
  // is compared 300 ms apart.
  const before = await band.evaluate((el) => getComputedStyle(el).transform);
  await page.waitForTimeout(300);
  expect(await band.evaluate((el) => getComputedStyle(el).transform)).not.toBe(before);
  mkdirSync(shots, { recursive: true });
  await shimmer.screenshot({ path: `${shots}/home_shimmer_sweeping.png` });
  // A box outside any shimmer never moves.
  await expect(home.outsideBoxes().first()).toHaveAttribute("data-tone", "outside");
  expect(await home.runningSweeps(page.getByTestId("app_home_no_shimmer"))).toEqual([]);

  await page.emulateMedia({ reducedMotion: "reduce" });
  await expect(home.bands()).toHaveCount(0);
  expect(await home.runningSweeps(page.locator("body"))).toEqual([]);
  const still = home.shimmerBoxes().first().getByTestId("loading_skeleton");
  await expect(still).toHaveCSS("background-color", rgba(designOpacityColor("base", "alpha24", "velmorLight")));
});

test("the pinned spaces header fills the corners behind the sheet's top only while it sticks", async ({ page }) => {
  const home = new HomePiecesDevPage(page);
  await home.open();
  await home.list().scrollIntoViewIfNeeded();
  const header = home.pinnedHeader();
  await expect(header).toHaveAttribute("data-pinned", "false");
  await expect(home.underFill()).toHaveCount(0);
  const pinOffset = Number(await header.getAttribute("data-pin-offset"));
  // A missing attribute would become 0 here and fail. An offset above 100 also means that the
  // header starts well below the list's top and needs scrolling to stick.
  expect(pinOffset).toBeGreaterThan(100);

  await home.scrollListTo(pinOffset + 200);
  await expect(header).toHaveAttribute("data-pinned", "true");
  // The alpha is cut off because the computed style of an opaque colour has three parts.
  await expect(home.underFill()).toHaveCSS(
    "background-color",
    `rgb(${designTokenColor("bg.base.tertiary.default", "velmorLight").slice(0, 3).join(", ")})`,
  );
  const [list, stuck] = [await home.list().boundingBox(), await header.boundingBox()];
  // Once stuck, the header's top must lie within a pixel of the list's top.
  expect(Math.abs(stuck!.y - list!.y)).toBeLessThan(1);
  // The offset is where it stuck, not where it is drawn now.
  expect(Number(await header.getAttribute("data-pin-offset"))).toBeCloseTo(pinOffset, 0);

  await home.scrollListTo(0);
  await expect(header).toHaveAttribute("data-pinned", "false");
  await expect(home.underFill()).toHaveCount(0);
});

test("tabs call back with the tab tapped, the selected one too; the empty screen reports before it connects", async ({
  page,
}) => {
  const home = new HomePiecesDevPage(page);
  await home.open();
  await home.pinnedTab(1).tap();
  // Waiting for the new panel makes sure that the second tap falls on a tab that is already
  // selected.
  await expect(page.getByTestId("app_home_ready_failed")).toBeVisible();
  await home.pinnedTab(1).tap();
  await page.getByTestId("app_home_see_all").tap();
  await page.getByTestId("spaces_empty_connect_button").tap();
  // An array must match in number and order, so this also rules out extra events and proves that
  // the click is reported before the connect callback. The pattern leaves the entry's other fields
  // open.
  await expect(home.events()).toHaveText([
    "pinned tab ready",
    "pinned tab ready",
    "see all",
    /^showcase_shop_link click .*"section":"home-empty".*"source":"empty-button"/,
    "open ready-made",
  ]);
  await expect(page.getByTestId("app_home_section_header_plain").getByRole("button")).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
});

for (const theme of themes) {
  test(`home pieces in ${theme}`, async ({ page }) => {
    mkdirSync(shots, { recursive: true });
    const home = new HomePiecesDevPage(page);
    // Reduced motion holds the shimmer still, so a picture does not depend on the moment it is
    // taken.
    await page.emulateMedia({ reducedMotion: "reduce" });
    // Each pass takes three group pictures and one of the pinned header, so a theme yields 12.
    for (const [locale, scale] of [
      ["en", "1"],
      ["ru", "1"],
      ["ru", "1.6"],
    ] as const) {
      await home.open(theme, { locale, scale });
      // Without this wait a picture could show fallback fonts, whose widths differ.
      await page.evaluate(() => document.fonts.ready);
      for (const group of ["Skeletons", "Headers", "Panels"]) {
        await page
          .getByRole("region", { name: group })
          .screenshot({ path: `${shots}/home_${group.toLowerCase()}_${theme}_${locale}_${scale}.png` });
      }
      await home.list().scrollIntoViewIfNeeded();
      // Read afresh in each pass, because language and scale can change the height of what lies
      // above the header.
      const offset = Number(await home.pinnedHeader().getAttribute("data-pin-offset"));
      await home.scrollListTo(offset + 120);
      await expect(home.pinnedHeader()).toHaveAttribute("data-pinned", "true");
      await home.list().screenshot({ path: `${shots}/home_pinned_${theme}_${locale}_${scale}.png` });
    }
  });
}
