/*
 * Walks through a routine's set-up screen: its prompt and the prompt library, schedule, sources,
 * cascades, failures and looks. `openSpaceOf` signs in and opens the space; `openSetUp` goes on to
 * tap the routine's card and waits until the set-up reports "ready". Tests that enter by a cascade
 * header or expect the first read to fail use `openSpaceOf` and take the last step themselves.
 * What was really written is read back from the sandbox and not from the screen. Faults are set
 * per account, while routine modes are set per routine.
 */
import { mkdirSync } from "node:fs";

import type { Page } from "@playwright/test";

import { RoutinePromptLibraryPage, RoutineVariablesPage } from "./pages/routine_variables_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings, type StoredAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { devRouter } from "./support/dev_router";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin, sandboxAdminBase } from "./support/sandbox_admin";
import { routinePromptOf, routinesOf, type SeededRoutine } from "./support/sandbox_routines";
import { expect, test } from "./support/sandbox_test";

/**
 * Both paths serve as fault keys, so a test clears a fault with the same constant it was set with.
 */
const variablesRead = "/routine.v1.RoutineService/GetRoutineByIdVariables";
const promptsRead = "/routine.v1.RoutineService/GetRoutinePrompts";

async function routineNamed(account: SandboxAccount, name: string): Promise<SeededRoutine> {
  // Gives the first routine of that name. The `!` hides a name that is not seeded, which then
  // fails at the first use of `boardId` or `id`.
  return (await routinesOf(account)).find((r) => r.name === name)!;
}

/** Signs in and opens the routine's space; `open` then taps what leads to the set-up. */
async function openSpaceOf(
  page: Page,
  account: SandboxAccount,
  routine: SeededRoutine,
  settings: StoredAppSettings = { language: "en", appearance: "light" },
): Promise<RoutineVariablesPage> {
  await storeAppSettings(page, settings);
  await openAppSignedIn(page, account);
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
  await devRouter.push(page, `/routine-space/${routine.boardId}`);
  // Returns without waiting for the space to show. The caller's click on a card or header waits
  // for that element by itself.
  return new RoutineVariablesPage(page);
}

async function openSetUp(
  page: Page,
  account: SandboxAccount,
  name: string,
  settings?: StoredAppSettings,
): Promise<{ setUp: RoutineVariablesPage; routine: SeededRoutine }> {
  const routine = await routineNamed(account, name);
  // An omitted `settings` goes on as undefined, which makes `openSpaceOf` use its own default of
  // English and light.
  const setUp = await openSpaceOf(page, account, routine, settings);
  await page.getByTestId(`routine_open_${routine.id}`).click();
  // "ready" means that the set-up has its data. Acting on mere visibility would race the variables
  // read.
  await expect(setUp.screen()).toHaveAttribute("data-status", "ready");
  return { setUp, routine };
}

test("a routine card opens its set-up; expand, edit and save writes the prompt as typed", async ({ page, account }) => {
  const { setUp, routine } = await openSetUp(page, account, "Morning market brief");
  await expect(setUp.title()).toContainText("Morning market brief");
  await expect(setUp.title()).toContainText("Routine");
  await expect(setUp.promptBlock()).toHaveText("Energy and banks");
  await expect(setUp.portfolios()).toHaveCount(1);
  // No save bar while nothing is being edited, so its later disappearance can serve as the sign of
  // a finished save.
  await expect(setUp.saveBar()).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  await setUp.promptBlock().click();
  await expect(setUp.edit()).toBeVisible();
  // Expanding the prompt removes the panel below it, and collapsing brings it back, as the end of
  // this test checks.
  await expect(setUp.panel()).toHaveCount(0);
  await setUp.edit().click();
  await expect(setUp.editor()).toBeFocused();
  await expect(setUp.editor()).toHaveValue("Energy and banks");
  // The spaces and the line break at the ends are there on purpose: `toHaveText` ignores them in
  // the block, while the exact comparison with the sandbox's copy shows that they were saved
  // untrimmed.
  await setUp.editor().fill("  Oil, banks and the rouble \n");
  await setUp.save().click();
  // The bar goes away when the save has succeeded, so the sandbox can be read afterwards without
  // polling.
  await expect(setUp.saveBar()).toHaveCount(0);
  await expect(setUp.promptBlock()).toHaveText("Oil, banks and the rouble");
  expect(await routinePromptOf(account, routine.id)).toBe("  Oil, banks and the rouble \n");

  await setUp.collapse().click();
  await expect(setUp.panel()).toBeVisible();
  await expect(setUp.edit()).toHaveCount(0);
});

test("a conflicting save shows its banner with Save disabled, and the banner's link saves again", async ({
  page,
  account,
}) => {
  const { setUp, routine } = await openSetUp(page, account, "Morning market brief");
  // Set after the set-up has loaded, so the load is normal and only the save meets the conflict.
  await sandboxAdmin("gateway/routine-modes", { routineId: routine.id, variables: "conflict-after-write" });
  await setUp.promptBlock().click();
  await setUp.edit().click();
  await setUp.editor().fill("Banks only");
  await setUp.save().click();
  await expect(setUp.saveError()).toContainText("The prompt has changed. Reopen the routine and try editing it again.");
  await expect(setUp.save()).toBeDisabled();
  // The typed text has to survive the refusal, because the banner's link saves that same text
  // again.
  await expect(setUp.editor()).toHaveValue("Banks only");
  // The mode has to go before the link is tapped, or the second save would be refused like the
  // first.
  await sandboxAdmin("gateway/routine-modes", { routineId: routine.id, clear: true });
  await setUp.saveRetry().click();
  await expect(setUp.saveBar()).toHaveCount(0);
  expect(await routinePromptOf(account, routine.id)).toBe("Banks only");
});

test.describe("with an English profile", () => {
  // The gateway writes its library in the profile's language.
  test.use({ accountLanguage: "en" });

  test("the library lists the templates and the chosen one is written", async ({ page, account }) => {
    const { setUp, routine } = await openSetUp(page, account, "Morning market brief");
    await setUp.promptBlock().click();
    await setUp.library().click();
    // One page object serves each opening of the library below, since Playwright resolves locators
    // at the moment they are used.
    const library = new RoutinePromptLibraryPage(page);
    await expect(library.screen()).toHaveAttribute("data-status", "ready");
    await expect(library.items()).toHaveCount(6);
    await expect(library.item("My weekly review")).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // Back leaves the prompt as it was.
    await library.back().click();
    await expect(library.screen()).toHaveCount(0);
    // The library was closed without a choice, so the seeded prompt still stands.
    await expect(setUp.promptBlock()).toHaveText("Energy and banks");

    await setUp.library().click();
    await library.item("Morning brief").click();
    await expect(library.screen()).toHaveCount(0);
    const brief = "Summarise overnight market moves that matter for my portfolio.";
    await expect(setUp.promptBlock()).toHaveText(brief);
    // The block may show the chosen text before the write has reached the sandbox, so the stored
    // prompt is polled for.
    await expect.poll(() => routinePromptOf(account, routine.id)).toBe(brief);

    // The current prompt is marked in the list.
    await setUp.library().click();
    await expect(library.item("Morning brief")).toHaveAttribute("aria-pressed", "true");
  });
});

test("with the prompts call failing the library says so, and Retry lists the templates", async ({ page, account }) => {
  // Only the library's read fails. The set-up uses another call, so `openSetUp` still reaches
  // "ready".
  await sandboxAdmin("faults", { key: promptsRead, status: 13, account: account.id });
  const { setUp } = await openSetUp(page, account, "Morning market brief");
  await setUp.promptBlock().click();
  await setUp.library().click();
  const library = new RoutinePromptLibraryPage(page);
  await expect(library.failure()).toContainText("Could not load the library");
  // Cleared while the failure is on screen; Retry then repeats the read and gets the templates.
  await sandboxAdmin("faults", { key: promptsRead, clear: true, account: account.id });
  await library.retry().click();
  await expect(library.items()).toHaveCount(6);
});

test("with the variables read failing the set-up shows its failure, and its retry loads it", async ({
  page,
  account,
}) => {
  await sandboxAdmin("faults", { key: variablesRead, status: 13, account: account.id });
  const routine = await routineNamed(account, "Morning market brief");
  // `openSetUp` cannot be used here: it waits for "ready", which does not come while the variables
  // read fails.
  const setUp = await openSpaceOf(page, account, routine);
  await page.getByTestId(`routine_open_${routine.id}`).click();
  await expect(setUp.error()).toContainText("Could not load variables");
  await sandboxAdmin("faults", { key: variablesRead, clear: true, account: account.id });
  await setUp.errorRetry().click();
  await expect(setUp.screen()).toHaveAttribute("data-status", "ready");
  await expect(setUp.promptBlock()).toHaveText("Energy and banks");
});

test.describe("in Moscow", () => {
  // Sets the browser's zone, which is where the expected "Europe/Moscow" comes from; nothing in
  // the test enters it by hand.
  test.use({ timezoneId: "Europe/Moscow" });

  test("a schedule change sends the device's zone; a refused activation says so and shows no schedule", async ({
    page,
    account,
  }) => {
    const { setUp, routine } = await openSetUp(page, account, "SBER earnings watch");
    await setUp.schedule().click();
    await setUp.scheduleOption("daily").click();
    await expect(setUp.schedule()).toContainText("Every day");
    // Asks the sandbox directly which schedule writes it received for the account, as the screen
    // does not show the zone that was sent.
    const writes = async () => {
      const res = await fetch(`${sandboxAdminBase}/__admin/gateway/routine-schedule-writes?account=${account.id}`);
      return ((await res.json()) as { writes: { routineId: number; preset: string; timezone: string }[] }).writes;
    };
    // Filtered to this routine and compared as a whole array, so exactly one write is allowed for
    // one choice.
    expect((await writes()).filter((w) => w.routineId === routine.id)).toEqual([
      expect.objectContaining({ preset: "daily", timezone: "Europe/Moscow" }),
    ]);

    // Set after the daily schedule has been accepted, so only the change to weekly is refused.
    await sandboxAdmin("gateway/routine-modes", { routineId: routine.id, activation: "false" });
    await setUp.schedule().click();
    await setUp.scheduleOption("weekly").click();
    await expect(setUp.errorToast()).toContainText("Could not change the schedule. Please try again.");
    // After the refusal the row shows neither the new choice nor the earlier "Every day".
    await expect(setUp.schedule()).toContainText("No schedule");
  });
});

test("the sources list three tickers as two logos and a count; Tickers opens their screen and back returns", async ({
  page,
  account,
}) => {
  const { setUp, routine } = await openSetUp(page, account, "SBER earnings watch");
  // Gives how often the sandbox was asked for this routine's variables. JSON object keys are
  // strings, hence `String(routine.id)`, and a routine not read yet has no entry and counts as 0.
  const reads = async () => {
    const res = await fetch(`${sandboxAdminBase}/__admin/gateway/routine-calls?account=${account.id}`);
    const { calls } = (await res.json()) as { calls: Record<string, Record<string, number>> };
    return calls.GetRoutineByIdVariables?.[String(routine.id)] ?? 0;
  };
  await expect(setUp.securityLogos().getByTestId("routine_source_logo")).toHaveCount(2);
  // Three tickers less the two drawn as logos leave "+1".
  await expect(setUp.securityLogos().getByTestId("routine_source_count")).toHaveText("+1");
  await expect(page.getByTestId("routine_source_watchlist")).toContainText("Dividend payers");
  await expect(page.getByTestId("routine_source_other")).toContainText("Notes, watchlists, signals, news");
  // Taken after the sources have shown, so the opening read is already in it and only the return
  // can add one.
  const before = await reads();
  await setUp.tickers().click();
  // Waits until the set-up is gone, so that finding it visible after going back really means a
  // return.
  await expect(setUp.screen()).toHaveCount(0);
  await page.goBack();
  await expect(setUp.screen()).toBeVisible();
  // Back from the tickers reads the inputs again.
  await expect.poll(reads).toBe(before + 1);
  await expect(setUp.tickers()).toBeVisible();
});

test("in Russian the source rows rest unfilled and the Other list ends in an ellipsis where it does not fit", async ({
  page,
  account,
}) => {
  await openSetUp(page, account, "SBER earnings watch", { language: "ru", appearance: "light" });
  // What `getComputedStyle` reports for a fully transparent background, that is, a row with no
  // fill.
  const rest = "rgba(0, 0, 0, 0)";
  // The id is also passed to `expect` as its message, so a failure names the row it belongs to.
  for (const id of ["routine_source_tickers", "routine_source_watchlist", "routine_source_other"])
    await expect(page.getByTestId(id), id).toHaveCSS("background-color", rest);
  const other = page.getByTestId("routine_source_other").locator('[data-part="text"]');
  await expect(other).toHaveText("Заметки, вотчлисты, сигналы, новости");
  // Text wider than its box has a `scrollWidth` above its `clientWidth`. That alone says the text
  // is cut, so the style is read as well to show that the cut ends in an ellipsis and not in a
  // second line.
  const box = await other.evaluate((el) => {
    const s = getComputedStyle(el);
    return { cut: el.scrollWidth > el.clientWidth, ellipsis: s.textOverflow, wraps: s.whiteSpace !== "nowrap" };
  });
  // The phone's width cuts the Russian list; it must end in "…" on its one line.
  expect(box).toEqual({ cut: true, ellipsis: "ellipsis", wraps: false });
  // A press fills the row, and letting go clears it again.
  const tickers = page.getByTestId("routine_source_tickers");
  // The press lands 20 px in from the left, at half height: a row at x 16, y 300, 56 high is
  // pressed at (36, 328).
  const b = (await tickers.boundingBox())!;
  await page.mouse.move(b.x + 20, b.y + b.height / 2);
  await page.mouse.down();
  await expect(tickers).not.toHaveCSS("background-color", rest);
  // The button is let go 200 px below the row, so the row gets no click and the tickers screen
  // does not open.
  await page.mouse.move(b.x + 20, b.y + b.height + 200);
  await page.mouse.up();
  await expect(tickers).toHaveCSS("background-color", rest);
});

test("a cascade header opens its set-up with the incoming routines, each opening its own", async ({
  page,
  account,
}) => {
  const scan = await routineNamed(account, "Dividend calendar scan");
  const shortlist = await routineNamed(account, "Dividend shortlist");
  const setUp = await openSpaceOf(page, account, scan);
  // The header carries the id of the routine the cascade is opened by, and that routine is itself
  // among the incoming ones checked below.
  await page.getByTestId(`cascade_header_${scan.id}`).click();
  await expect(setUp.screen()).toHaveAttribute("data-status", "ready");
  await expect(setUp.title()).toContainText("Cascade of 2 routines");
  await expect(setUp.promptBlock()).toHaveText("Prompt contents are hidden");
  await expect(setUp.incoming(scan.id)).toBeVisible();
  // `toBeHidden` also passes when the element is not there at all, so this does not tell the two
  // apart.
  await expect(setUp.schedule()).toBeHidden();
  await setUp.incoming(shortlist.id).click();
  await expect(setUp.title()).toContainText("Dividend shortlist");
  await expect(setUp.title()).toContainText("Routine");
  // Its prompt cannot be changed: Edit is there but does nothing.
  await setUp.promptBlock().click();
  await expect(setUp.edit()).toHaveAttribute("aria-disabled", "true");
  await setUp.back().click();
  // Back from the routine leads to the cascade's set-up it was opened from, not to the space.
  await expect(setUp.title()).toContainText("Cascade of 2 routines");
});

// The scale is a number in the table and goes into the test's title and the file names, which
// keeps the pictures of the four runs apart.
for (const [language, appearance, scale] of [
  ["ru", "light", 1],
  ["en", "dark", 1],
  ["ru", "dark", 1],
  ["en", "light", 1.6],
] as const) {
  test(`the set-up and the library in ${language}, ${appearance}, text ${scale}`, async ({ page, account }) => {
    // Two audits and three screenshots.
    test.slow();
    // Has to come before `openSetUp`, which opens the app. At scale 1 nothing is set, so the
    // default size is what gets pictured.
    if (scale !== 1) await useDevTextScale(page, scale);
    const { setUp } = await openSetUp(page, account, "Morning market brief", { language, appearance });
    await expect(setUp.portfolios()).toContainText(language === "ru" ? "Портфель" : "Portfolio");
    await expect(setUp.title()).toContainText(language === "ru" ? "Рутина" : "Routine");
    await expectNoSeriousA11yViolations(page);
    mkdirSync("test-results/screens", { recursive: true });
    await page.screenshot({ path: `test-results/screens/routine_variables_${language}_${appearance}_${scale}.png` });
    await setUp.promptBlock().click();
    await setUp.edit().click();
    await expect(setUp.save()).toHaveText(language === "ru" ? "Сохранить" : "Save");
    // A short pause lets the editor settle after it opens, since the visible Save text alone does
    // not show that movement has ended.
    await page.waitForTimeout(300);
    await page.screenshot({
      path: `test-results/screens/routine_variables_edit_${language}_${appearance}_${scale}.png`,
    });
    // The editor was opened but nothing typed, so the library is reached here with no change
    // waiting to be saved.
    await setUp.library().click();
    const library = new RoutinePromptLibraryPage(page);
    await expect(library.screen()).toHaveAttribute("data-status", "ready");
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: `test-results/screens/routine_library_${language}_${appearance}_${scale}.png` });
  });
}
