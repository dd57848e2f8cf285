/*
 * Walks through the ready-made spaces on the home screen: the rail, the tile's connect, the sheet
 * with its countdown and the "See all" grid. The tests enter through openHome, which signs the
 * account in and returns the page object. Template ids are looked up by title on the screen and
 * then used to address tiles and to match analytics events. Faults for connecting or listing are
 * set per account and cleared before a retry is pressed. A fault on the list has to be set before
 * openHome, as the spaces load with the home screen.
 */
import type { Page } from "@playwright/test";

import { webViewUserAgent } from "./pages/billing_plans_page";
import { ReadySpacesPage } from "./pages/ready_spaces_page";
import { StartPageSessionControls } from "./pages/start_page";
import { type StoredAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";
import { analyticsEvents, openAppAsWebView } from "./support/web_view_session";

const connectKey = "/board_sharing.v1.BoardSharingService/PostBoardSharedByTokenConnect";
const listKey = "/vorlan.v1.VorlanService/GetMarketplaceRecommendations";
// A refusal the client does not retry, so a failure shows at once.
const refused = 7;
const shots = "test-results/screens/ready_spaces";

// The analytics client drops events from browsers that look automated; the phone's WebView is neither.
test.use({ userAgent: webViewUserAgent });

/**
 * Opens the app with the given settings and returns only once the signed-in start page shows.
 * Settings passed in replace the default object as a whole, so a caller that sets the appearance
 * gives the language too. Anything that must affect the first load has to be arranged before this
 * call.
 */
async function openHome(
  page: Page,
  account: SandboxAccount,
  settings: StoredAppSettings = { language: "en" },
): Promise<ReadySpacesPage> {
  await openAppAsWebView(page, account, settings);
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
  return new ReadySpacesPage(page);
}

const events = analyticsEvents;

test("the rail shows the ready-made spaces; a tile's connect spins, then says the space is connected", async ({
  page,
  account,
}) => {
  // Holds the connect for 1.5 seconds, so that the spinner and the disabled cover can be seen
  // before the success toast.
  await sandboxAdmin("faults", { key: connectKey, delayMs: 1500, account: account.id });
  const spaces = await openHome(page, account);
  await expect(spaces.railTiles()).toHaveCount(7);
  await expect(spaces.rail()).toContainText("Dividend aristocrats");
  // The id is read from the screen, so the test does not depend on how templates are numbered. It
  // is text here and becomes a number only for comparing with the event.
  const id = await spaces.templateId("Tech momentum");
  await spaces.connect(id).click();
  await expect(spaces.spinner(id)).toBeVisible();
  // While the connect runs the cover cannot be pressed, so the sheet does not open over a pending
  // connect.
  await expect(spaces.cover(id)).toBeDisabled();
  await expect(spaces.successToast()).toContainText("Space connected");
  await expect(spaces.spinner(id)).toHaveCount(0);
  // A connect from the tile opens nothing.
  await expect(page.getByTestId("routine_space_screen")).toHaveCount(0);
  // Events reach the sandbox some time after the action, hence the poll of up to 20 seconds. A
  // length of one also rules out an event recorded twice by then.
  await expect.poll(() => events(account, "showcase_connect_result"), { timeout: 20_000 }).toHaveLength(1);
  expect((await events(account, "showcase_connect_result"))[0]!.properties).toMatchObject({
    template_board_id: Number(id),
    phase: "complete",
    is_already_connected: false,
  });
});

test('a failing connect says so with "Retry", which connects once the service is back', async ({ page, account }) => {
  await sandboxAdmin("faults", { key: connectKey, status: refused, account: account.id });
  const spaces = await openHome(page, account);
  const id = await spaces.templateId("Oil & gas pulse");
  await spaces.connect(id).click();
  await expect(spaces.errorToast()).toContainText("Couldn't connect the space");
  await expect(spaces.errorToastAction()).toHaveText("Retry");
  // The failed connect must hand the button back; if it stayed in the connecting state, the tile
  // would look busy for good.
  await expect(spaces.connect(id)).toHaveAttribute("data-connecting", "false");
  // Cleared before "Retry" is pressed, so the same call now goes through.
  await sandboxAdmin("faults", { key: connectKey, clear: true, account: account.id });
  await spaces.errorToastAction().click();
  await expect(spaces.successToast()).toContainText("Space connected");
});

test.describe("the space sheet", () => {
  test("connecting counts down, then opens the copy's routines", async ({ page, account }) => {
    const spaces = await openHome(page, account);
    const id = await spaces.templateId("Dividend aristocrats");
    await spaces.cover(id).click();
    await expect(spaces.sheet()).toContainText("What you get");
    await expect(spaces.sheet()).toContainText("2 routines");
    // Installed before the connect, so that the countdown's timers are created on the controlled
    // clock and the test can move them on without waiting in real time.
    await page.clock.install();
    await spaces.sheetConnect(id).click();
    await expect(spaces.connectedTag()).toHaveText("Connected");
    await expect(spaces.countdown()).toContainText("Opening the space.");
    await expect(spaces.countdownSeconds()).toHaveText("3");
    // 1,200 ms take the countdown past its first second, from 3 to 2, and still well short of the
    // next step.
    await page.clock.runFor(1_200);
    await expect(spaces.countdownSeconds()).toHaveText("2");
    await page.clock.runFor(2_000);
    // Together with the 1,200 and 2,000 ms before, 4,200 ms have now run, past the end of the
    // three seconds, so the sheet has closed and the space opens.
    await page.clock.runFor(1_000);
    await expect(spaces.sheet()).toHaveCount(0);
    const space = page.getByTestId("routine_space_screen");
    await expect(space).toBeVisible();
    // The user's copy, a board of their own, not the template.
    await expect(space).toHaveAttribute("data-board-id", /^\d+$/);
    // This check alone would also pass with the attribute missing; the number pattern before it
    // makes sure that there is an id to compare.
    await expect(space).not.toHaveAttribute("data-board-id", id);
  });

  test("a template without routines opens the canvas of its copy", async ({ page, account }) => {
    const spaces = await openHome(page, account);
    const id = await spaces.templateId("Market notes");
    // Scrolls the rail to its far end, so the later tiles are in view before the cover is pressed.
    await spaces.rail().evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await spaces.cover(id).click();
    await expect(spaces.sheet()).toContainText("Market notes");
    // With no routines the count is left out altogether, not shown as zero.
    await expect(page.getByTestId("showcase_sheet_routine_count")).toHaveCount(0);
    await page.clock.install();
    await spaces.sheetConnect(id).click();
    await expect(spaces.countdown()).toBeVisible();
    // Runs the whole three-second countdown in one go; its single steps are checked in the test
    // before.
    await page.clock.runFor(4_000);
    await expect(page.getByTestId("board_detail")).toBeVisible();
    await expect(page.getByTestId("board_detail_title")).toHaveText("Market notes");
  });

  test('"Stay" and then close opens nothing; closing without a connect records "showcase_close"', async ({
    page,
    account,
  }) => {
    const spaces = await openHome(page, account);
    const first = await spaces.templateId("Blue chips weekly");
    await spaces.cover(first).click();
    await expect(spaces.sheetConnect(first)).toBeVisible();
    // A function, because the height is measured twice: with the Connect button showing and after
    // "Stay". The sheet must be visible, as boundingBox gives null otherwise.
    const height = async () => (await spaces.sheet().boundingBox())!.height;
    const before = await height();
    await spaces.sheetConnect(first).click();
    // No controlled clock here, so "Stay" has to be pressed before the real three seconds run out
    // and the copy opens.
    await spaces.stay().click();
    await expect(spaces.countdown()).toHaveCount(0);
    await expect(spaces.connectedTag()).toBeVisible();
    // The Connect button is hidden in its place: the sheet's foot keeps its height.
    await expect(spaces.sheetConnect(first)).toBeHidden();
    // With precision 0 the two heights may differ by less than half a pixel: 612.0 and 612.4 pass,
    // 612.0 and 612.6 do not.
    expect(await height()).toBeCloseTo(before, 0);
    await expectNoSeriousA11yViolations(page);
    await spaces.sheetClose().click();
    await expect(spaces.sheet()).toHaveCount(0);
    await expect(page.getByTestId("routine_space_screen")).toHaveCount(0);

    const second = await spaces.templateId("Tech momentum");
    await spaces.cover(second).click();
    await expect(spaces.sheet()).toBeVisible();
    await spaces.sheetClose().click();
    await expect(spaces.sheet()).toHaveCount(0);
    // Two sheets were closed but only one event is expected. The first had led to a connect, so
    // the event must carry the second template's id.
    await expect.poll(() => events(account, "showcase_close"), { timeout: 20_000 }).toHaveLength(1);
    expect((await events(account, "showcase_close"))[0]!.properties).toMatchObject({
      template_board_id: Number(second),
    });
  });
});

test('"See all" opens the ready tab: seven spaces in four rows', async ({ page, account }) => {
  const spaces = await openHome(page, account);
  await spaces.seeAll().click();
  await expect(spaces.section()).toHaveCount(0);
  await expect(spaces.gridRows()).toHaveCount(4);
  // Seven tiles at two to a row fill three rows and leave one tile for the fourth; nth counts from
  // zero, so 3 is that last row.
  await expect(spaces.gridRows().nth(3).getByTestId("showcase_tile")).toHaveCount(1);
  await expectNoSeriousA11yViolations(page);
});

test("with the marketplace failing, the ready tab shows its failure view, whose retry loads the spaces", async ({
  page,
  account,
}) => {
  // Set before the home screen opens, so that the first load of the list already fails.
  await sandboxAdmin("faults", { key: listKey, status: refused, account: account.id });
  const spaces = await openHome(page, account);
  await spaces.readyTab().click();
  await expect(spaces.loadFailed()).toContainText("Couldn't load ready-made spaces.");
  await expect(spaces.section()).toHaveCount(0);
  await sandboxAdmin("faults", { key: listKey, clear: true, account: account.id });
  await spaces.loadFailedRetry().click();
  await expect(spaces.gridRows()).toHaveCount(4);
});

for (const [appearance, language] of [
  ["light", "en"],
  ["dark", "ru"],
  ["dark", "en"],
  ["light", "ru"],
] as const) {
  test(`the rail and the open sheet in ${appearance}, ${language}`, async ({ page, account }) => {
    const spaces = await openHome(page, account, { appearance, language });
    // All seven tiles must be there before the audit and the picture, or these would describe a
    // half-loaded rail.
    await expect(spaces.railTiles()).toHaveCount(7);
    await expect(spaces.section()).toContainText(
      language === "ru" ? "Рекомендуем подключить" : "Recommended to connect",
    );
    await spaces.section().scrollIntoViewIfNeeded();
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: `${shots}/rail_${appearance}_${language}.png` });
    const id = await spaces.templateId("Dividend aristocrats");
    await spaces.cover(id).click();
    await expect(spaces.sheet()).toContainText(language === "ru" ? "Что вы получите" : "What you get");
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: `${shots}/sheet_${appearance}_${language}.png` });
  });
}

test("with the largest text the rail, the grid and the sheet keep their layout", async ({ page, account }) => {
  await useDevTextScale(page, 1.6);
  const spaces = await openHome(page, account);
  await spaces.section().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/rail_large_text.png` });
  await spaces.seeAll().click();
  await spaces.grid().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/grid_large_text.png` });
  // The trailing underscore matters: it matches the ids of parts within a tile, not the plain
  // "showcase_tile" of the tile itself. Any template will do here, so the first match is taken.
  await spaces.grid().locator('[data-testid^="showcase_tile_"]').first().click();
  await expect(spaces.sheet()).toBeVisible();
  await page.screenshot({ path: `${shots}/sheet_large_text.png` });
});
