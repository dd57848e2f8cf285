/*
 * Drives the signed-in main shell in a browser: its app bar, its sidebar and the switch between
 * branches. Tests sign in through signedIn and then act on the MainShellPage it returns, while
 * devRouter makes the moves that they don't start from the shell's own controls. The sidebar is
 * read through two signals, the layout's data-open attribute and the page's horizontal offset, and
 * steps that need the finished slide poll the offset. For analytics, sandboxAdmin sets up the sink
 * before sign-in and sinkEvents reads it back afterwards.
 */
import type { Page } from "@playwright/test";

import { MainShellPage } from "./pages/main_shell_page";
import { openAppSignedIn } from "./support/app_session";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { devRouter } from "./support/dev_router";
import { freshAccountIn, type SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

// The analytics client drops events from browsers that look automated; the phone's WebView is neither.
test.use({
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.0.0 Mobile Safari/537.36",
});
// An init script affects only documents created after it is added, so it has to be registered
// before signedIn opens the app.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, "webdriver", { get: () => false }));
});

// Two thirds of the 390 px phone screen.
const sidebarWidth = 260;

/**
 * Resolves only when the app bar is visible and settled() has finished, so a caller may read
 * one-off values such as branchIndex() at once, without polling.
 */
async function signedIn(page: Page, account: SandboxAccount): Promise<MainShellPage> {
  await openAppSignedIn(page, account);
  const shell = new MainShellPage(page);
  await expect(shell.appBar()).toBeVisible();
  await shell.settled();
  return shell;
}

interface SinkEvent {
  event: string;
  properties: Record<string, unknown>;
}

/**
 * Asks for one event name of one account, so events of other accounts don't change the counts. The
 * cast is not checked at run time.
 */
const sinkEvents = async (account: SandboxAccount, event: string) =>
  (await sandboxAdmin(`analytics/events?event=${event}&account=${account.id}`)) as SinkEvent[];

test("after sign-in home shows the wordmark, the plan tag and the avatar; the avatar opens the profile", async ({
  page,
  account,
}) => {
  const shell = await signedIn(page, account);
  expect(await shell.branchIndex()).toBe("0");
  await expect(shell.wordmark()).toHaveAttribute("aria-label", "Velmor");
  // The demo account is on the free plan, in Russian.
  await expect(shell.planTag()).toHaveText("БЕСПЛАТНЫЙ");
  await expect(shell.planTag()).toHaveAttribute("data-variant", "muted");
  await expect(shell.avatar()).toHaveAccessibleName("Профиль");
  // Home's page is under the shell's bar.
  await expect(shell.route("home")).toBeVisible();

  await shell.avatar().click();
  await expect(shell.route("profile")).toBeVisible();
});

test("the sidebar's Spaces row switches to the spaces branch; back there returns home", async ({ page, account }) => {
  const shell = await signedIn(page, account);
  await shell.menuButton().click();
  await expect(shell.layout()).toHaveAttribute("data-open", "true");
  // Precision 0 accepts a difference below 0.5: an offset of 259.7 passes, 259 does not. The poll
  // repeats the reading while the page is still sliding.
  await expect.poll(() => shell.pageOffset()).toBeCloseTo(sidebarWidth, 0);

  await shell.spacesRow().click();
  await expect(shell.layout()).toHaveAttribute("data-open", "false");
  await expect.poll(() => shell.branchIndex()).toBe("1");
  await expect(shell.route("ideasBoard")).toBeVisible();
  await expect(shell.appBar()).toBeHidden();

  // Back with the sidebar open only closes it, also on the spaces branch.
  await devRouter.goBranch(page, 0);
  await expect.poll(() => shell.branchIndex()).toBe("0");
  await shell.menuButton().click();
  await expect(shell.layout()).toHaveAttribute("data-open", "true");
  await devRouter.back(page);
  await expect(shell.layout()).toHaveAttribute("data-open", "false");
  // The index is read only after the sidebar has closed, to show that this back press was spent on
  // the sidebar and did not also change the branch.
  expect(await shell.branchIndex()).toBe("0");

  // The same back press with the sidebar closed does change the branch, from 1 to 0, and the app
  // bar hidden on the spaces branch returns.
  await devRouter.goBranch(page, 1);
  await expect.poll(() => shell.branchIndex()).toBe("1");
  await devRouter.back(page);
  await expect.poll(() => shell.branchIndex()).toBe("0");
  await expect(shell.appBar()).toBeVisible();
});

const planTags = [
  { seed: "paid", text: "БРОНЗА", variant: "muted" },
  { seed: "trial", text: "ТРИАЛ", variant: "filled" },
  // Every token of the period used: the tag is disabled.
  { seed: "limit", text: "СЕРЕБРО", variant: "disabled" },
] as const;

for (const { seed, text, variant } of planTags) {
  test.describe(`the plan tag of the "${seed}" seed`, () => {
    // Playwright options are set for a file or a describe block, not inside a test body, so each
    // seed gets a describe block of its own.
    test.use({ seed });

    test(`reads ${text}, ${variant}`, async ({ page, account }) => {
      const shell = await signedIn(page, account);
      await expect(shell.planTag()).toHaveText(text);
      await expect(shell.planTag()).toHaveAttribute("data-variant", variant);
    });
  });
}

test("the analytics sink receives the shell's events with their properties", async ({ page, account }) => {
  await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
  const shell = await signedIn(page, account);

  await shell.menuButton().click();
  await expect.poll(() => shell.pageOffset()).toBeCloseTo(sidebarWidth, 0);
  // The position counts from the scrim's own top left corner. The click waits for the slide to
  // end, when 390 - 260 = 130 px of the page are still in view.
  await shell.scrim().click({ position: { x: 60, y: 400 } });
  await expect(shell.layout()).toHaveAttribute("data-open", "false");

  await shell.menuButton().click();
  await expect(shell.layout()).toHaveAttribute("data-open", "true");
  await shell.spacesRow().click();
  await expect.poll(() => shell.branchIndex()).toBe("1");

  // The app bar, and the avatar with it, is hidden on the spaces branch, so the avatar can be
  // clicked only after going back to branch 0.
  await devRouter.goBranch(page, 0);
  await expect(shell.avatar()).toBeVisible();
  await shell.avatar().click();
  await expect(shell.route("profile")).toBeVisible();

  // Events reach the sink some time after the click, hence the long timeout. The count must match
  // exactly: three events where two are expected would run into the timeout.
  const poll = (event: string, count: number) =>
    expect.poll(async () => (await sinkEvents(account, event)).length, { timeout: 20_000 }).toBe(count);
  // The counts follow from the steps above: two menu clicks, one scrim click, one row click, one
  // avatar click. The spaces row closed the sidebar too, yet sidebar_close must stay at 1, for the
  // scrim alone.
  await poll("header_menu", 2);
  await poll("sidebar_close", 1);
  await poll("sidebar_nav", 1);
  await poll("profile", 1);

  expect((await sinkEvents(account, "header_menu"))[0]!.properties).toMatchObject({
    screen: "main",
    action: "click",
    section: "header",
    surface: "drawer",
  });
  expect((await sinkEvents(account, "sidebar_close"))[0]!.properties).toMatchObject({
    screen: "main",
    section: "sidebar",
    source: "backdrop",
    surface: "drawer",
  });
  expect((await sinkEvents(account, "sidebar_nav"))[0]!.properties).toMatchObject({
    screen: "main",
    section: "sidebar",
    nav_id: "spaces",
    surface: "drawer",
    is_active_before: false,
  });
  const [profile] = await sinkEvents(account, "profile");
  expect(profile!.properties).toMatchObject({ screen: "main", action: "click" });
  // toMatchObject ignores extra properties, so the absence of a section needs its own check.
  expect(profile!.properties).not.toHaveProperty("section");
});

test("the shell passes an accessibility audit on home, sidebar closed and open, light and dark", async ({
  page,
  account,
}) => {
  const shell = await signedIn(page, account);
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    await expectNoSeriousA11yViolations(page);
    await shell.menuButton().click();
    await expect(shell.hubFeed()).toBeVisible();
    // The audit waits for the end of the slide, so that it examines the sidebar in its final place
    // and not halfway.
    await expect.poll(() => shell.pageOffset()).toBeCloseTo(sidebarWidth, 0);
    await expectNoSeriousA11yViolations(page);
    await shell.scrim().click({ position: { x: 60, y: 400 } });
    // Each pass has to end with the sidebar fully closed, because the next colour scheme starts
    // with an audit of home alone.
    await expect.poll(() => shell.pageOffset()).toBe(0);
  }
});

for (const language of ["en", "ru"] as const) {
  test(`screenshots of home and the open sidebar at phone size, light and dark, ${language}`, async ({
    page,
    context,
  }, info) => {
    const account = await freshAccountIn(context, "demo", { language });
    const shell = await signedIn(page, account);
    for (const colorScheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme });
      await expect(shell.planTag()).toBeVisible();
      const home = `main_shell_home_${colorScheme}_${language}.png`;
      await page.screenshot({ path: info.outputPath(home) });
      // The picture is taken twice: once into this test's own output folder and once into a shared
      // folder under a fixed name, where the next run overwrites it. Scheme and language in the
      // name keep the passes apart, as in main_shell_home_dark_ru.png.
      await page.screenshot({ path: `test-results/screens/${home}` });
      await shell.menuButton().click();
      await expect(shell.hubFeed()).toBeVisible();
      await expect.poll(() => shell.pageOffset()).toBeCloseTo(sidebarWidth, 0);
      const open = `main_shell_sidebar_${colorScheme}_${language}.png`;
      await page.screenshot({ path: info.outputPath(open) });
      await page.screenshot({ path: `test-results/screens/${open}` });
      await shell.scrim().click({ position: { x: 60, y: 400 } });
      await expect.poll(() => shell.pageOffset()).toBe(0);
    }
  });
}
