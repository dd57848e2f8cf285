/*
 * Checks the spaces list on the home screen: its order by routines, its failed and empty states,
 * its reload when the app comes back, and its looks. The order test takes the expected spaces and
 * routines from the sandbox and compares them with the rows on screen, so the order is judged by
 * the account's own data. Faults on the two list calls are set before home opens, either to refuse
 * them or merely to have them counted. Analytics events can arrive after the action that causes
 * them, so their number is usually polled before their contents are read.
 */
import { mkdirSync } from "node:fs";

import type { Page } from "@playwright/test";

import { webViewUserAgent } from "./pages/billing_plans_page";
import { HomePage } from "./pages/home_page";
import { type StoredAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { boardsOf, routinesOf } from "./support/sandbox_routines";
import { expect, test } from "./support/sandbox_test";
import { analyticsEvents, openAppAsWebView } from "./support/web_view_session";

const listBoards = "/board.v1.BoardService/ListBoards";
const listRoutines = "/routine.v1.RoutineService/GetRoutineAll";
// A refusal the client does not retry, so a failure shows at once.
const refused = 7;
const shots = "test-results/screens/home_spaces";

// The analytics client drops events from browsers that look automated; the phone's WebView is neither.
test.use({ userAgent: webViewUserAgent });

async function openHome(
  page: Page,
  account: SandboxAccount,
  settings: StoredAppSettings = { language: "en", appearance: "light" },
): Promise<HomePage> {
  await openAppAsWebView(page, account, settings);
  const home = new HomePage(page);
  // Waits for the section alone, because tests of the failed and the empty state come through here
  // too, and no rows will show for them.
  await expect(home.spacesSection()).toBeVisible();
  return home;
}

const events = analyticsEvents;

/** Calls of each method since its counting fault was set, for this account. */
async function callsOf(account: SandboxAccount): Promise<Record<string, number>> {
  const faults = (await sandboxAdmin(`faults?account=${account.id}`)) as Record<
    string,
    { key?: string; calls: number }
  >;
  const out: Record<string, number> = {};
  // A slot reads like "17 /board.v1.BoardService/ListBoards"; the part after the last space
  // becomes the key. Method paths hold no spaces, so they come through whole.
  for (const [slot, f] of Object.entries(faults)) out[slot.split(" ").at(-1)!] = f.calls;
  return out;
}

const routineCalls = async (account: SandboxAccount) =>
  ((await sandboxAdmin(`gateway/routine-calls?account=${account.id}`)) as { calls: Record<string, unknown> }).calls;

/** The app goes to the background and comes back, as the browser tells it. */
async function hideAndResume(page: Page): Promise<void> {
  // Hidden comes first so that the second pass is a true return. Own properties on the document
  // shadow the browser's getters, and they must be configurable or redefining them in the second
  // pass would throw. The flag is passed as an argument, since code run in the page cannot see
  // this function's variables.
  for (const hidden of [true, false]) {
    await page.evaluate((h) => {
      Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (h ? "hidden" : "visible") });
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);
  }
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

test("the spaces with routines come first, a routine of an unlisted space above them; Run all says the run started", async ({
  page,
  account,
}) => {
  const [boards, routines] = await Promise.all([boardsOf(account), routinesOf(account)]);
  const withRoutines = new Set(routines.map((r) => r.boardId));
  const listed = new Set(boards.values());
  const home = await openHome(page, account);
  await expect(home.spaceRows().first()).toBeVisible();
  await expect(home.spacesSkeleton()).toHaveCount(0);

  const ids = await home.spaceRowIds();
  // Compared as sets, so this says which spaces are shown and leaves their order to the next
  // lines.
  expect(new Set(ids)).toEqual(listed);
  const flags = ids.map((id) => withRoutines.has(id));
  // For [true, true, false, false] the first space without routines is at 2 and no true follows,
  // so the order holds; [true, false, true] fails. Requiring more than 0 also rules out -1, the
  // answer when no space is without routines, which would leave the check with little to compare.
  const firstWithout = flags.indexOf(false);
  expect(firstWithout).toBeGreaterThan(0);
  expect(flags.slice(firstWithout)).not.toContain(true);

  // The seed keeps one routine on a space the list does not hold.
  const orphans = routines.filter((r) => !listed.has(r.boardId));
  // Without this the loop would pass untested on a seed that has no such routine.
  expect(orphans.length).toBeGreaterThan(0);
  for (const orphan of orphans) {
    await expect(home.routineRow(orphan.id)).toBeVisible();
    expect(await home.isAbove(home.routineRow(orphan.id), home.spaceRow(ids[0]!))).toBe(true);
  }
  await expectNoSeriousA11yViolations(page, { include: '[data-testid="home_boards_section"]' });

  const rates = boards.get("Rates desk")!;
  await home.runAll(rates).click();
  await expect(home.successToast()).toContainText("Run started");
  await expect.poll(() => events(account, "routine_run_toast"), { timeout: 20_000 }).toHaveLength(1);
  expect((await events(account, "routine_run_toast"))[0]!.properties).toMatchObject({
    board_id: rates,
    toast: "routine-started",
  });
  const open = await events(account, "spaces_open");
  // The unlisted space behind the orphan routine does not count, as `listed` holds just the spaces
  // of the list.
  expect(open[0]!.properties).toMatchObject({ source: "launch", spaces_count: listed.size });
});

test("both lists failing show the load-failed screen with one error each; Retry brings the spaces", async ({
  page,
  account,
}) => {
  for (const key of [listBoards, listRoutines])
    await sandboxAdmin("faults", { key, status: refused, account: account.id });
  const home = await openHome(page, account);
  await expect(home.spacesLoadFailed()).toContainText("Couldn't load spaces.");
  // One event for each refused list. Both carry the same expected properties, so it does not
  // matter which list reports first.
  await expect.poll(() => events(account, "spaces_error"), { timeout: 20_000 }).toHaveLength(2);
  expect((await events(account, "spaces_error")).map((e) => e.properties)).toEqual([
    expect.objectContaining({ target: "list", source: "show" }),
    expect.objectContaining({ target: "list", source: "show" }),
  ]);
  await home.spacesLoadFailed().scrollIntoViewIfNeeded();
  await shot(page, "load_failed_en_light");

  // Cleared before the press, or Retry would be refused as well.
  for (const key of [listBoards, listRoutines]) await sandboxAdmin("faults", { key, clear: true, account: account.id });
  await home.spacesLoadFailedRetry().click();
  await expect(home.spaceRows().first()).toBeVisible();
  await expect.poll(() => events(account, "spaces_error")).toHaveLength(3);
  // The press on Retry is recorded under spaces_error too, after the two failures, even though the
  // lists now load.
  expect((await events(account, "spaces_error"))[2]!.properties).toMatchObject({ source: "retry" });
});

test.describe("a user without spaces", () => {
  // Applies to the tests of this group alone and gives them an account seeded without spaces.
  test.use({ seed: "empty" });

  test("gets the no-spaces screen, whose Connect opens the ready-made spaces", async ({ page, account }) => {
    const home = await openHome(page, account);
    await expect(home.spacesEmpty()).toContainText("You don't have your own spaces yet.");
    await expectNoSeriousA11yViolations(page, { include: '[data-testid="home_boards_section"]' });
    await expect.poll(() => events(account, "spaces_empty_open"), { timeout: 20_000 }).toHaveLength(1);
    expect((await events(account, "spaces_open"))[0]!.properties).toMatchObject({ spaces_count: 0 });
    await home.spacesEmptyConnect().click();
    await expect(home.readySpaces()).toBeVisible();
    await expect(home.spacesEmpty()).toHaveCount(0);
    await expect.poll(() => events(account, "showcase_shop_link"), { timeout: 20_000 }).toHaveLength(1);
    expect((await events(account, "showcase_shop_link"))[0]!.properties).toMatchObject({ source: "empty-button" });
  });

  test("dark and with large text", async ({ page, account }) => {
    await useDevTextScale(page, 1.6);
    const home = await openHome(page, account, { language: "en", appearance: "dark" });
    await expect(home.spacesEmptyConnect()).toHaveText("Connect");
    await home.spacesEmpty().scrollIntoViewIfNeeded();
    await shot(page, "no_spaces_en_dark_large");
  });
});

test("returning to the app reloads the spaces and the routines", async ({ page, account }) => {
  // Faults without effect, only to count the calls.
  for (const key of [listBoards, listRoutines]) await sandboxAdmin("faults", { key, delayMs: 0, account: account.id });
  const home = await openHome(page, account);
  await expect(home.spaceRows().first()).toBeVisible();
  await expect(home.spacesSkeleton()).toHaveCount(0);
  // The first load ends with a read of the running routine's space; a resume before that shares the load.
  await expect.poll(async () => (await routineCalls(account)).GetRoutineByRoutineIdRuns).toBeDefined();
  await page.waitForTimeout(1000);
  const before = await callsOf(account);
  await hideAndResume(page);
  await expect
    .poll(async () => {
      const after = await callsOf(account);
      // Counts since the resume: 1 before and 2 after give 1. Exactly one new call is wanted of
      // each method; a doubled reload seen at 2 no longer matches, and the poll then runs out of
      // time.
      return [listBoards, listRoutines].map((k) => (after[k] ?? 0) - (before[k] ?? 0));
    })
    .toEqual([1, 1]);
  await expect(home.spaceRows().first()).toBeVisible();
});

test.describe("the list's looks", () => {
  // `as const` keeps the languages and appearances as exact literals, not plain strings; the name
  // serves as test title and as part of the picture name.
  for (const [name, settings, scale] of [
    ["ru_dark", { language: "ru", appearance: "dark" }, 1],
    ["en_light_large", { language: "en", appearance: "light" }, 1.6],
  ] as const) {
    test(name, async ({ page, account }) => {
      if (scale !== 1) await useDevTextScale(page, scale);
      const home = await openHome(page, account, settings);
      await expect(home.spaceRows().first()).toBeVisible();
      await expect(home.spacesSkeleton()).toHaveCount(0);
      await home.spacesSection().scrollIntoViewIfNeeded();
      await shot(page, `list_${name}`);
    });
  }
});
