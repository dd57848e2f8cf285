/*
 * Tests the hub's bars, tabs, search, selection mode and agent pages on a dev page, with plain
 * Playwright and no sandbox account. openPreview brings up the preview in a given theme and
 * language and returns once the tab switch is measured and motion has stopped. Sizes and pictures
 * depend on that rest, so tests wait for it again after a tap that moves something. The last loop
 * takes pictures for the listed themes in both languages.
 */
import { mkdirSync } from "node:fs";

import { expect, type Page, test } from "@playwright/test";

import { AppDevPage, HubBarsDevPage } from "./pages/app_dev_page";
import type { GalleryTheme } from "./pages/kit_gallery_page";
import { animationsSettled } from "./support/animations";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";

const themes: GalleryTheme[] = ["zumboLight", "zumboDark", "velmorLight", "velmorDark"];
const shots = "/tmp/hub_bars_shots";

/** Waits until the page's transitions (a pushed page sliding in, the pill, the folding bar) have come to rest. */
const settled = animationsSettled;

async function openPreview(page: Page, theme: GalleryTheme = "velmorLight", locale: "en" | "ru" = "en") {
  await new AppDevPage(page).open(theme, "hub", { locale });
  const hub = new HubBarsDevPage(page);
  await hub.openPreview().tap();
  // The switch marks itself once measured; a box read earlier could still change and upset later
  // comparisons.
  await expect(hub.tabs()).toHaveAttribute("data-measured", "true");
  await settled(page);
  return hub;
}

test("the agents tab hides the icons in their places, and a tapped agent sends hub_agent before it opens", async ({
  page,
}) => {
  const hub = await openPreview(page);
  const before = await hub.tabs().boundingBox();
  await hub.tab(1).tap();
  await expect(hub.tabs()).toHaveAttribute("data-selected", "1");
  // toBeHidden would also pass for an icon taken out of the page; the 44px slot shows that its
  // place is kept.
  for (const action of ["select", "create"] as const) {
    await expect(hub.action(action)).toBeHidden();
    await expect(hub.actionSlot(action)).toHaveCSS("width", "44px");
  }
  await settled(page);
  // Hidden icons hold their slots: the switch stays put (sub-pixel rounding aside).
  const after = await hub.tabs().boundingBox();
  // With 0 digits the two may differ by less than half a pixel: 120 against 120.4 passes, against
  // 120.6 fails.
  expect(after!.x).toBeCloseTo(before!.x, 0);
  expect(after!.width).toBeCloseTo(before!.width, 0);
  await expect(hub.agentRow("companion")).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await hub.agentRow("risk").tap();
  await expect(hub.agentTitle()).toContainText("Risk agent");
  // The list is matched whole and in order: the event has to precede the opening, and a doubled
  // event fails.
  await expect(hub.events()).toHaveText(['hub_agent click {"section":"agents","agent_id":"risk"}', "open risk"]);
  await settled(page);
  await expectNoSeriousA11yViolations(page);
  await hub.agentBack().tap();
  await expect(hub.agentPage()).toHaveCount(0);
  await expect(hub.agentRow("risk")).toBeVisible();
});

test("search folds the bar row and shows Cancel; cancelling brings the row back", async ({ page }) => {
  const hub = await openPreview(page, "zumboDark", "ru");
  await expect(hub.barRow()).toHaveJSProperty("offsetHeight", 56);
  await hub.searchField().tap();
  await expect(hub.searchCancel()).toHaveText("Отмена");
  // toHaveJSProperty retries, so the check waits for the height to run down from 56 to 0.
  await expect(hub.barRow()).toHaveJSProperty("offsetHeight", 0);
  await expect(hub.searchField()).toBeFocused();
  await expectNoSeriousA11yViolations(page);

  await hub.searchCancel().tap();
  await expect(hub.searchCancel()).toHaveCount(0);
  await expect(hub.barRow()).toHaveJSProperty("offsetHeight", 56);
  await expect(hub.searchField()).not.toBeFocused();
});

test("selection mode shows Cancel in place of the icons and the title in place of the switch", async ({ page }) => {
  const hub = await openPreview(page);
  await hub.action("select").tap();
  await expect(hub.selectionCancel()).toHaveText("Cancel");
  // The switch is removed here, unlike the icons on the agents tab, whose slots stay in place.
  await expect(hub.tabs()).toHaveCount(0);
  await expect(hub.bar().getByTestId("ai_hub_title")).toHaveText("Chats");
  await hub.selectionCancel().tap();
  await expect(hub.tabs()).toBeVisible();
  await expect(hub.action("create")).toBeEnabled();
});

test("the hub section passes the audit with every bar, avatar and agent row", async ({ page }) => {
  await new AppDevPage(page).open("velmorDark", "hub", { locale: "ru" });
  await expect(page.getByTestId("app_hub_bar_not_ready").getByTestId("ai_hub_create")).toBeDisabled();
  await expectNoSeriousA11yViolations(page);
});

for (const theme of themes) {
  test(`hub bars in ${theme}`, async ({ page }) => {
    mkdirSync(shots, { recursive: true });
    for (const locale of ["en", "ru"] as const) {
      const dev = new AppDevPage(page);
      await dev.open(theme, "hub", { locale });
      await settled(page);
      // The page scrolls inside its navigator: each group is shot on its own.
      for (const group of ["avatars", "hub_bar", "chat_bar", "agents"]) {
        await page
          .getByTestId(`app_hub_group_${group}`)
          .screenshot({ path: `${shots}/${group}_${theme}_${locale}.png` });
      }
      // Opens the dev page afresh, so the preview does not depend on where the group pictures left
      // the page. The steps after it go on from tab to agent, with a wait for rest before each
      // further picture.
      const hub = await openPreview(page, theme, locale);
      await page.screenshot({ path: `${shots}/chats_tab_${theme}_${locale}.png` });
      await hub.tab(1).tap();
      await settled(page);
      await page.screenshot({ path: `${shots}/agents_tab_${theme}_${locale}.png` });
      await hub.agentRow("analyst").tap();
      // Seen first, because settling before the page has been pushed could find nothing in motion
      // and return too soon.
      await expect(hub.agentPage()).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${shots}/agent_${theme}_${locale}.png` });
    }
  });
}
