/*
 * Tries the gestures of the hub's rows on their dev page: swipe, hover, tap, long press and
 * selection. The page writes the actions it recognises to an event log, and the tests compare that
 * log in full to learn which gesture was understood and that nothing else fired. Switches on the
 * page change flags in the middle of a test, so later steps depend on what earlier ones left set.
 * No account is needed here, and the last test only takes pictures.
 */
import { mkdirSync } from "node:fs";

import { expect, test } from "@playwright/test";

import { HubRowsDevPage } from "./pages/hub_rows_dev_page";
import type { GalleryTheme } from "./pages/kit_gallery_page";
import { animationsSettled } from "./support/animations";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";

/**
 * An absolute path, so the pictures land outside the project whatever directory the run starts in.
 */
const shots = "/tmp/hub_rows_shots";

test("a rightward drag opens a chat row's pane with the actions the flags allow; a short drag snaps back", async ({
  page,
}) => {
  const hub = new HubRowsDevPage(page);
  await hub.open();
  // A drag of 200 is enough to open the pane, while the 30 used further down is not; the threshold
  // lies somewhere between them.
  await hub.swipe("chat-101", 200);
  // The attribute names the open side and stays on a closed row as an empty string, so closed is
  // checked by value and not by absence.
  await expect(hub.slidable("chat-101")).toHaveAttribute("data-swipe-open", "start");
  await expect(hub.paneTiles("chat-101")).toHaveCount(2);
  await expect(hub.paneTiles("chat-101").nth(0)).toHaveAccessibleName("Archive");
  await expect(hub.paneTiles("chat-101").nth(1)).toHaveAccessibleName("Delete");
  await expect(hub.tile("archive", "chat-101")).toBeInViewport();
  // The open row is outlined: its own divider and the one above it hide.
  await expect(hub.outline("chat-101")).toHaveAttribute("data-outlined", "");
  await expect(hub.divider("chat-101")).toHaveCSS("opacity", "0");
  await expect(hub.divider("news-streams")).toHaveCSS("opacity", "0");
  // This row is one further up, which shows that the effect stops at the direct neighbour.
  await expect(hub.divider("risk-guard")).toHaveCSS("opacity", "1");

  await hub.tile("delete", "chat-101").tap();
  // The log holds the delete alone: pressing a tile must not also count as a tap on the row
  // beneath it.
  await expect(hub.events()).toHaveText(["delete chat-101"]);
  await expect(hub.slidable("chat-101")).toHaveAttribute("data-swipe-open", "");
  await expect(hub.divider("news-streams")).toHaveCSS("opacity", "1");

  await hub.swipe("chat-101", 30);
  await expect(hub.slidable("chat-101")).toHaveAttribute("data-swipe-open", "");

  // With chat archiving off, a chat offers Delete alone; a drag from the screen's edge is the back gesture's.
  await hub.setting("archiveEnabled").tap();
  // The same distance opens the pane two steps later, so it is the starting point near the edge
  // that stops this drag.
  await hub.swipe("chat-101", 200, 8);
  await expect(hub.slidable("chat-101")).toHaveAttribute("data-swipe-open", "");
  await hub.swipe("chat-101", 200);
  await expect(hub.slidable("chat-101")).toHaveAttribute("data-swipe-open", "start");
  await expect(hub.paneTiles("chat-101")).toHaveCount(1);
  await expect(hub.tile("delete", "chat-101")).toBeInViewport();
});

test("one row opens at a time, and a tap elsewhere closes it", async ({ page }) => {
  const hub = new HubRowsDevPage(page);
  await hub.open("zumboDark", { locale: "ru" });
  await hub.swipe("chat-101", 200);
  await expect(hub.slidable("chat-101")).toHaveAttribute("data-swipe-open", "start");
  // Nothing is tapped between the two swipes, so opening this row must by itself close the other
  // one.
  await hub.swipe("folder-3", 200);
  await expect(hub.slidable("folder-3")).toHaveAttribute("data-swipe-open", "start");
  await expect(hub.slidable("chat-101")).toHaveAttribute("data-swipe-open", "");
  await expect(hub.tile("archive", "folder-3")).toHaveAccessibleName("В архив");

  await hub.title().tap();
  await expect(hub.slidable("folder-3")).toHaveAttribute("data-swipe-open", "");
  // Neither the swipes nor the closing tap may reach a row as a tap.
  await expect(hub.events()).toHaveCount(0);
});

test("a mouse over a row outlines it and hides its divider and the one above; touch leaves no hover", async ({
  page,
}) => {
  const hub = new HubRowsDevPage(page);
  await hub.open();
  await hub.row("folder-3").hover();
  await expect(hub.outline("folder-3")).toHaveAttribute("data-outlined", "");
  await expect(hub.divider("folder-3")).toHaveCSS("opacity", "0");
  await expect(hub.divider("chat-102")).toHaveCSS("opacity", "0");
  await expect(hub.divider("news-stream-4")).toHaveCSS("opacity", "1");
  // Moving the pointer onto the title is what ends the hover on the row.
  await hub.title().hover();
  await expect(hub.divider("chat-102")).toHaveCSS("opacity", "1");

  await hub.row("chat-101").tap();
  await expect(hub.events()).toHaveText(["tap chat-101"]);
  // Checked by absence, because an outlined row carries this attribute with an empty value.
  await expect(hub.outline("chat-101")).not.toHaveAttribute("data-outlined");
});

test("a long press calls the menu and a tap does not; pinned rows and the archive entry neither swipe nor long-press", async ({
  page,
}) => {
  const hub = new HubRowsDevPage(page);
  await hub.open();
  await hub.hold("chat-101");
  // Only the menu is logged: letting go after a long press must not add a tap.
  await expect(hub.events()).toHaveText(["menu chat-101"]);
  await hub.row("chat-101").tap();
  await expect(hub.events()).toHaveText(["menu chat-101", "tap chat-101"]);

  for (const id of ["risk-guard", "news-streams", "archive"]) {
    // The row has to be there first, otherwise the check for no swipe wrapper would also pass for
    // a row that is missing.
    await expect(hub.outline(id)).toBeVisible();
    await expect(hub.slidable(id)).toHaveCount(0);
    await hub.hold(id);
  }
  // Without a menu a held press is only a tap when it lets go.
  await expect(hub.events()).toHaveText([
    "menu chat-101",
    "tap chat-101",
    "tap risk-guard",
    "tap news-streams",
    "tap archive",
  ]);
});

test("selection mode: chats tick and log their new state, other rows are dimmed; both modes pass the audit", async ({
  page,
}) => {
  const hub = new HubRowsDevPage(page);
  await hub.open();
  await expectNoSeriousA11yViolations(page);
  await hub.setting("selection").tap();
  await expect(hub.checkbox("chat-101")).toHaveAttribute("aria-checked", "false");
  await hub.checkbox("chat-101").tap();
  await expect(hub.checkbox("chat-101")).toHaveAttribute("aria-checked", "true");
  // Looking it up by role and name proves that the checkbox is announced with the chat's title.
  await expect(page.getByRole("checkbox", { name: "Portfolio review" })).toBeChecked();
  await expect(hub.outline("folder-3")).toHaveCSS("opacity", "0.4");
  // This tap on a dimmed row must leave no trace: the log below goes straight from chat 101 to
  // chat 102.
  await hub.outline("folder-3").tap();
  // In selection mode a held chat opens no menu: letting go selects it like a tap.
  await hub.hold("chat-102");
  // Each selection logs two entries, the toggle with its new state and then the tap. Patterns are
  // used for the toggles so that the rest of their payload is not pinned down.
  await expect(hub.events()).toHaveText([
    /^hub_item_select toggle .*"chat_id":101,"is_selected":true/,
    "tap chat-101",
    /^hub_item_select toggle .*"chat_id":102,"is_selected":true/,
    "tap chat-102",
  ]);
  // A chat in selection mode does not swipe.
  await expect(hub.slidable("chat-101")).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  await hub.setting("archiveView").tap();
  // The setting flips on each tap, so this second one leaves selection mode, which the swipe after
  // it needs.
  await hub.setting("selection").tap();
  await hub.swipe("news-stream-4", 200);
  await expect(hub.paneTiles("news-stream-4")).toHaveCount(2);
  await expect(hub.tile("unarchive", "news-stream-4")).toHaveAccessibleName("Unarchive");
  await expectNoSeriousA11yViolations(page);
});

test("screenshots of the rows in both themes and languages, an open pane and large text", async ({ page }) => {
  mkdirSync(shots, { recursive: true });
  // Theme, locale and scale together form the file name, for example velmorLight_ru_1.6, so no two
  // cases may agree in all three.
  const cases: [GalleryTheme, "en" | "ru", string][] = [
    ["velmorLight", "en", "1"],
    ["velmorDark", "ru", "1"],
    ["zumboLight", "ru", "1"],
    ["zumboDark", "en", "1"],
    ["velmorLight", "ru", "1.6"],
  ];
  for (const [theme, locale, scale] of cases) {
    const hub = new HubRowsDevPage(page);
    await hub.open(theme, { locale, scale });
    await hub.swipe("chat-101", 200);
    await expect(hub.slidable("chat-101")).toHaveAttribute("data-swipe-open", "start");
    // The row reports itself open while the pane may still be moving, so the picture waits for the
    // animations.
    await animationsSettled(page);
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${shots}/${theme}_${locale}_${scale}.png` });
  }
});
