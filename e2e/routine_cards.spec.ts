import { mkdirSync } from "node:fs";

import { expect, test } from "@playwright/test";

import type { GalleryTheme } from "./pages/kit_gallery_page";
import { RoutineCardsDevPage } from "./pages/routine_cards_dev_page";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";

const themes: GalleryTheme[] = ["velmorLight", "velmorDark", "zumboLight", "zumboDark"];
const shots = "test-results/screens";

test("a running card's timer ticks; an outdated report adds its line and sends one event", async ({ page }) => {
  // Paused before the page opens: its fixtures are dated from then, and time moves only when told.
  await page.clock.install({ time: new Date("2026-03-02T10:00:00Z") });
  await page.clock.pauseAt(new Date("2026-03-02T10:00:01Z"));
  const dev = new RoutineCardsDevPage(page);
  await dev.open();
  await expect(dev.timer(2)).toHaveText("01:05");
  await expect(dev.stale(3)).toHaveCount(0);
  await expect(dev.reportIcon(3)).toHaveAttribute("data-outdated", "false");

  await page.clock.runFor(3_000);
  await expect(dev.timer(2)).toHaveText("01:08");
  await page.clock.runFor(5_000);
  await expect(dev.stale(3)).toHaveText("Report is outdated");
  await expect(dev.reportIcon(3)).toHaveAttribute("data-outdated", "true");
  await page.clock.runFor(5_000);
  const staleEvents = dev.events().filter({ hasText: /^routine_stale click/ });
  await expect(staleEvents.filter({ hasText: '"routine_id":3,' })).toHaveCount(1);
  await expect(staleEvents.filter({ hasText: '"routine_id":3,' })).toHaveText(
    /"section":"spaces","board_id":501,"routine_id":3,"is_cascade":false,"run_source":"manual","run_id":"run-4","hours_since_complete":4(\.\d+)?\}$/,
  );
  // The card with the six-hour-old report sent its event once at first sight; nothing else did.
  await expect(staleEvents).toHaveText([/"routine_id":9,/, /"routine_id":3,/]);
});

test("inner buttons take their own taps; the card opens the set-up", async ({ page }) => {
  const dev = new RoutineCardsDevPage(page);
  await dev.open();
  await dev.control(8).tap();
  await dev.report(2).tap();
  await dev.control(2).tap();
  await dev.card(8).getByText("A very long routine name that does not fit").tap();
  // Disabled: the latest run is unknown.
  await expect(dev.control(5)).toBeDisabled();
  await expect(dev.cascadeRun(21)).toBeDisabled();
  await dev.cascadeRun(11).tap();
  await expect(dev.notes()).toHaveText(["launch 8", "report 2", "cancel 2", "set-up 8", "cascade 11"]);
});

test("the time menu merges the current time into the working hours; no schedule has no time menu", async ({ page }) => {
  const dev = new RoutineCardsDevPage(page);
  await dev.open();
  await expect(dev.timeMenu("weekly")).toHaveText("At 7:30");
  await dev.timeMenu("weekly").tap();
  const hours = ["07:00", "07:30", "08:00", "09:00", "10:00", "11:00", "12:00", "13:00", "14:00"];
  await expect(dev.options()).toHaveCount(13);
  const texts = await dev.options().allTextContents();
  expect(texts.slice(0, hours.length)).toEqual(hours.map((h) => `At ${h.replace(/^0/, "")}`));
  await expect(dev.option("07:30")).toHaveAttribute("aria-checked", "true");
  await dev.option("14:00").tap();
  await expect(dev.timeMenu("weekly")).toBeDisabled();
  await expect(dev.presetMenu("weekly")).toBeDisabled();
  await expect(dev.timeMenu("weekly")).toHaveText("At 14:00");
  await expect(dev.timeMenu("weekly")).toBeEnabled();

  await expect(dev.timeMenu("never")).toHaveCount(0);
  await dev.presetMenu("never").tap();
  await expect(dev.options()).toHaveText([
    "No schedule",
    "Every day",
    "Every 2 days",
    "Once a week",
    "Once a month",
    "Once a year",
  ]);
  await dev.option("daily").tap();
  await expect(dev.timeMenu("never")).toHaveText("At 9:00");

  await expect(dev.presetMenu("weekdays")).toHaveText("Schedule: Weekdays at 08:30");
  await expect(dev.timeMenu("weekdays")).toHaveCount(0);
  await expect(dev.notes()).toHaveText(["weekly opened", "weekly time 14:00", "never opened", "never preset daily"]);
});

for (const theme of themes) {
  test(`routine pieces in ${theme}`, async ({ page }) => {
    mkdirSync(shots, { recursive: true });
    await page.emulateMedia({ reducedMotion: "reduce" });
    // Phone width; tall enough that the longest group is painted whole.
    await page.setViewportSize({ width: 390, height: 2600 });
    const dev = new RoutineCardsDevPage(page);
    for (const [locale, scale] of [
      ["en", "1"],
      ["ru", "1"],
      ["ru", "1.6"],
    ] as const) {
      await dev.open(theme, { locale, scale });
      await page.evaluate(() => document.fonts.ready);
      for (const group of [
        "Routine cards",
        "Cascades",
        "Space controls",
        "Schedule",
        "Space header",
        "Space loading",
      ]) {
        await dev.group(group).screenshot({
          path: `${shots}/routines_${group.replace(/ /g, "_").toLowerCase()}_${theme}_${locale}_${scale}.png`,
        });
      }
    }
    await expectNoSeriousA11yViolations(page);
  });
}
