/*
 * Tests switches and checkboxes through their ARIA state and the data attributes they expose, then
 * photographs the toggles and badges sections in each listed theme. Switch drags go through
 * dragThumb, with distances taken as fractions of the thumb's travel so that they fall clearly on
 * one side of half way. The demo's change log shows how often a gesture reported a value, which
 * the final state alone can't tell.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";

import { type GalleryTheme, KitGalleryPage } from "./pages/kit_gallery_page";

const themes: GalleryTheme[] = ["zumboLight", "zumboDark", "velmorLight", "velmorDark"];
/** The thumb's travel on the 40-wide track: 40 − 2 × 4 − 16. */
const travel = 16;

/** Presses on the thumb of an off switch, moves by `dx` in small steps and releases, with a mouse. */
async function dragThumb(page: Page, target: Locator, dx: number, { rtl = false } = {}) {
  const box = (await target.boundingBox())!;
  // The thumb's centre is 12 in from the track's edge: 4 of padding plus half of 16. For a track
  // from 100 to 140 the press lands at 112, or at 128 when the off side is on the right.
  const x = rtl ? box.x + box.width - 12 : box.x + 12;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Several steps send a run of move events, as a real drag does, instead of one jump to the end.
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
}

test.describe("switch", () => {
  test.beforeEach(async ({ page }) => {
    await new KitGalleryPage(page).open("velmorLight", "toggles");
  });

  test("a drag two thirds of the way turns it on with one change", async ({ page }) => {
    const toggle = page.getByTestId("switch_demo");
    // Two thirds of 16 is about 10.7, past the half way point of 8.
    await dragThumb(page, toggle, (travel * 2) / 3);
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    // The drag stops at about 0.667 of the way, so a position of 1.000 means the thumb went on to
    // its end after the release.
    await expect(toggle).toHaveAttribute("data-position", "1.000");
    const changes = page.getByTestId("switch_demo_changes");
    await expect(changes).toHaveAttribute("data-count", "1");
    await expect(changes).toHaveAttribute("data-values", "true");
  });

  test("a drag short of half way snaps back without a change", async ({ page }) => {
    const toggle = page.getByTestId("switch_demo");
    // A third of 16 is about 5.3, short of 8, so the thumb has to return.
    await dragThumb(page, toggle, travel / 3);
    await expect(toggle).toHaveAttribute("data-position", "0.000");
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    await expect(page.getByTestId("switch_demo_changes")).toHaveAttribute("data-count", "0");
  });

  test("right to left: the on side is at the left, and a drag to the left turns it on", async ({ page }) => {
    const toggle = page.getByTestId("switch_rtl");
    await dragThumb(page, toggle, (-travel * 2) / 3, { rtl: true });
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    await expect(page.getByTestId("switch_rtl_changes")).toHaveAttribute("data-values", "true");
    // The thumb animates to its end; wait for it to settle there.
    await expect
      .poll(async () => {
        // Both boxes are requested together, so that they describe nearly the same moment of the
        // animation. The thumb's offset falls from 20, its off place at the right (40 − 4 − 16),
        // to 4 at the left.
        const [track, thumb] = await Promise.all([
          toggle.boundingBox(),
          toggle.locator("[data-part=thumb]").boundingBox(),
        ]);
        return thumb!.x - track!.x;
      })
      .toBeCloseTo(4, 0);
  });

  test("a tap toggles, and a disabled switch ignores taps", async ({ page }) => {
    const toggle = page.getByTestId("switch_demo");
    await toggle.tap();
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    await expect(page.getByTestId("switch_demo_changes")).toHaveAttribute("data-count", "1");
    await expect(page.getByTestId("switch_disabled_off")).toBeDisabled();
  });
});

test.describe("checkbox", () => {
  test("a tap on the label toggles it, each tap once", async ({ page }) => {
    await new KitGalleryPage(page).open("zumboLight", "toggles");
    const box = page.getByTestId("checkbox_large");
    await expect(box).toHaveAttribute("aria-checked", "false");
    await page.getByTestId("checkbox_large_label").tap();
    await expect(box).toHaveAttribute("aria-checked", "true");
    await expect(box.locator("[data-part=check]")).toBeVisible();
    // The taps must give true, false, true. If one tap reached the box twice, the state would end
    // up where it began.
    await page.getByTestId("checkbox_large_label").tap();
    await expect(box).toHaveAttribute("aria-checked", "false");
    await box.tap();
    await expect(box).toHaveAttribute("aria-checked", "true");
  });

  test("a mixed box shows its dash at rest", async ({ page }) => {
    await new KitGalleryPage(page).open("zumboDark", "toggles");
    const box = page.getByTestId("checkbox_mixed_medium");
    await expect(box).toHaveAttribute("aria-checked", "mixed");
    await expect(box.locator("[data-part=dash]")).toHaveAttribute("stroke-width", "2");
  });
});

for (const theme of themes) {
  test(`toggles and badges sections in ${theme}`, async ({ page }) => {
    const gallery = new KitGalleryPage(page);
    // The order matters: the avatar check after the loop reads the page left open by the last
    // section, badges.
    for (const section of ["toggles", "badges"]) {
      await gallery.open(theme, section);
      // Confirms that the new section is up, so the shot can't show the one before.
      await expect(gallery.root()).toHaveAttribute("data-section", section);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `/tmp/kit_toggles_shots/${section}_${theme}.png`, fullPage: true });
    }
    // The failed photo falls back to its placeholder's initials.
    await expect(page.getByTestId("avatar_photo_failed")).toHaveText("AM");
  });
}
