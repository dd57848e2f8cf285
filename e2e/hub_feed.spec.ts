/*
 * Drives the feed's dev page in a browser with a signed-in sandbox account and checks its search
 * states, its paged archive, its Russian labels and its looks. The tests get their page object
 * from one helper, then act through it and wait on what the page shows. The query text picks the
 * outcome: "sber" finds sections, "fail" ends in the failure panel and "zzqx" finds nothing.
 * Request listeners are attached before the action they count, and archive failures are switched
 * on and off in the sandbox for the test's own account.
 */
import { mkdirSync } from "node:fs";

import type { Page, Request } from "@playwright/test";

import { HubFeedDevPage } from "./pages/hub_feed_dev_page";
import { openDevPageSignedIn } from "./support/app_session";
import { type StoredAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

const shots = "test-results/hub_feed";
/**
 * Serves both as the URL ending that counts page loads and as the key of the injected fault, so
 * both point at the same call.
 */
const getFlows = "/flows.v1.FlowsService/GetFlows";

function openFeed(page: Page, account: SandboxAccount, settings?: StoredAppSettings): Promise<HubFeedDevPage> {
  return openDevPageSignedIn(page, account, (p) => new HubFeedDevPage(p), settings);
}

test("a query shows loading, then its sections; the filter narrows them; the page passes the audit", async ({
  page,
  account,
}) => {
  const feed = await openFeed(page, account);
  await feed.query("sber");
  // Loading is a passing state, so it is checked straight after the query, before anything waits
  // for results.
  await expect(feed.loading()).toBeVisible();
  await expect(feed.section("Chats")).toBeVisible();
  await expect(feed.section("Risks")).toBeVisible();
  await expect(feed.rows().first()).toHaveAttribute("data-testid", /^ai-hub-channel-search-title-\d+$/);
  await expectNoSeriousA11yViolations(page);

  await feed.filter("risks").tap();
  await expect(feed.filter("risks")).toHaveAttribute("aria-pressed", "true");
  // Risks was already visible before the tap, so only the disappearance of Chats proves that the
  // list was narrowed.
  await expect(feed.section("Chats")).toHaveCount(0);
  await expect(feed.section("Risks")).toBeVisible();
  await expect(feed.rows().first()).toHaveAttribute("data-testid", /^ai-hub-channel-search-risk-/);
});

test("a failing query shows its panel and Try again runs it again", async ({ page, account }) => {
  const feed = await openFeed(page, account);
  const searches: Request[] = [];
  // Attached before the first query, otherwise that search would be missing from the count.
  page.on("request", (r) => {
    if (r.url().endsWith("/chat.v1.ChatService/GetUnifiedSearch")) searches.push(r);
  });
  await feed.query("fail");
  await expect(feed.failure()).toContainText("Couldn't complete search");
  await expect(feed.rows()).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  expect(searches).toHaveLength(1);

  await feed.retrySearch().tap();
  // The loading state has to be seen in between: the panel of the first failure would satisfy the
  // next check even if the tap did nothing.
  await expect(feed.loading()).toBeVisible();
  await expect(feed.failure()).toBeVisible();
  expect(searches).toHaveLength(2);
});

test("a query without hits shows the binoculars and names the query", async ({ page, account }) => {
  const feed = await openFeed(page, account);
  // The outer spaces are deliberate: the panel must quote the query trimmed, with the inner space
  // kept.
  await feed.query("  zzqx nothing  ");
  await expect(feed.binoculars()).toBeVisible();
  await expect(feed.empty()).toContainText("No results");
  await expect(feed.empty()).toContainText('Nothing found for "zzqx nothing"');
  await expectNoSeriousA11yViolations(page);
});

test.describe("the archive", () => {
  // The seeded archive must hold more than 20 entries beyond its first page: scrolling loads 20,
  // and the retry has to add at least one more.
  test.use({ seed: "hub" });

  test("reaching the last rows asks for one more page; a failed page ends with the retry row, which loads it again", async ({
    page,
    account,
  }) => {
    const feed = await openFeed(page, account);
    const pages: Request[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith(getFlows)) pages.push(r);
    });
    await feed.archiveToggle().tap();
    await expect(feed.row("archive")).toHaveCount(0);
    await expect(feed.rows().first()).toBeVisible();
    // Opening the archive can itself ask for pages, so the later checks are relative: if one
    // request was made by now, the scroll must bring the count to 2.
    const before = pages.length;
    const firstPage = await feed.entryCount();

    await feed.scrollToEnd();
    await expect.poll(() => pages.length).toBe(before + 1);
    // The request is counted when it is sent, but the entries grow only once the answer is drawn,
    // so the two are polled separately.
    await expect.poll(() => feed.entryCount()).toBe(firstPage + 20);
    // The page has come: nothing more is asked while the list stays where it is.
    await page.waitForTimeout(600);
    expect(pages.length).toBe(before + 1);

    // Set only after the second page has arrived, so that the next scroll is the one that fails.
    await sandboxAdmin("faults", { key: getFlows, status: 14, message: "flows are down", account: account.id });
    await feed.scrollToEnd();
    await expect(feed.archiveRetry()).toBeVisible();
    await expect(feed.archiveRetry()).toHaveText("Try again");
    // Read once the retry row is up, when the failed request is already counted; an earlier
    // reading would make it look like a repeat.
    const failedAt = pages.length;
    await page.waitForTimeout(600);
    // A redrawn failed list does not retry on its own.
    expect(pages.length).toBe(failedAt);

    // The fault must be gone before the tap, or the retry would fail as well.
    await sandboxAdmin("faults", { key: getFlows, clear: true, account: account.id });
    const entriesBefore = await feed.entryCount();
    await feed.archiveRetry().tap();
    await expect(feed.archiveRetry()).toHaveCount(0);
    await expect.poll(() => feed.entryCount()).toBeGreaterThan(entriesBefore);
  });
});

test("the feed in Russian: the pinned rows and the filter's chips", async ({ page, account }) => {
  const feed = await openFeed(page, account, { language: "ru", appearance: "light" });
  await expect(feed.row("risk-guard")).toContainText("Риски");
  await expect(feed.row("news-streams")).toContainText("Новостные потоки");
  await feed.query("sber");
  await expect(feed.section("Чаты")).toBeVisible();
  await expect(feed.filter("all")).toHaveText("Все");
  await expect(feed.filter("messages")).toHaveText("Сообщения");
});

/**
 * The name goes into the test title and the file names, so it must stay unique or one look
 * overwrites another's pictures.
 */
const looks: { name: string; settings: StoredAppSettings; scale?: number }[] = [
  { name: "en_light", settings: { language: "en", appearance: "light" } },
  { name: "ru_dark", settings: { language: "ru", appearance: "dark" } },
  { name: "en_dark", settings: { language: "en", appearance: "dark" } },
  { name: "ru_light_large", settings: { language: "ru", appearance: "light" }, scale: 1.6 },
];

for (const look of looks) {
  test(`screenshots of the feed: ${look.name}`, async ({ page, account }) => {
    mkdirSync(shots, { recursive: true });
    if (look.scale) await useDevTextScale(page, look.scale);
    const feed = await openFeed(page, account, look.settings);
    const shot = async (what: string) => {
      // An element counts as visible before its transition ends; the pause lets the movement
      // finish.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}/${look.name}_${what}.png` });
    };
    await expect(feed.row("risk-guard")).toBeVisible();
    await shot("feed");
    await feed.query("sber");
    await expect(feed.sections().first()).toBeVisible();
    await shot("search");
    await feed.query("fail");
    await expect(feed.failure()).toBeVisible();
    await shot("failure");
    // The same page runs through the states in turn, so each step waits for an element of the new
    // state before its picture is taken.
    await feed.query("zzqx");
    await expect(feed.binoculars()).toBeVisible();
    await shot("empty");
  });
}
