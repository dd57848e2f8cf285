/*
 * Drives the home screen in a browser under sandbox accounts and checks how the marketplace, the
 * header with its two tabs, the spaces and the composer share one scrolling list. Tests start with
 * openHome, which picks the layout variant on the sandbox before the app loads and hands back a
 * page object. Layout is judged by numbers read from the page, such as the header's offset in the
 * list, and state by data attributes such as data-pinned. Most numbers are read once while the
 * attribute checks retry, so an attribute is usually awaited first. The refresh test also compares
 * call counts kept by the sandbox.
 */
import type { Page } from "@playwright/test";

import { webViewUserAgent } from "./pages/billing_plans_page";
import { HomePage } from "./pages/home_page";
import { pullDown } from "./pages/risk_guard_pages";
import { type StoredAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { devRouter } from "./support/dev_router";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";
import { analyticsEvents, openAppAsWebView } from "./support/web_view_session";

const shots = "test-results/screens/home_screen";
const boardsKey = "/board.v1.BoardService/ListBoards";
const showcaseKey = "/vorlan.v1.VorlanService/GetMarketplaceRecommendations";
const routinesKey = "/routine.v1.RoutineService/GetRoutineAll";

// The analytics client drops events from browsers that look automated; the phone's WebView is neither.
test.use({ userAgent: webViewUserAgent });

/**
 * A given settings object replaces the default whole and is not merged with it: passing just an
 * appearance would drop the language "en".
 */
async function openHome(
  page: Page,
  account: SandboxAccount,
  options: { settings?: StoredAppSettings; cmsVariant?: string } = {},
): Promise<HomePage> {
  // The variant goes to the sandbox before the app opens, so that the first load already finds it.
  // Without one the sandbox is left as it is and the default layout shows.
  if (options.cmsVariant) {
    await sandboxAdmin("cms/variant", { slug: "home-screen", variant: options.cmsVariant, account: account.id });
  }
  await openAppAsWebView(page, account, options.settings ?? { language: "en" });
  const home = new HomePage(page);
  await expect(home.screen()).toBeVisible();
  return home;
}

const events = analyticsEvents;

/** The calls the sandbox saw of `key` for the account; counted once a fault (here a no-op one) is set on it. */
async function callsOf(account: SandboxAccount, key: string): Promise<number> {
  const faults = (await sandboxAdmin("faults")) as Record<string, { calls: number }>;
  // Slots are named by the account's id, a space and the key. A slot that does not exist reads as
  // 0, so a test that sets no fault first sees zero calls and no error.
  return faults[`${account.id} ${key}`]?.calls ?? 0;
}

test("the default layout shows the marketplace above the spaces header with its tabs", async ({ page, account }) => {
  const home = await openHome(page, account);
  await expect(home.marketplace()).toBeVisible();
  await expect(home.tabs()).toBeVisible();
  await expect(home.pinnedHeader()).toBeVisible();
  await expect(home.mineTab()).toHaveText("Mine");
  await expect(home.readyTab()).toHaveText("Ready-made");
  // The marketplace comes first, the header after it.
  const market = (await home.marketplace().boundingBox())!;
  // With a marketplace 300 high, say, the header has to start more than 300 into the list; a
  // header standing first would sit near 0 and fail.
  expect(await home.headerTopInList()).toBeGreaterThan(market.height);
  await expect(home.composerField()).toBeVisible();
  // Under "Mine" the user's spaces, below the header.
  await expect(home.spaceCards().first()).toBeVisible();
  expect((await home.spaceCards().first().boundingBox())!.y).toBeGreaterThan((await home.header().boundingBox())!.y);
});

test("the boards-only layout has no marketplace, and its header pins once scrolled to", async ({ page, account }) => {
  const home = await openHome(page, account, { cmsVariant: "mixed-items" });
  await expect(home.pinnedHeader()).toBeVisible();
  await expect(home.marketplace()).toHaveCount(0);
  // Only the top inset of 12 stands above the header.
  await expect.poll(() => home.headerTopInList()).toBeCloseTo(12, 0);
  // 200 is well past the 12 above the header, so the header has reached the top and sticks there.
  // The attribute is awaited before the offset is read, since that read does not retry. With 0
  // digits toBeCloseTo accepts a difference below 0.5: 0.4 passes, 0.6 fails.
  await home.scrollTo(200);
  await expect(home.pinnedHeader()).toHaveAttribute("data-pinned", "true");
  expect(await home.headerTopInList()).toBeCloseTo(0, 0);
});

test("with the spaces first and the marketplace last the header scrolls with the content", async ({
  page,
  account,
}) => {
  const home = await openHome(page, account, { cmsVariant: "boards-then-showcase" });
  await expect(home.header()).toBeVisible();
  // This layout's header answers to header() but not to pinnedHeader(), which tells a header that
  // scrolls away from one that can stick.
  await expect(home.pinnedHeader()).toHaveCount(0);
  await expect(home.marketplace()).toBeVisible();
  const marketTop = (await home.marketplace().boundingBox())!.y;
  expect(marketTop).toBeGreaterThan((await home.header().boundingBox())!.y);
});

test("Ready-made from the top scrolls the header up and hides the marketplace; Mine brings it back", async ({
  page,
  account,
}) => {
  const home = await openHome(page, account);
  await expect(home.marketplace()).toBeVisible();
  await expect(home.pinnedHeader()).toHaveAttribute("data-pinned", "false");
  await home.readyTab().click();
  await expect(home.screen()).toHaveAttribute("data-ready-pinned", "true");
  // Count 0 means the marketplace has left the page, not just the view, so it no longer takes up
  // room above the header.
  await expect(home.marketplace()).toHaveCount(0);
  await expect(home.readySpaces()).toBeVisible();
  await expect(home.pinnedHeader()).toHaveAttribute("data-pinned", "true");
  const pinnedAt = await home.headerTopInList();
  expect(pinnedAt).toBeCloseTo(0, 0);

  await home.mineTab().click();
  await expect(home.screen()).toHaveAttribute("data-ready-pinned", "false");
  await expect(home.marketplace()).toHaveCount(1);
  // The marketplace came back above, out of view; the header stayed where it was.
  expect(await home.headerTopInList()).toBeCloseTo(pinnedAt, 0);
  // Content put back above a header that does not move must be balanced by scrolling: a
  // marketplace 300 high takes the scroll top from 0 to about 300. A value of 0 would mean the
  // header had been pushed down.
  expect(await home.scrollTop()).toBeGreaterThan(0);
  // Playwright counts an element as visible even when it is scrolled away, hence the check against
  // the viewport.
  await expect(home.marketplace()).not.toBeInViewport();
  await home.scrollTo(0);
  await expect(home.marketplace()).toBeInViewport();
});

test("Ready-made while scrolled below the header starts the tab right under it", async ({ page, account }) => {
  const home = await openHome(page, account, { cmsVariant: "mixed-items" });
  await home.readyTab().click();
  await expect(home.screen()).toHaveAttribute("data-ready-pinned", "true");
  // The rows have to be there before the scroll, because a browser stops a scroll at the end of a
  // list that is still too short.
  await expect(home.readySpaces().getByTestId("ready_spaces_row").first()).toBeVisible();
  await home.scrollTo(400);
  await home.mineTab().click();
  await expect(home.screen()).toHaveAttribute("data-ready-pinned", "false");
  expect(await home.headerTopInList()).toBeCloseTo(0, 0);
  await expect(home.pinnedHeader()).toHaveAttribute("data-pinned", "true");
});

test("home opened with a new connected space starts over: the top of the list, the Mine tab", async ({
  page,
  account,
}) => {
  const home = await openHome(page, account);
  // Leaves the starting tab first, so the checks after the navigation cannot pass merely because
  // nothing had changed.
  await home.readyTab().click();
  await expect(home.screen()).toHaveAttribute("data-ready-pinned", "true");
  await devRouter.go(page, "/?connectedSpace=41");
  await expect(home.screen()).toHaveAttribute("data-tab", "my");
  await expect(home.marketplace()).toBeVisible();
  expect(await home.scrollTop()).toBe(0);
});

test("a send from the composer opens the new chat", async ({ page, account }) => {
  const home = await openHome(page, account);
  await home.composerField().fill("What moved the market today?");
  await home.composerSend().click();
  await expect(page).toHaveURL(/\/ai-chat\/chat\/\d+/);
  await expect(page.getByTestId("ai_chat_conversation_screen")).toBeVisible();
  // Back on home, the composer is empty again.
  await page.goBack();
  await expect(home.composerField()).toHaveValue("");
});

test("pull to refresh records spaces_refresh and reloads the spaces, showcase and routines", async ({
  page,
  account,
}) => {
  // Set before home opens, so the first load is counted too; the delay of 1 ms is there to make
  // the sandbox count, not to slow the calls.
  for (const key of [boardsKey, showcaseKey, routinesKey]) {
    await sandboxAdmin("faults", { key, delayMs: 1, account: account.id });
  }
  const home = await openHome(page, account);
  await expect(home.marketplace().getByTestId("showcase_list")).toBeVisible();
  // The first load's board call has to be in `before`; counted later, it would pass for one made
  // by the refresh.
  await expect.poll(() => callsOf(account, boardsKey)).toBeGreaterThan(0);
  const before = await Promise.all([boardsKey, showcaseKey, routinesKey].map((k) => callsOf(account, k)));
  await pullDown(page, home.list());
  await expect(home.refresh()).toHaveAttribute("data-refreshing", "false");
  await expect.poll(() => events(account, "spaces_refresh")).toHaveLength(1);
  expect((await events(account, "spaces_refresh"))[0]!.properties).toMatchObject({ section: "spaces" });
  const after = await Promise.all([boardsKey, showcaseKey, routinesKey].map((k) => callsOf(account, k)));
  // Asks for a rise, not for exactly one more call: from [1, 1, 1] to [2, 3, 2] passes, while [2,
  // 1, 2] fails on the showcase.
  after.forEach((n, i) => expect(n).toBeGreaterThan(before[i]!));
});

test("in Russian the header, its tabs and the ready-made tab read in Russian", async ({ page, account }) => {
  const home = await openHome(page, account, { settings: { language: "ru" } });
  await expect(home.header()).toContainText("Пространства");
  await expect(home.mineTab()).toHaveText("Мои");
  await expect(home.readyTab()).toHaveText("Готовые");
  await home.readyTab().click();
  await expect(home.screen()).toHaveAttribute("data-ready-pinned", "true");
  await expect(home.marketplace()).toHaveCount(0);
  await home.mineTab().click();
  await expect(home.marketplace()).toHaveCount(1);
  await expect(home.marketplace()).toContainText("Рекомендуем подключить");
});

// The appearance is part of the title because Playwright refuses two tests of one title in a file,
// and part of the picture names so that the second test does not overwrite the first one's.
for (const appearance of ["light", "dark"] as const) {
  test(`home passes the accessibility audit on both tabs, ${appearance}`, async ({ page, account }) => {
    // Two audits and two screenshots of a full home: under a loaded machine they outrun the usual limit.
    test.slow();
    const home = await openHome(page, account, { settings: { language: "en", appearance } });
    await expect(home.marketplace().getByTestId("showcase_list")).toBeVisible();
    await expectNoSeriousA11yViolations(page, { include: "[data-testid=home_screen]" });
    await page.screenshot({ path: `${shots}/mine_en_${appearance}.png` });
    await home.readyTab().click();
    await expect(home.screen()).toHaveAttribute("data-ready-pinned", "true");
    await expect(home.readySpaces().getByTestId("ready_spaces_row").first()).toBeVisible();
    await expectNoSeriousA11yViolations(page, { include: "[data-testid=home_screen]" });
    await page.screenshot({ path: `${shots}/ready_en_${appearance}.png` });
  });
}

test("screenshots: Russian dark, and large text", async ({ page, account }) => {
  const ru = await openHome(page, account, { settings: { language: "ru", appearance: "dark" } });
  await expect(ru.marketplace().getByTestId("showcase_list")).toBeVisible();
  await page.screenshot({ path: `${shots}/mine_ru_dark.png` });
  await useDevTextScale(page, 1.6);
  // Starting the app again makes it come up with the larger text. `ru` stays usable after the
  // reload, since Playwright locators look up their elements anew at each use.
  await page.reload();
  await expect(ru.marketplace().getByTestId("showcase_list")).toBeVisible();
  await expect(ru.composerField()).toBeVisible();
  await page.screenshot({ path: `${shots}/mine_ru_dark_large_text.png` });
});
