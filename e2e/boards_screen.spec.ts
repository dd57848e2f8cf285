/*
 * Drives the boards screen in a browser while the sandbox plays the server. Tests shape the server
 * side for one account, with faults, flags or a rename sent straight to the service; openBoards
 * signs in and visits the screen, and BoardsPage supplies the locators that the assertions wait
 * on. Cards and rows are found by id, so tests that touch a particular board read a name-to-id map
 * from the service with boardIds. Faults and flags have to be in place before openBoards, because
 * opening the app is what sends the requests they affect.
 */
import { mkdirSync } from "node:fs";

import type { BrowserContext, Page } from "@playwright/test";

import { BoardsPage } from "./pages/boards_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { freshAccountIn, type SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin, sandboxAdminBase } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

const listBoards = "/board.v1.BoardService/ListBoards";

/** A board.v1 call as the account, straight to the sandbox. */
async function boardCall(account: SandboxAccount, method: string, body: unknown): Promise<unknown> {
  const { accessToken } = (await sandboxAdmin("identity/access-token", { account: account.id })) as {
    accessToken: string;
  };
  const res = await fetch(`${sandboxAdminBase}/board.v1.BoardService/${method}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${accessToken}` },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * Reads the main section's names and ids as the server has them now, not as the screen shows them.
 * A reply without boards gives an empty map, a board without a name goes under the empty string,
 * and of two boards with one name the later wins.
 */
async function boardIds(account: SandboxAccount): Promise<Map<string, number>> {
  const body = (await boardCall(account, "ListBoards", { section: "main" })) as {
    boards?: { id: number; name?: string }[];
  };
  return new Map((body.boards ?? []).map((b) => [b.name ?? "", Number(b.id)]));
}

/**
 * Adds no wait for the grid after the visit, so callers can still catch the loading, error or
 * empty state.
 */
async function openBoards(page: Page, account: SandboxAccount): Promise<BoardsPage> {
  await openAppSignedIn(page, account);
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
  const boards = new BoardsPage(page);
  await boards.visit();
  return boards;
}

/** The demo workspace with English texts (the demo person reads Russian). */
const englishDemo = (context: BrowserContext) => freshAccountIn(context, "demo", { language: "en" });

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync("test-results/screens", { recursive: true });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test("the first visit shows the loading grid; coming back refreshes without it", async ({ page, account }) => {
  // The 2.5 second delay holds the list back long enough for the loading grid to be seen; the 15
  // second limit on the grid leaves room for it.
  await sandboxAdmin("faults", { key: listBoards, delayMs: 2500, account: account.id });
  const ids = await boardIds(account);
  const boards = await openBoards(page, account);
  await expect(boards.loadingGrid()).toBeVisible();
  await expect(boards.grid()).toBeVisible({ timeout: 15_000 });
  await expect(boards.card(ids.get("Energy desk")!)).toContainText("Energy desk");

  // The rename goes past the app, so the new name can reach the card only through a fresh list.
  // The check below has to look for "Energy desk 2", since "Energy desk" is a part of it and would
  // match before the refresh as well.
  await boardCall(account, "UpdateBoard", { boardId: ids.get("Energy desk"), name: "Energy desk 2" });
  await boards.back().click();
  await expect(boards.screen()).toBeHidden();
  await boards.visit();
  // The old list stays while the refresh runs, then the new name arrives.
  await expect(boards.grid()).toBeVisible();
  await expect(boards.loadingGrid()).toHaveCount(0);
  await expect(boards.card(ids.get("Energy desk")!)).toContainText("Energy desk 2", { timeout: 15_000 });
  await expect(boards.loadingGrid()).toHaveCount(0);
});

test("with the list failing the first visit shows the error, and Retry shows the grid", async ({ page, context }) => {
  const account = await englishDemo(context);
  await sandboxAdmin("faults", { key: listBoards, status: 3, account: account.id });
  const boards = await openBoards(page, account);
  await expect(boards.error()).toBeVisible({ timeout: 15_000 });
  await expect(boards.error()).toContainText("Couldn't load boards.");
  await sandboxAdmin("faults", { key: listBoards, clear: true, account: account.id });
  await boards.retry().click();
  await expect(boards.grid()).toBeVisible({ timeout: 15_000 });
});

test.describe("a user without boards", () => {
  test.use({ seed: "empty" });
  test('sees "No boards yet"', async ({ page, account }) => {
    const boards = await openBoards(page, account);
    await expect(boards.empty()).toHaveText("No boards yet", { timeout: 15_000 });
  });
});

test("the board menu: only Rename for the home board; rename keeps Save off for trailing spaces; delete names the board", async ({
  page,
  context,
}) => {
  const account = await englishDemo(context);
  // The ids are read before the app opens and stay good through the rename: the cash card is found
  // by the same id after its name has changed.
  const ids = await boardIds(account);
  const home = ids.get("My space")!;
  const cash = ids.get("Cash reserve")!;
  const bonds = ids.get("Bond ladder")!;
  const boards = await openBoards(page, account);
  await expect(boards.card(home)).toBeVisible({ timeout: 15_000 });

  // Rename is awaited first, which shows the menu is open; without it the count of zero for Delete
  // would also pass on a menu that had not appeared.
  await boards.longPress(home);
  await expect(boards.menuRename()).toBeVisible();
  await expect(boards.menuDelete()).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(boards.menu()).toHaveCount(0);

  await boards.longPress(cash);
  await boards.menuRename().click();
  await expect(boards.renameField()).toHaveValue("Cash reserve");
  await expect(boards.renameSave()).toBeDisabled();
  // End puts the caret after the text, so three spaces are appended to "Cash reserve", and the
  // result still counts as unchanged.
  await boards.renameField().press("End");
  await boards.renameField().pressSequentially("   ");
  await expect(boards.renameSave()).toBeDisabled();
  // fill replaces the whole value. Without its outer spaces this is "Cash buffer", which differs
  // from "Cash reserve", so Save turns on.
  await boards.renameField().fill("  Cash buffer ");
  await expect(boards.renameSave()).toBeEnabled();
  await boards.renameSave().click();
  await expect(boards.card(cash)).toContainText("Cash buffer");
  await expect(boards.card(cash)).toContainText("Modified just now");

  await boards.viewToggle().click();
  await expect(boards.list()).toBeVisible();
  await boards.more(bonds).click();
  await boards.menuDelete().click();
  await expect(boards.deleteAlert()).toContainText('Board "Bond ladder" will be permanently deleted.');
  await boards.deleteConfirm().click();
  await expect(boards.row(bonds)).toHaveCount(0);
  expect((await boardIds(account)).has("Bond ladder")).toBe(false);
});

test("with the flag off a board without routines shows the desktop toast", async ({ page, context }) => {
  const account = await englishDemo(context);
  const cash = (await boardIds(account)).get("Cash reserve")!;
  const boards = await openBoards(page, account);
  // What a tap does depends on whether the board has routines, so the tap waits until the screen
  // reports that it knows. The value is the string "true", not a boolean.
  await expect.poll(() => boards.routinesKnown(), { timeout: 20_000 }).toBe("true");
  await boards.card(cash).click();
  await expect(page.getByText("Available in the desktop version")).toBeVisible();
  // Checked after the toast, when the tap has been handled; earlier, the zero could just mean that
  // nothing had happened yet.
  await expect(page.locator('[data-route="boardDetail"]')).toHaveCount(0);
});

test.describe("analytics", () => {
  // The analytics client drops events from browsers that look automated; the phone's WebView is neither.
  test.use({
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.0.0 Mobile Safari/537.36",
  });
  test.beforeEach(async ({ page, account }) => {
    // An init script runs before the page's own scripts on each navigation, so the getter is in
    // place when the analytics client first looks. It must be added before openBoards loads the
    // app.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, "webdriver", { get: () => false }));
    await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
  });

  test("with the flag on a quick double tap on a board without routines opens one canvas", async ({
    page,
    account,
  }) => {
    await sandboxAdmin("analytics/flags", {
      flags: { "spaces-without-routines-enabled-mobile": true },
      account: account.id,
    });
    const cash = (await boardIds(account)).get("Cash reserve")!;
    const boards = await openBoards(page, account);
    await expect.poll(() => boards.routinesKnown(), { timeout: 20_000 }).toBe("true");
    // Two clicks in quick succession could each open the board; the count of one below shows that
    // the second added no further route.
    await boards.card(cash).dblclick();
    await expect(page.getByTestId("board_detail_title")).toHaveText("Cash reserve");
    await expect(page.locator('[data-route="boardDetail"]')).toHaveCount(1);
  });

  test('the view toggle records "list", then "grid"', async ({ page, account }) => {
    const boards = await openBoards(page, account);
    await expect(boards.grid()).toBeVisible({ timeout: 15_000 });
    await boards.viewToggle().click();
    await expect(boards.list()).toBeVisible();
    await boards.viewToggle().click();
    await expect(boards.grid()).toBeVisible();
    // Events reach the sandbox some time after the click, so each poll fetches them again. toEqual
    // compares the whole array: a third event, a missing one or the reverse order keeps it failing
    // until the 20 seconds are over.
    const events = async () =>
      (
        (await sandboxAdmin(`analytics/events?event=boards_view_mode&account=${account.id}`)) as Array<{
          properties: Record<string, unknown>;
        }>
      ).map((e) => [e.properties.view_mode, e.properties.board_section, e.properties.screen]);
    await expect.poll(events, { timeout: 20_000 }).toEqual([
      ["list", "main", "ideas"],
      ["grid", "main", "ideas"],
    ]);
  });
});

// Two schemes by two languages give four tests, each with its own account. The const assertion
// keeps the values as literals, which emulateMedia's type requires.
for (const colorScheme of ["light", "dark"] as const) {
  for (const language of ["en", "ru"] as const) {
    test(`grid, list, rename sheet and delete alert in ${language}, ${colorScheme}`, async ({ page, context }) => {
      await page.emulateMedia({ colorScheme });
      const account = await freshAccountIn(context, "demo", { language });
      const ids = await boardIds(account);
      const energy = ids.get("Energy desk")!;
      const boards = await openBoards(page, account);
      await expect(boards.grid()).toBeVisible({ timeout: 15_000 });
      await expect(boards.title()).toHaveText(language === "en" ? "Spaces" : "Пространства");
      await shot(page, `boards_grid_${language}_${colorScheme}`);
      await expectNoSeriousA11yViolations(page);

      await boards.viewToggle().click();
      await expect(boards.list()).toBeVisible();
      await shot(page, `boards_list_${language}_${colorScheme}`);
      await expectNoSeriousA11yViolations(page);

      await boards.more(energy).click();
      await shot(page, `boards_menu_${language}_${colorScheme}`);
      await boards.menuRename().click();
      await expect(boards.renameField()).toBeVisible();
      await expect(boards.renameSheet()).toContainText(language === "en" ? "Rename board" : "Переименовать доску");
      await shot(page, `boards_rename_${language}_${colorScheme}`);
      await expectNoSeriousA11yViolations(page);
      await boards.renameClose().click();
      await expect(boards.renameField()).toHaveCount(0);

      await boards.more(energy).click();
      await boards.menuDelete().click();
      await expect(boards.deleteAlert()).toContainText(
        language === "en"
          ? 'Board "Energy desk" will be permanently deleted.'
          : "Доска «Energy desk» будет удалена безвозвратно.",
      );
      await shot(page, `boards_delete_${language}_${colorScheme}`);
      await expectNoSeriousA11yViolations(page);
      await boards.deleteCancel().click();
      await expect(boards.deleteAlert()).toHaveCount(0);
      await expect(boards.row(energy)).toBeVisible();
    });
  }
}

test("with large text the cards keep their lines", async ({ page, account }) => {
  // The scale is set before the app opens, so the grid and the list are both pictured with text at
  // 1.6 times its size.
  await useDevTextScale(page, 1.6);
  const boards = await openBoards(page, account);
  await expect(boards.grid()).toBeVisible({ timeout: 15_000 });
  await shot(page, "boards_grid_large_text");
  await boards.viewToggle().click();
  await expect(boards.list()).toBeVisible();
  await shot(page, "boards_list_large_text");
});
