/*
 * Drives the space cards on their dev page and checks what stands in a card's slot (the reports
 * button, the error icon or the portfolio warning) and what a tap on the reports opens. The tests
 * speak of spaces and routines by name, while the elements are found by id; openCards bridges the
 * two with lookups read for the account. Sandbox modes are set before openCards when the first
 * load has to meet them, and after it when only a later read should.
 */
import { mkdirSync } from "node:fs";

import type { Page } from "@playwright/test";

import { SpaceCardsDevPage } from "./pages/space_cards_dev_page";
import { openDevPageSignedIn } from "./support/app_session";
import { type StoredAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { boardsOf, routinesOf } from "./support/sandbox_routines";
import { expect, test } from "./support/sandbox_test";

const shots = "test-results/space_cards";

/**
 * The lookups are snapshots taken before the page opens, so a space made later is not in them. An
 * unknown name gives undefined from board, while routine throws.
 */
interface Opened {
  cards: SpaceCardsDevPage;
  board: (name: string) => number;
  routine: (name: string) => number;
}

async function openCards(page: Page, account: SandboxAccount, settings?: StoredAppSettings): Promise<Opened> {
  const [boards, routines] = await Promise.all([boardsOf(account), routinesOf(account)]);
  // When settings are left out, undefined is passed on and the helper's own default applies:
  // English, light.
  const cards = await openDevPageSignedIn(page, account, (p) => new SpaceCardsDevPage(p), settings);
  return {
    cards,
    board: (name) => boards.get(name)!,
    routine: (name) => routines.find((r) => r.name === name)!.id,
  };
}

async function shot(page: Page, name: string): Promise<void> {
  // With recursive set, a folder that already exists is no error, so every shot can make this call
  // whichever test runs first.
  mkdirSync(shots, { recursive: true });
  // The running space's ring turns for as long as it runs: let only the sheet's entrance settle.
  await page.waitForTimeout(600);
  // A repeated name overwrites the earlier picture, so names carry the language and appearance, as
  // in cards_en_dark.
  await page.screenshot({ path: `${shots}/${name}.png` });
}

test("a space with one report opens it at once; the card's slot and subtitle follow its routines", async ({
  page,
  account,
}) => {
  const { cards, board } = await openCards(page, account);
  const dividends = board("Dividend ideas");
  await expect(cards.subtitle(dividends)).toHaveText("2 routines");
  // A failed routine puts the error icon where the reports would stand; a space without routines has neither.
  await expect(cards.error(board("My space"))).toHaveAttribute(
    "aria-label",
    "Could not start the routine. Please try again.",
  );
  await expect(cards.reports(board("My space"))).toHaveCount(0);
  await expect(cards.runAll(board("Cash reserve"))).toHaveCount(0);
  await expect(cards.reports(board("Cash reserve"))).toHaveCount(0);

  await cards.reports(dividends).tap();
  await expect(cards.reportTitle()).toContainText("Dividend calendar scan");
  // With a single report the list is skipped: no sheet may be mounted under the open report.
  await expect(cards.sheet()).toHaveCount(0);
  await cards.reportBack().tap();
  await expect(cards.report()).toHaveCount(0);
  await expect(cards.reports(dividends)).toBeEnabled();
});

test("a space with several reports lists them in a sheet; a row opens its report over the sheet", async ({
  page,
  account,
}) => {
  const { cards, board, routine } = await openCards(page, account);
  await cards.reports(board("Watchlist")).tap();
  await expect(cards.sheet()).toBeVisible();
  const reported = ["Weekly portfolio review", "Monthly dividend check", "US session recap"].map(routine);
  // This waits until the three rows are there. The evaluateAll below reads the page once without
  // waiting, so without this check it could see a half-filled list.
  await expect(cards.sheet().locator("button[data-testid^=space_report_]")).toHaveCount(3);
  const order = await cards
    .sheet()
    .locator("button[data-testid^=space_report_]")
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-testid")));
  // Compares the order as well as the members: the ids are listed in the order in which the sheet
  // has to show them.
  expect(order).toEqual(reported.map((id) => `space_report_${id}`));
  // A week-old report, changed inputs and a five-hour-old report are all out of date; the never-run routine is not listed.
  for (const id of reported) await expect(cards.sheetRowStale(id)).toHaveText("Report is outdated");
  await expect(cards.sheetRow(routine("Yearly tax summary"))).toHaveCount(0);
  // Only the shape is checked (short month, day, year, two-digit hour and minute), so the test
  // does not depend on when it runs.
  await expect(cards.sheetRowTime(reported[1]!)).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{2}:\d{2}$/);

  await cards.sheetRow(reported[1]!).tap();
  await expect(cards.reportTitle()).toContainText("Monthly dividend check");
  // The sheet has to stay mounted beneath the report, which is why going back shows it again
  // without another tap on the card.
  await expect(cards.sheet()).toHaveCount(1);
  await cards.reportBack().tap();
  await expect(cards.report()).toHaveCount(0);
  await expect(cards.sheet()).toBeVisible();
  await cards.sheetClose().tap();
  await expect(cards.sheet()).toHaveCount(0);
});

test("routines with only a last run time: there are no reports to open", async ({ page, account }) => {
  const { cards, board } = await openCards(page, account);
  const rates = board("Rates desk");
  await expect(cards.subtitle(rates)).toHaveText("2 routines");
  // The card still offers its reports button, as it cannot be told from the card that nothing will
  // open; the tap ends in a toast without an action, since trying again would not help.
  await cards.reports(rates).tap();
  await expect(cards.errorToast()).toContainText("There are no reports in this space yet");
  await expect(cards.errorToastAction()).toHaveCount(0);
  await expect(cards.report()).toHaveCount(0);
});

test("a history that cannot be read gives the failure toast; its Retry runs the whole flow again", async ({
  page,
  account,
}) => {
  const { cards, board, routine } = await openCards(page, account);
  const scan = routine("Dividend calendar scan");
  // The mode stays on until it is cleared, so the first Retry below fails like the first tap did.
  await sandboxAdmin("gateway/routine-modes", { routineId: scan, history: "fail", account: account.id });
  await cards.reports(board("Dividend ideas")).tap();
  await expect(cards.errorToast()).toContainText("Failed to load reports");
  await expect(cards.report()).toHaveCount(0);

  await cards.errorToastAction().tap();
  await expect(cards.errorToast()).toContainText("Failed to load reports");
  await expect(cards.report()).toHaveCount(0);

  // Cleared before the second Retry is tapped, so that this attempt can read the history and open
  // the report.
  await sandboxAdmin("gateway/routine-modes", { routineId: scan, clear: true, account: account.id });
  await cards.errorToastAction().tap();
  await expect(cards.reportTitle()).toContainText("Dividend calendar scan");
});

test("with no default portfolio the warning stands in the slot of every space with routines", async ({
  page,
  account,
}) => {
  // Set before the app is opened, so the cards' first load already finds no default portfolio.
  await sandboxAdmin("gateway/portfolio-overview", { noDefault: true, account: account.id });
  const { cards, board } = await openCards(page, account);
  // "My space" has a failed routine and shows the error icon in the first test; here the warning
  // takes precedence over it.
  for (const name of ["My space", "Dividend ideas", "Watchlist"]) {
    const id = board(name);
    await expect(page.getByTestId(`space_portfolio_warning_${id}`)).toHaveAttribute(
      "aria-label",
      "No portfolio connected",
    );
    await expect(cards.reports(id)).toHaveCount(0);
    await expect(cards.error(id)).toHaveCount(0);
  }
  await expect(page.getByTestId(`space_portfolio_warning_${board("Cash reserve")}`)).toHaveCount(0);
});

// Makes one test for each appearance; "as const" keeps the values as the literals that the
// settings type accepts.
for (const appearance of ["light", "dark"] as const) {
  test(`the cards and the open reports sheet pass the audit (${appearance})`, async ({ page, account }) => {
    const { cards, board } = await openCards(page, account, { language: "en", appearance });
    await expectNoSeriousA11yViolations(page);
    await shot(page, `cards_en_${appearance}`);
    await cards.reports(board("Watchlist")).tap();
    await expect(cards.sheet()).toBeVisible();
    // Audited a second time because the sheet was not on the page during the first pass.
    await expectNoSeriousA11yViolations(page);
    await shot(page, `sheet_en_${appearance}`);
  });
}

test("Russian texts, and large text", async ({ page, account }) => {
  // Has to come before openCards: the scale is written by a script that runs ahead of documents
  // loaded from then on.
  await useDevTextScale(page, 1.6);
  const { cards, board } = await openCards(page, account, { language: "ru", appearance: "dark" });
  await expect(cards.subtitle(board("Rates desk"))).toHaveText("2 рутины");
  await expect(cards.reports(board("Watchlist"))).toHaveAttribute("aria-label", "Отчёты рутин");
  await shot(page, "cards_ru_dark_large");
  await cards.reports(board("Watchlist")).tap();
  await expect(cards.sheet()).toContainText("Отчёт устарел");
  await shot(page, "sheet_ru_dark_large");
  // The sheet is closed first so that the card of the other space can be tapped.
  await cards.sheetClose().tap();
  await cards.reports(board("Rates desk")).tap();
  await expect(cards.errorToast()).toContainText("В этом пространстве пока нет отчётов");
});

test("Russian, light", async ({ page, account }) => {
  const { cards, board } = await openCards(page, account, { language: "ru", appearance: "light" });
  // The four are the three routines with reports and the yearly one that has never run. Together
  // with the "2 рутины" above, this covers the Russian plural form used for two to four.
  await expect(cards.subtitle(board("Watchlist"))).toHaveText("4 рутины");
  await shot(page, "cards_ru_light");
});
