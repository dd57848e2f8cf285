/*
 * Tests what a user sees of their portfolio summary: the banner in a routine space and the
 * portfolio web page. The tests prepare the account, sign in and push a route through the dev
 * router. Since the banner depends on a summary fetched from the server, `openSpace` returns after
 * that answer has arrived, and the checks that follow rest on it. Flags and observability are set
 * before the app opens.
 */
import type { Locator, Page } from "@playwright/test";

import { BrokerConnectWizard } from "./pages/broker_connect_page";
import { PortfolioWebViewPage, SpacePortfolioBanner } from "./pages/portfolio_pages";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { devRouter } from "./support/dev_router";
import { freshAccountIn, type SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

/**
 * Compared with the end of the URL's path, so a prefix before it does not matter and neither does
 * a query.
 */
const overviewPath = "/portfolio.v1.PortfolioService/GetPortfolioOverview";

/** Signs in with analytics and error tracking on for the account, and so its feature flags answered. */
async function signedIn(page: Page, account: SandboxAccount): Promise<void> {
  // Has to precede opening the app, so that the app finds the setting when it starts.
  await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
  await openAppSignedIn(page, account);
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
}

/** Opens a routine space and answers once the banner's own refresh of the summary has been answered. */
async function openSpace(page: Page, boardId = "7"): Promise<SpacePortfolioBanner> {
  // Listening starts before the route is pushed. If it started afterwards, a quick answer could be
  // missed and the wait would run into its timeout.
  const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(overviewPath));
  await devRouter.push(page, `/routine-space/${boardId}`);
  const space = new SpacePortfolioBanner(page);
  await expect(space.space()).toBeVisible();
  // Awaited last, so that callers do not judge the banner by the state before the refresh.
  await refreshed;
  return space;
}

/** A phone-size picture once the pushed page has slid fully in. */
async function shot(page: Page, screen: Locator, name: string): Promise<void> {
  // The page comes in from the side and rests at x = 0. A missing box gives undefined, which keeps
  // the polling going.
  await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test.describe("the space portfolio banner", () => {
  // Applies to this group alone; the demo user's test further down stays outside it for that
  // reason.
  test.use({ seed: "no-broker" });

  test("a user without portfolios sees the banner; Connect opens the broker wizard, closing it keeps the banner", async ({
    page,
    account,
  }) => {
    await signedIn(page, account);
    const space = await openSpace(page);
    await expect(space.banner()).toContainText("Нет подключения к портфелю");
    await expect(space.banner()).toContainText(
      "Отчеты формируются только на основании данных, подгруженных из портфеля",
    );
    await expect(space.connect()).toHaveText("Подключить");
    await expectNoSeriousA11yViolations(page);

    // A new listener is needed, as the one in `openSpace` was used up by its first answer. It too
    // is set before the click that leads to the refresh.
    const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(overviewPath));
    await space.connect().click();
    const wizard = new BrokerConnectWizard(page);
    await expect(wizard.title()).toHaveText("Выберите брокера");
    await wizard.close().click();
    await expect(wizard.root()).toHaveCount(0);
    // Leaving the wizard without a connection still refreshes the summary, and shows no toast.
    await refreshed;
    await expect(space.banner()).toBeVisible();
    // Checked after the refresh has been answered; an earlier look could pass before a toast had
    // time to appear.
    await expect(page.getByTestId("app_success_toast")).toHaveCount(0);
  });

  test("with the broker flag off for the account, the banner has no button", async ({ page, account }) => {
    // Switched off before signing in, so the app already gets this answer when it asks for its
    // flags.
    await sandboxAdmin("analytics/flags", { flags: { "broker-connect-enabled-mobile": false }, account: account.id });
    await signedIn(page, account);
    const space = await openSpace(page);
    await expect(space.banner()).toContainText("Нет подключения к портфелю");
    // The banner's text is checked first, so the missing button is not just a banner that has yet
    // to be drawn.
    await expect(space.connect()).toHaveCount(0);
  });

  for (const colorScheme of ["light", "dark"] as const) {
    for (const language of ["en", "ru"] as const) {
      test(`the banner in ${language}, ${colorScheme}`, async ({ page, context }) => {
        await page.emulateMedia({ colorScheme });
        // The language varies here, so the account is made in the test and its seed is named
        // again, instead of using the `account` fixture.
        await signedIn(page, await freshAccountIn(context, "no-broker", { language }));
        const space = await openSpace(page);
        await expect(space.connect()).toHaveText(language === "en" ? "Connect" : "Подключить");
        // `toContainText` accepts part of the text, so the start of the Russian sentence is
        // enough.
        await expect(space.banner()).toContainText(language === "en" ? "No portfolio connected" : "Нет подключения");
        await shot(page, space.space(), `space_portfolio_banner_${language}_${colorScheme}`);
        await expectNoSeriousA11yViolations(page);
      });
    }
  }
});

test("the demo user, with a ready default portfolio, sees no banner", async ({ page, account }) => {
  await signedIn(page, account);
  const space = await openSpace(page);
  await expect(space.space()).toBeVisible();
  // An absence passes at once if checked too early; it means something here because `openSpace`
  // has waited for the summary.
  await expect(space.banner()).toHaveCount(0);
});

test.describe("the portfolio web page", () => {
  for (const colorScheme of ["light", "dark"] as const) {
    // Pairs a language with the title expected for it, which together with the schemes gives 4
    // tests. The route is the same in all of them, so the title has to follow the account's
    // language.
    for (const [language, title] of [
      ["ru", "Все активы"],
      ["en", "All assets"],
    ] as const) {
      test(`"/portfolio" without a title shows "${title}" over the signed-in korvel page, ${colorScheme}`, async ({
        page,
        context,
      }) => {
        await page.emulateMedia({ colorScheme });
        const account = await freshAccountIn(context, "demo", { language });
        await signedIn(page, account);
        await devRouter.push(page, "/portfolio");
        const portfolio = new PortfolioWebViewPage(page);
        await expect(portfolio.title()).toHaveText(title);
        await expect(portfolio.sitePath()).toHaveText("/portfolio");
        // Read from the site inside the web view: the account's own name there shows that the
        // app's session reached the embedded page.
        await expect(portfolio.siteStatus()).toHaveText(`Signed in as ${account.displayName}`);
        await shot(page, portfolio.root(), `portfolio_web_view_${language}_${colorScheme}`);
        await expectNoSeriousA11yViolations(page);
        await portfolio.back().click();
        await expect(portfolio.root()).toHaveCount(0);
      });
    }
  }
});
