/*
 * Follows the risk guard from the sidebar to the list of channels and on to a channel's feed,
 * including failures, an empty account, both languages and large text. Most tests run signedIn,
 * then openRiskList, then open a channel. The two fault helpers switch the status call between
 * failing and working for one account, so a test can fail a load and then let a retry succeed. The
 * expected channels, counts and event numbers come from the account's seeded events and have to
 * change together with them.
 */
import type { Page } from "@playwright/test";

import { MainShellPage } from "./pages/main_shell_page";
import { AppSnackBarPage, RiskGuardFeedPage, RiskGuardListPage } from "./pages/risk_guard_pages";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { devRouter } from "./support/dev_router";
import { e2eAppOrigin } from "./support/e2e_ports";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

const statusCall = "/risk_guardian.v1.RiskGuardianService/GetRiskGuardianStatus";
/**
 * The fault stays on until healRisks clears it under the same key, so several loads in a row can
 * fail.
 */
const failRisks = (account: SandboxAccount) =>
  sandboxAdmin("faults", { key: statusCall, status: 13, account: account.id });
const healRisks = (account: SandboxAccount) =>
  sandboxAdmin("faults", { key: statusCall, clear: true, account: account.id });

/** The seeded event number N of the account (its id ends in "-N"). */
const seq = (ids: string[]) => ids.map((id) => Number(/-(\d+)$/.exec(id)?.[1]));

/**
 * Settings are stored before the app opens, so that it starts with them; without the argument
 * nothing is stored. Returning only after the bar shows and the shell has settled lets callers
 * press the menu straight away.
 */
async function signedIn(page: Page, account: SandboxAccount, settings?: Parameters<typeof storeAppSettings>[1]) {
  if (settings) await storeAppSettings(page, settings);
  await openAppSignedIn(page, account);
  const shell = new MainShellPage(page);
  await expect(shell.appBar()).toBeVisible();
  await shell.settled();
  return shell;
}

/** From the shell: the sidebar's pinned risks row opens the list. */
async function openRiskList(page: Page, shell: MainShellPage): Promise<RiskGuardListPage> {
  await shell.menuButton().click();
  await shell.sidebar().getByTestId("sidebar-item-risk-guard").click();
  const list = new RiskGuardListPage(page);
  // Only the screen itself is awaited here, not its rows. This lets the failing and the empty case
  // use the same path, and leaves it to callers to wait for the rows they need.
  await expect(list.root()).toBeVisible();
  return list;
}

test("the list shows the critical channel first with its counter, then the tickers; a ticker's cards come newest first", async ({
  page,
  account,
}) => {
  const shell = await signedIn(page, account, { language: "en", appearance: "light" });
  const list = await openRiskList(page, shell);
  await expect(list.title()).toHaveText("Risks");
  // Polled, since the rows may come after the screen. The order counts: the critical channel
  // leads, and the tickers follow alphabetically.
  await expect
    .poll(() => list.channelIds())
    .toEqual(["risk-guard-critical", "risk-guard-GAZP", "risk-guard-LKOH", "risk-guard-SBER"]);
  const critical = list.row("risk-guard-critical");
  await expect(critical).toContainText("All critical risks");
  await expect(critical).toContainText("2");
  await expect(list.row("risk-guard-GAZP")).toContainText("3");

  await list.open("risk-guard-GAZP");
  const feed = new RiskGuardFeedPage(page);
  await expect(feed.title()).toHaveText("GAZP");
  await expect(feed.subtitle()).toHaveText(/^Updated at \d\d:\d\d$/);
  // Two today (one with a blank ticker that lists GAZP), one earlier today, one late yesterday evening.
  await expect.poll(async () => seq(await feed.eventIds())).toEqual([2, 3, 7, 9]);
  await expect(feed.cards().first()).toContainText(/Today, \d\d:\d\d/);
  // Yesterday's card shows a date in place of "Today", even though it was written late in the
  // evening.
  await expect(feed.cards().last()).toContainText(/\d\d\.\d\d, 23:15/);
  await page.screenshot({ path: "test-results/screens/risk_feed_light_en.png" });
});

test.describe("the critical feed", () => {
  // The risk guardian writes its events in the profile's language; this walk reads them in English.
  test.use({ accountLanguage: "en" });

  test.beforeEach(async ({ context }) => {
    // Reading the clipboard from within the page needs this permission, and it is granted for the
    // app's own origin only.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: e2eAppOrigin("velmorQa") });
  });

  test('"More" opens the body; "Copy" puts it on the clipboard and says "Copied"', async ({ page, account }) => {
    const shell = await signedIn(page, account, { language: "en", appearance: "light" });
    const list = await openRiskList(page, shell);
    await list.open("risk-guard-critical");
    const feed = new RiskGuardFeedPage(page);
    await expect(feed.title()).toHaveText("All critical risks");
    await expect.poll(async () => seq(await feed.eventIds())).toEqual([1, 7, 8]);
    // The poll just before has seen three ids, so the first one exists and is the newest event.
    const [first] = await feed.eventIds();
    const body = feed.card(first!).locator("[data-part=body]");
    // Measured before "More" is pressed, as the collapsed height cannot be had afterwards.
    const collapsed = (await body.boundingBox())!.height;
    await feed.more(first!).click();
    await expect(feed.more(first!)).toHaveCount(0);
    // The body must grow by more than 30 percent: from 60 pixels it has to pass 78. The check that
    // "More" has gone comes first, so the height is taken after the opening.
    expect((await body.boundingBox())!.height).toBeGreaterThan(collapsed * 1.3);

    await feed.copy(first!).click();
    await expect(feed.toast()).toHaveText(/Copied/);
    // Anchored at both ends, so the whole body has to be copied, not just the part seen when
    // collapsed. The dot does not match a line break, so the text must be a single line.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^One position above the limit raises the loss from a single company\. .* after the next calculation\.$/,
    );
  });
});

test('an unknown channel says "Risk channel not found"; back from it goes to the list', async ({ page, account }) => {
  await signedIn(page, account, { language: "en", appearance: "light" });
  // Goes straight to the channel's address inside the signed-in app. The test has not opened the
  // list before, so the back step below shows that back leads there regardless.
  await devRouter.go(page, "/ai-chat/risk-guard/risk-guard-NOPE");
  const feed = new RiskGuardFeedPage(page);
  await expect(feed.notFound()).toHaveText("Risk channel not found");
  await expect(feed.title()).toHaveText("Risks");
  await feed.back().click();
  await expect(new RiskGuardListPage(page).rows().first()).toBeVisible();
});

test('with a failing refresh a pull shows the persistent snack bar whose "Retry" reloads', async ({
  page,
  account,
}) => {
  // It waits out a plain snack bar's time on top of signing in.
  test.slow();
  const shell = await signedIn(page, account, { language: "en", appearance: "light" });
  const list = await openRiskList(page, shell);
  // The channels must be loaded before the fault is set. That makes the pull a failing refresh,
  // which keeps the rows, and not a failing first load, which shows the full failure text.
  await expect(list.rows()).toHaveCount(4);
  await failRisks(account);
  await list.pull();
  const snack = new AppSnackBarPage(page);
  await expect(snack.message()).toHaveText("Could not load risks.");
  await expect(list.rows()).toHaveCount(4);
  // Persistent: it is still there well after a plain snack bar would have gone.
  await page.waitForTimeout(4500);
  await expect(snack.root()).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: "test-results/screens/risk_list_snack_bar_light_en.png" });

  // A second failure shows it again.
  await snack.action().click();
  await expect(snack.message()).toHaveText("Could not load risks.");
  // Healed between two presses of "Retry": the first press meets the fault, the second gets an
  // answer.
  await healRisks(account);
  // Listening starts before the press so the answer cannot slip by. Its success is checked before
  // the snack bar is expected to go.
  const reloaded = page.waitForResponse((r) => r.url().endsWith(statusCall));
  await snack.action().click();
  expect((await reloaded).ok()).toBe(true);
  await expect(snack.root()).toHaveCount(0);
  await expect(list.rows()).toHaveCount(4);
});

test('a first load that fails shows the whole failure text with "Retry", which loads the channels', async ({
  page,
  account,
}) => {
  // Set before signing in, so no earlier load can have brought channels that the list would show
  // instead of the failure.
  await failRisks(account);
  const shell = await signedIn(page, account, { language: "ru", appearance: "dark" });
  const list = await openRiskList(page, shell);
  await expect(list.failure()).toHaveText("Не удалось загрузить риски.\nПопробуйте ещё раз");
  await expect(list.retry()).toHaveText("Повторить");
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: "test-results/screens/risk_list_failure_dark_ru.png" });
  await healRisks(account);
  await list.retry().click();
  await expect(list.rows()).toHaveCount(4);
  await expect(list.row("risk-guard-critical")).toContainText("Все критические риски");
});

test.describe("an account without risks", () => {
  test.use({ seed: "no-broker" });

  test('sees "No risks found yet."', async ({ page, account }) => {
    const shell = await signedIn(page, account, { language: "en", appearance: "dark" });
    const list = await openRiskList(page, shell);
    await expect(list.empty()).toHaveText("No risks found yet.");
    await expectNoSeriousA11yViolations(page);
  });
});

// All four pairings of the two languages and the two appearances, each with its own pictures.
for (const [language, appearance] of [
  ["en", "light"],
  ["en", "dark"],
  ["ru", "light"],
  ["ru", "dark"],
] as const) {
  test(`list and feed pass the audit in ${language}, ${appearance}`, async ({ page, account }) => {
    const shell = await signedIn(page, account, { language, appearance });
    const list = await openRiskList(page, shell);
    await expect(list.rows()).toHaveCount(4);
    // The rows being there is not enough; the shell has to settle too before the audit and the
    // picture are taken.
    await shell.settled();
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: `test-results/screens/risk_list_${appearance}_${language}.png` });
    await list.open("risk-guard-critical");
    const feed = new RiskGuardFeedPage(page);
    // The same three events, 1, 7 and 8, that the critical feed's own test lists by number.
    await expect(feed.cards()).toHaveCount(3);
    await shell.settled();
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: `test-results/screens/risk_feed_critical_${appearance}_${language}.png` });
  });
}

test("large text: the list and the feed", async ({ page, account }) => {
  // Set before signing in, so the shell, the list and the feed are all laid out with the large
  // text.
  await useDevTextScale(page, 1.6);
  const shell = await signedIn(page, account, { language: "ru", appearance: "light" });
  const list = await openRiskList(page, shell);
  await expect(list.rows()).toHaveCount(4);
  await shell.settled();
  await page.screenshot({ path: "test-results/screens/risk_list_large_text.png" });
  await list.open("risk-guard-GAZP");
  const feed = new RiskGuardFeedPage(page);
  // Four cards, the GAZP events 2, 3, 7 and 9, must be present before the picture is taken.
  await expect(feed.cards()).toHaveCount(4);
  await shell.settled();
  await page.screenshot({ path: "test-results/screens/risk_feed_large_text.png" });
});
