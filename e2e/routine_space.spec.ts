/*
 * Drives the routine space screen in a browser against the sandbox: loading, running, sharing,
 * failing reads, an empty space, Russian, the dark look and large text. A test first arranges what
 * it needs through `sandboxAdmin`, then calls `openSpace`, which signs in and hands back the page
 * object together with the board id that many of its locators take. Sandbox state is kept per
 * account, so the admin calls carry `account.id`. Whatever must affect the first load (faults,
 * flags, the fake clock, init scripts) has to be in place before `openSpace`, because the screen
 * starts reading as soon as it opens.
 */
import { mkdirSync } from "node:fs";

import type { Page } from "@playwright/test";

import { pullDown } from "./pages/risk_guard_pages";
import { RoutineSpacePage } from "./pages/routine_space_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { devRouter } from "./support/dev_router";
import { e2eAppOrigin } from "./support/e2e_ports";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { boardsOf, routinesOf } from "./support/sandbox_routines";
import { expect, test } from "./support/sandbox_test";
import { expectReadableToast } from "./support/toast_contrast";

/**
 * The sandbox finds a fault by this path, so the call that clears one passes the same key as the
 * call that set it.
 */
const boardRoutinesRead = "/routine.v1.RoutineService/GetRoutine";

/**
 * The id is looked up at run time from the account's own boards, and locators such as
 * `menuButton`, `runAll` and `loadError` need it to address the right space.
 */
interface Opened {
  space: RoutineSpacePage;
  boardId: number;
}

/** Signs in (in the given language and look) and opens the named space. */
async function openSpace(
  page: Page,
  account: SandboxAccount,
  name: string,
  settings: { language: "en" | "ru"; appearance: "light" | "dark" } = { language: "en", appearance: "light" },
): Promise<Opened> {
  // Stored before the app is opened, so that it starts in the wanted language and look and no test
  // has to switch them on the screen.
  await storeAppSettings(page, settings);
  await openAppSignedIn(page, account);
  // The route is pushed only once the signed-in controls show; pushed earlier, it would race the
  // sign-in.
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
  // The `!` hides a missing board: a name that is not seeded gives undefined, the route becomes
  // `/routine-space/undefined`, and the test fails further on rather than here.
  const boardId = (await boardsOf(account)).get(name)!;
  await devRouter.push(page, `/routine-space/${boardId}`);
  const space = new RoutineSpacePage(page);
  await expect(space.screen()).toBeVisible();
  return { space, boardId };
}

/**
 * Saves a picture of the screen at rest. The caller has to have waited for its content, since only
 * the position is checked here.
 */
async function shot(page: Page, space: RoutineSpacePage, name: string): Promise<void> {
  // With `recursive` an existing folder is no error, so any number of tests can call this in any
  // order.
  mkdirSync("test-results/screens", { recursive: true });
  // Polls until the screen's left edge is at 0, so the picture is not taken while the screen is
  // still moving in sideways. With no box yet the value is undefined, which just means another
  // try.
  await expect.poll(async () => (await space.screen().boundingBox())?.x).toBe(0);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/**
 * Reads the sandbox's own list of share-link calls for the account. Comparing the whole list also
 * catches a second, unwanted call.
 */
const shareCalls = async (account: SandboxAccount) =>
  ((await sandboxAdmin(`gateway/share-link-calls?account=${account.id}`)) as { calls: unknown[] }).calls;

test("a space opens on its skeleton, then shows its cascade; Run all waits while a run is in progress", async ({
  page,
  account,
}) => {
  // Long enough that a loaded machine still draws the screen before the read answers.
  await sandboxAdmin("faults", { key: boardRoutinesRead, delayMs: 5000, account: account.id });
  // `openSpace` waits for the screen and not for its routines, so it returns while the delayed
  // read is still pending and the skeleton can be checked.
  const { space, boardId } = await openSpace(page, account, "Energy desk");
  await expect(space.loading(boardId)).toBeVisible();
  const routines = await routinesOf(account);
  const pulse = routines.find((r) => r.name === "Oil price pulse")!;
  // The limit has to exceed the 5 s delay set above: 15 s leaves about 10 s for the rest of the
  // load.
  await expect(space.cascade(pulse.id)).toBeVisible({ timeout: 15_000 });
  await expect(space.loading(boardId)).toHaveCount(0);
  await expect(space.title()).toHaveText("Energy desk");
  await expect(space.count()).toHaveText("3 routines");
  // The digest's run is in progress.
  await expect(space.runAll(boardId)).toBeDisabled();
  // Lifts the delay before the audits and pictures, so that later reads of the same call are not
  // held for 5 s each.
  await sandboxAdmin("faults", { key: boardRoutinesRead, clear: true, account: account.id });
  await expectNoSeriousA11yViolations(page);
  await shot(page, space, "routine_space_en_light");

  await space.menuButton(boardId).click();
  await expect(space.menu(boardId)).toBeVisible();
  await expect(space.menuShare()).toHaveText("Share");
  await expectNoSeriousA11yViolations(page);
  await shot(page, space, "routine_space_menu_en_light");
});

test('running a routine shows "Run started" and a ticking timer; its finished run brings the report', async ({
  page,
  account,
}) => {
  // Installed before the app loads, so that its timers and dates belong to the controlled clock.
  // Time still flows by itself until `runFor` jumps it ahead.
  await page.clock.install();
  const { space } = await openSpace(page, account, "Watchlist");
  const recap = (await routinesOf(account)).find((r) => r.name === "US session recap")!;
  await expect(space.control(recap.id)).toBeEnabled({ timeout: 15_000 });
  await space.control(recap.id).click();
  await expect(space.successToast()).toHaveText("Run started");
  await expect(space.pause(recap.id)).toBeVisible({ timeout: 15_000 });
  const timer = space.timer(recap.id);
  await expect(timer).toHaveText(/^\d\d:\d\d$/);
  // The timer shows whole seconds, so a jump of 2 s must change its text whatever the starting
  // fraction: 00:03 becomes at least 00:05.
  const first = await timer.textContent();
  await page.clock.runFor(2_000);
  await expect(timer).not.toHaveText(first!);

  // The run ends in the sandbox only. The page learns of it later, which is why its clock is moved
  // on 10 s next: timers due in that span fire without a real wait of that length.
  await sandboxAdmin("gateway/runs/advance", { routineId: recap.id, to: "completed", account: account.id });
  await page.clock.runFor(10_000);
  await expect(space.report(recap.id)).toBeVisible({ timeout: 15_000 });
  await space.report(recap.id).click();
  // The slashes around the routine's id make it match as a whole segment: id 12 does not pass for
  // 123. The digits before it are left open because the test does not know that number.
  await expect(page).toHaveURL(new RegExp(`/routine-report/\\d+/${recap.id}/`));
});

test.describe("sharing a space through the share sheet", () => {
  // An init script runs before the page's own scripts on each navigation, so the flag is already
  // set when the app starts. Setting it after `openSpace` would be too late for anything read at
  // start.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => sessionStorage.setItem("velmor.dev.shareRecorder", "1"));
  });

  test("hands the sheet the link and the space's name; the sandbox was asked for a viewer's access", async ({
    page,
    account,
  }) => {
    const { space, boardId } = await openSpace(page, account, "Watchlist");
    await space.menuButton(boardId).click();
    await space.menuShare().click();
    // The share happens some time after the tap, so the recorded list is polled; while the global
    // does not exist the value is undefined and the poll goes on. An array of one matcher also
    // demands exactly one shared item.
    await expect
      .poll(() => page.evaluate(() => (globalThis as Record<string, unknown>).__velmorSharedItems))
      .toEqual([
        expect.objectContaining({
          text: expect.stringMatching(/^http:\/\/korvel\.velmor\.localhost:\d+\/board\/shared\/[\w-]+$/),
          subject: "Watchlist",
        }),
      ]);
    // No poll is needed: the link already reached the sheet, so the call that produced it has been
    // made.
    expect(await shareCalls(account)).toEqual([{ account: account.id, boardId, role: "viewer", mode: "access" }]);
    // Back to idle: the menu opens again.
    await expect(space.menuButton(boardId)).toBeEnabled();
  });

  test("a switched-off link shows the error toast and shares nothing", async ({ page, account }) => {
    // Set for this account before the space opens, so the first tap on Share already meets the
    // switched-off link.
    await sandboxAdmin("gateway/share-link", { mode: "disabled", account: account.id });
    const { space, boardId } = await openSpace(page, account, "Watchlist");
    await space.menuButton(boardId).click();
    await space.menuShare().click();
    await expect(space.errorToast()).toHaveText("Could not share the space. Please try again.");
    // Read after the error toast, when the attempt is over; read earlier, an empty list would
    // prove nothing. The `?? []` covers the case where the recorder never created its list.
    expect(await page.evaluate(() => (globalThis as Record<string, unknown>).__velmorSharedItems ?? [])).toEqual([]);
    await expect(space.menuButton(boardId)).toBeEnabled();
  });
});

// `as const` keeps the values as literal types; widened to string, the language and the appearance
// would not fit the settings `openSpace` takes.
for (const [language, appearance, copied] of [
  ["ru", "light", "Ссылка скопирована"],
  ["en", "dark", "Link copied"],
] as const) {
  test(`${language} ${appearance}: the "${copied}" toast over the space's header reads at 4.5:1`, async ({
    page,
    context,
    account,
  }) => {
    // Clipboard permission is granted per origin, so it has to name the app's own one. The share
    // recorder is not switched on here, and the share ends in the clipboard.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: e2eAppOrigin("velmorQa") });
    const { space, boardId } = await openSpace(page, account, "Watchlist", { language, appearance });
    await space.menuButton(boardId).click();
    await space.menuShare().click();
    const toast = space.successToast();
    await expect(toast).toHaveText(copied);
    await expectReadableToast(toast);
    // Where every toast sits: 8 px below the top of the screen (no safe area in the browser).
    expect((await toast.boundingBox())?.y).toBe(8);
    mkdirSync("test-results/screens", { recursive: true });
    await page.screenshot({ path: `test-results/screens/routine_space_toast_${language}_${appearance}.png` });
  });
}

test('without a share sheet, in desktop Chromium, "Share" copies the link and says "Link copied"', async ({
  page,
  context,
  account,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: e2eAppOrigin("velmorQa") });
  const { space, boardId } = await openSpace(page, account, "Watchlist");
  await space.menuButton(boardId).click();
  await space.menuShare().click();
  await expect(space.successToast()).toHaveText("Link copied");
  // The toast is awaited first, so the copy is done when the clipboard is read. The pattern is
  // anchored only at its end: it checks the path and its last segment, not the host.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/board\/shared\/[\w-]+$/);
});

test('with the broker flag off "Add portfolio" is shown but cannot be chosen', async ({ page, account }) => {
  await sandboxAdmin("analytics/flags", { flags: { "broker-connect-enabled-mobile": false }, account: account.id });
  const { space, boardId } = await openSpace(page, account, "Watchlist");
  await space.menuButton(boardId).click();
  // Playwright counts an `aria-disabled` element as not enabled, and a plain click would wait
  // until it times out. That is why the tap below is forced.
  await expect(space.menuPortfolio()).toHaveAttribute("aria-disabled", "true");
  // A tap on it chooses nothing: the menu stays and no wizard opens.
  await space.menuPortfolio().click({ force: true });
  await expect(space.menu(boardId)).toBeVisible();
  await expect(page.getByTestId("broker_connect")).toHaveCount(0);
});

test.describe("a user with spaces and no portfolio", () => {
  // Holds for this group only; the other tests run on the default seed.
  test.use({ seed: "no-broker" });

  test("sees the portfolio banner in the space", async ({ page, account }) => {
    const { space } = await openSpace(page, account, "Watchlist");
    // Looked up inside the space's screen, so a banner shown anywhere else in the page cannot
    // satisfy the check.
    await expect(space.screen().getByTestId("space_portfolio_banner")).toContainText("No portfolio connected");
  });
});

test('a failing routine read: the full-screen panel, whose "Retry" shows the cards; a failing pull adds the inline one', async ({
  page,
  account,
}) => {
  await sandboxAdmin("faults", { key: boardRoutinesRead, status: 7, account: account.id });
  const { space, boardId } = await openSpace(page, account, "Watchlist");
  // One locator serves both forms of the panel, and `data-centered` tells them apart: "true" when
  // there are no cards to show, "false" when it stands beside them.
  const panel = space.loadError(boardId);
  await expect(panel).toBeVisible({ timeout: 15_000 });
  await expect(panel).toContainText("Could not load routines.");
  await expect(panel).toHaveAttribute("data-centered", "true");
  // Cleared before the tap on Retry; otherwise the repeated read would fail as well and the cards
  // would never come.
  await sandboxAdmin("faults", { key: boardRoutinesRead, clear: true, account: account.id });
  await panel.getByRole("button", { name: "Retry" }).click();
  await expect(space.runAll(boardId)).toBeVisible();
  await expect(panel).toHaveCount(0);

  // The same fault again, but now with cards already loaded. The pull has to fail without taking
  // them away, hence the check below that Run all is still there.
  await sandboxAdmin("faults", { key: boardRoutinesRead, status: 7, account: account.id });
  await pullDown(page, space.routines(boardId));
  await expect(panel).toBeVisible();
  await expect(panel).toHaveAttribute("data-centered", "false");
  await expect(space.runAll(boardId)).toBeVisible();
});

test("a space without routines says so, with no Run all", async ({ page, account }) => {
  const { space, boardId } = await openSpace(page, account, "Cash reserve");
  await expect(space.empty(boardId)).toHaveText("No routines in this space yet");
  // A count of 0 also passes on a screen that has not loaded yet, so this comes after the empty
  // text has shown.
  await expect(space.runAll(boardId)).toHaveCount(0);
  await expect(space.count()).toHaveText("0 routines");
});

test("the walk in Russian, dark: the cascade, the menu, and back", async ({ page, account }) => {
  const { space, boardId } = await openSpace(page, account, "Energy desk", { language: "ru", appearance: "dark" });
  const pulse = (await routinesOf(account)).find((r) => r.name === "Oil price pulse")!;
  await expect(space.cascade(pulse.id)).toBeVisible({ timeout: 15_000 });
  // Russian picks the noun's form by the number (3 рутины, but 5 рутин), so this checks the plural
  // rule as well as the translation.
  await expect(space.count()).toHaveText("3 рутины");
  await expect(space.runAll(boardId)).toHaveText("Запустить все");
  await expectNoSeriousA11yViolations(page);
  await shot(page, space, "routine_space_ru_dark");
  await space.menuButton(boardId).click();
  await expect(space.menuShare()).toHaveText("Поделиться");
  await expect(space.menuPortfolio()).toHaveText("Добавить портфель");
  await expectNoSeriousA11yViolations(page);
  await shot(page, space, "routine_space_menu_ru_dark");
  // The menu is closed, and seen gone, before Back is tapped, so the tap goes to the screen
  // itself.
  await page.keyboard.press("Escape");
  await expect(space.menu(boardId)).toHaveCount(0);
  await space.back().click();
  await expect(space.screen()).toHaveCount(0);
});

test("the space with the largest text", async ({ page, account }) => {
  await useDevTextScale(page, 1.6);
  const { space } = await openSpace(page, account, "Energy desk", { language: "ru", appearance: "light" });
  const pulse = (await routinesOf(account)).find((r) => r.name === "Oil price pulse")!;
  await expect(space.cascade(pulse.id)).toBeVisible({ timeout: 15_000 });
  // The picture is the result here; no assertion measures how the enlarged text is laid out.
  await shot(page, space, "routine_space_ru_light_text_1_6");
});
