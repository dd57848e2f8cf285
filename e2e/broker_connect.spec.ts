/*
 * Walks the broker connection wizard through its three steps, catalogue, credentials and accounts,
 * in a browser against the sandbox. Server faults and flags are set for one account first, then
 * signedIn opens the app, openWizard or a banner brings the wizard up, and typeToken fills the
 * second step. How a run ended is read from wizard.result(), which gives "BrokerConnectionResult"
 * after Connect and "none" when the wizard is left or does not open. Where texts are checked,
 * tests on the account fixture expect Russian, and those that need English create an account with
 * that language.
 */
import type { Locator, Page } from "@playwright/test";

import { hideWebDriver, webViewUserAgent } from "./pages/billing_plans_page";
import { BrokerConnectWizard } from "./pages/broker_connect_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { devRouter } from "./support/dev_router";
import { freshAccountIn, type SandboxAccount } from "./support/sandbox_accounts";
import { appUrl, sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

const catalogueCall = "/broker.v1.BrokerService/GetBrokerTypes";
const validateCall = "/broker.v1.BrokerService/PostBrokerConnectionsValidate";

/** Signs in with analytics and error tracking on for the account, and so its feature flags answered. */
async function signedIn(page: Page, account: SandboxAccount): Promise<void> {
  await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
  await openAppSignedIn(page, account);
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
}

/** Opens the wizard as a screen would, and waits for its catalogue. */
async function openWizard(page: Page): Promise<BrokerConnectWizard> {
  const wizard = new BrokerConnectWizard(page);
  await wizard.openFromDev();
  // The root also appears when the catalogue request fails, as the first test shows, so tests that
  // need the rows wait for their count themselves.
  await expect(wizard.root()).toBeVisible();
  return wizard;
}

/** Chooses the token broker and types a token. */
async function typeToken(wizard: BrokerConnectWizard, token: string): Promise<void> {
  await wizard.broker("kestrel").click();
  await expect(wizard.field("token")).toBeVisible();
  await wizard.field("token").fill(token);
}

/** A phone-size picture once the sheet stands still. */
async function shot(page: Page, sheet: Locator, name: string): Promise<void> {
  // The sheet comes to rest with its top at 0, so a y of 0 means it has arrived. A sheet with no
  // box yet gives undefined, which just keeps the poll going.
  await expect.poll(async () => (await sheet.boundingBox())?.y).toBe(0);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test.describe("the broker wizard, opened by a screen for the demo user", () => {
  test.use({ seed: "demo", userAgent: webViewUserAgent });

  test("a failed catalogue retries; search, a refused token, an accepted one, and Connect returns a result", async ({
    page,
    context,
  }) => {
    // The analytics client drops events of browsers that look automated: this one passes for the phone's WebView.
    await page.addInitScript(hideWebDriver);
    const account = await freshAccountIn(context, "demo", { language: "en" });
    // The fault is limited to a single failure, so Retry gets the catalogue without the fault
    // being cleared.
    await sandboxAdmin("faults", { key: catalogueCall, status: 14, failures: 1, account: account.id });
    await signedIn(page, account);
    const wizard = await openWizard(page);
    await expect(wizard.title()).toHaveText("Choose a broker");
    await expect(wizard.progress()).toHaveAttribute("aria-label", "1/3");
    await expect(wizard.retryMessage()).toHaveText("Could not load data. Please try again.");
    await wizard.retry().click();
    await expect(wizard.brokerRows()).toHaveCount(7);
    await expect(wizard.broker("meridian")).toContainText("This broker cannot be connected yet.");

    // One row for this input means outer spaces and letter case are ignored. The count goes from
    // seven to one, to none for "zzz", and back to seven on cancel.
    await wizard.search().fill("  KEST ");
    await expect(wizard.brokerRows()).toHaveCount(1);
    await wizard.search().fill("zzz");
    await expect(wizard.emptySearch()).toHaveText("No results for “zzz”");
    await wizard.searchCancel().click();
    await expect(wizard.brokerRows()).toHaveCount(7);

    // The end of the account id makes the token recognisable: an id ending in a1b2c3 gives
    // kst_invalid_a1b2c3. The search through logs and events at the end of the test looks for
    // exactly this text.
    const refused = `kst_invalid_${account.id.slice(-6)}`;
    await typeToken(wizard, refused);
    await expect(wizard.title()).toHaveText("Connect to Kestrel Broker");
    await expect(wizard.progress()).toHaveAttribute("aria-label", "2/3");
    await expect(wizard.field("token")).toHaveAttribute("type", "text");
    await wizard.next().click();
    await expect(wizard.fieldError("token")).toHaveText("The credentials are invalid. Check them and try again.");
    await expect(wizard.next()).toHaveText("Next");

    const accepted = `kst_known_${account.id.slice(-6)}`;
    await wizard.field("token").fill(accepted);
    await wizard.next().click();
    await expect(wizard.title()).toHaveText("Choose accounts");
    await expect(wizard.progress()).toHaveAttribute("aria-label", "3/3");
    // The demo user's Kestrel account is connected already: checked, and not to be chosen again.
    await expect(wizard.account(0)).toContainText("Already connected");
    await expect(wizard.accountCheckbox(0)).toHaveAttribute("aria-checked", "true");
    await expect(wizard.accountCheckbox(0)).toBeDisabled();
    await expect(wizard.accountCheckbox(1)).toHaveAttribute("aria-checked", "true");
    await expect(wizard.accountCheckbox(1)).toBeEnabled();
    await wizard.save().click();
    await expect(wizard.root()).toHaveCount(0);
    expect(await wizard.result()).toBe("BrokerConnectionResult");

    // Neither token reached the log history, the address, analytics or error reports.
    const log = await page.evaluate(async () => {
      // A browser keeps one instance of a module per URL, so importing by the source path the dev
      // server uses reaches the service locator the running app has filled, and with it the live
      // log. The path is passed through a parameter so that neither TypeScript nor Vite tries to
      // resolve it beforehand.
      const load = (p: string) => import(/* @vite-ignore */ p);
      const { sl } = await load("/src/core/di/service_locator.ts");
      const { AppLogger } = await load("/src/core/logging/app_logger.ts");
      return JSON.stringify(sl.get(AppLogger).entries);
    });
    // Analytics arrive with a delay, and a missing token proves nothing until they are in. The
    // save event belongs to the last step of the flow, so the test waits for it and then reads the
    // list again for the comparison.
    const sunk = async () => JSON.stringify(await sandboxAdmin(`analytics/events?account=${account.id}`));
    await expect.poll(sunk, { timeout: 20_000 }).toContain("broker_connect_save");
    const analytics = await sunk();
    const errors = JSON.stringify(await sandboxAdmin(`error-sink/events?account=${account.id}`));
    // An event from the credentials step must be there, or the search below would pass without
    // having looked at the step that handled the tokens.
    expect(analytics).toContain("broker_connect_submit");
    // Two tokens in four places make eight checks; the second argument of expect names the place
    // in the failure message.
    for (const token of [refused, accepted])
      for (const [where, text] of [
        ["log", log],
        ["analytics", analytics],
        ["errors", errors],
        ["address", page.url()],
      ])
        expect(text, where).not.toContain(token);
  });

  test("closing after a single typed character asks first; an empty form closes at once, also by a fling", async ({
    page,
    account,
  }) => {
    await signedIn(page, account);
    // Three rounds follow, each with a newly opened wizard: one with a typed character, one with a
    // broker chosen but an empty form, and one closed by a fling from the catalogue.
    let wizard = await openWizard(page);
    await typeToken(wizard, "k");
    await wizard.close().click();
    await expect(wizard.leaveAlert()).toContainText("Выйти без подключения?");
    await expect(wizard.leaveAlert()).toContainText("Введённые данные доступа будут очищены.");
    await expectNoSeriousA11yViolations(page);
    await wizard.stay().click();
    await expect(wizard.leaveAlert()).toHaveCount(0);
    await expect(wizard.field("token")).toHaveValue("k");
    await wizard.close().click();
    await wizard.leave().click();
    await expect(wizard.root()).toHaveCount(0);
    expect(await wizard.result()).toBe("none");

    wizard = await openWizard(page);
    await wizard.broker("kestrel").click();
    await wizard.close().click();
    await expect(wizard.root()).toHaveCount(0);
    await expect(wizard.leaveAlert()).toHaveCount(0);

    wizard = await openWizard(page);
    await expect(wizard.brokerRows()).toHaveCount(7);
    await wizard.flingTopBarDown();
    await expect(wizard.root()).toHaveCount(0);
    expect(await wizard.result()).toBe("none");
  });

  test("back on the accounts step asks, and leaving closes the whole wizard without a result", async ({
    page,
    account,
  }) => {
    await signedIn(page, account);
    const wizard = await openWizard(page);
    await typeToken(wizard, "kst_fresh_account");
    await wizard.next().click();
    await expect(wizard.save()).toBeVisible();
    // Back from step three does not return to the credentials: it raises the same question as
    // closing, and leaving ends the wizard with no result even though the token was accepted.
    await devRouter.back(page);
    await expect(wizard.leaveAlert()).toBeVisible();
    await wizard.leave().click();
    await expect(wizard.root()).toHaveCount(0);
    expect(await wizard.result()).toBe("none");
  });

  test("while the credentials are checked, close, back and the system back do nothing", async ({ page, account }) => {
    // Three seconds of checking is the window in which the attempts below must take place. The
    // accounts step then gets up to ten seconds to appear, which leaves room for the delay.
    await sandboxAdmin("faults", { key: validateCall, delayMs: 3000, account: account.id });
    await signedIn(page, account);
    const wizard = await openWizard(page);
    await typeToken(wizard, "kst_slow_check");
    await wizard.next().click();
    await expect(wizard.root()).toHaveAttribute("data-busy", "true");
    await expect(wizard.close()).toBeDisabled();
    await expect(wizard.back()).toBeDisabled();
    await expect(wizard.field("token")).toBeDisabled();
    await devRouter.back(page);
    // force skips Playwright's check that the barrier itself would receive the click, so the tap
    // is sent even if something lies over that point. Reaching the accounts step afterwards shows
    // that neither attempt closed the wizard.
    await wizard.barrier().click({ force: true, position: { x: 10, y: 10 } });
    await expect(wizard.save()).toBeVisible({ timeout: 10_000 });
    await expect(wizard.leaveAlert()).toHaveCount(0);
    // The form is gone once its step is left: nothing of the token is on the page.
    await expect(page.locator("input[value='kst_slow_check']")).toHaveCount(0);
  });

  test("with the flag off nothing opens, neither from a screen nor by a link", async ({ page, account }) => {
    await sandboxAdmin("analytics/flags", { flags: { "broker-connect-enabled-mobile": false }, account: account.id });
    await signedIn(page, account);
    const wizard = new BrokerConnectWizard(page);
    // openWizard would wait for a root that does not come with the flag off, so the wizard is
    // asked for directly.
    await wizard.openFromDev();
    expect(await wizard.result()).toBe("none");
    await expect(wizard.root()).toHaveCount(0);
    await page.goto(appUrl("velmorQa", "/broker-connect"));
    await expect(new StartPageSessionControls(page).home()).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
    await expect(wizard.root()).toHaveCount(0);
  });
});

test.describe("the broker wizard from a space without a portfolio", () => {
  test.use({ seed: "no-broker" });

  test("the banner's Connect walks a key-and-secret broker to its accounts and connects them", async ({
    page,
    account,
  }) => {
    await signedIn(page, account);
    await devRouter.push(page, "/routine-space/7");
    await page.getByTestId("space_portfolio_connect").click();
    const wizard = new BrokerConnectWizard(page);
    await expect(wizard.root()).toBeVisible();
    await wizard.broker("northbridge").click();
    await expect(wizard.intro()).toHaveText("Введите данные API, созданные в личном кабинете брокера.");
    await expect(wizard.next()).toBeDisabled();
    await wizard.field("apiKey").fill("nb-key-7c31e0a9");
    // The key is filled in by now, so it is the secret of three spaces that keeps Next off.
    await wizard.field("apiSecret").fill("   ");
    await expect(wizard.next()).toBeDisabled();
    await wizard.field("apiSecret").fill("Zq1/pB7t9Tf+eJd6");
    await wizard.reveal("apiSecret").click();
    // Revealing the secret leaves the key hidden: the first loses data-obscured altogether, while
    // the second still carries it with an empty value.
    await expect(wizard.field("apiSecret")).not.toHaveAttribute("data-obscured");
    await expect(wizard.field("apiKey")).toHaveAttribute("data-obscured", "");
    await wizard.next().click();
    await expect(wizard.title()).toHaveText("Выберите счета");
    await expect(wizard.accountCheckbox(0)).toHaveAttribute("aria-checked", "true");
    await expect(wizard.accountCheckbox(1)).toHaveAttribute("aria-checked", "true");
    await wizard.account(1).click();
    await expect(wizard.accountCheckbox(1)).toHaveAttribute("aria-checked", "false");
    await wizard.save().click();
    await expect(wizard.root()).toHaveCount(0);
    await expect(page.getByTestId("app_success_toast")).toContainText("Портфель успешно подключен");
  });
});

// Four tests, one for each pair of scheme and language. The texts of the steps are left to the
// pictures rather than compared, and each pictured step is also audited for accessibility.
for (const colorScheme of ["light", "dark"] as const) {
  for (const language of ["en", "ru"] as const) {
    test(`the wizard's steps in ${language}, ${colorScheme}`, async ({ page, context }) => {
      await page.emulateMedia({ colorScheme });
      const account = await freshAccountIn(context, "demo", { language });
      await signedIn(page, account);
      const wizard = await openWizard(page);
      await expect(wizard.brokerRows()).toHaveCount(7);
      // The five server logos are drawn (four SVG, one PNG).
      await expect(page.locator('[data-testid="broker_logo_image"][data-drawn="true"]')).toHaveCount(5);
      const name = `broker_connect_${language}_${colorScheme}`;
      await shot(page, wizard.root(), `${name}_catalogue`);
      await expectNoSeriousA11yViolations(page);

      await typeToken(wizard, "kst_invalid_token");
      await wizard.next().click();
      await expect(wizard.fieldError("token")).toBeVisible();
      await wizard.tokenHelp().click();
      await expect(page.getByText("demo_tk__Rb7Lw2Qz8Nh-Kp4Xs1Vc3")).toBeVisible();
      await shot(page, wizard.root(), `${name}_credentials`);
      await expectNoSeriousA11yViolations(page);
      await page.keyboard.press("Escape");
      await page.mouse.click(5, 300);

      await wizard.field("token").fill("kst_known_token");
      await wizard.next().click();
      await expect(wizard.save()).toBeEnabled();
      await shot(page, wizard.root(), `${name}_accounts`);
      await expectNoSeriousA11yViolations(page);
    });
  }
}

test("the wizard with the largest text", async ({ page, context }) => {
  // An init script runs before the app's own scripts, so the scale is stored when the app first
  // starts. It also runs on each later navigation, so the value holds.
  await page.addInitScript(() => sessionStorage.setItem("velmor.dev.textScale", "1.6"));
  const account = await freshAccountIn(context, "demo", { language: "ru" });
  await signedIn(page, account);
  const wizard = await openWizard(page);
  await expect(wizard.brokerRows()).toHaveCount(7);
  await expect(page.locator('[data-testid="broker_logo_image"][data-drawn="true"]')).toHaveCount(5);
  await shot(page, wizard.root(), "broker_connect_large_text_catalogue");
  await typeToken(wizard, "kst_known_token");
  await shot(page, wizard.root(), "broker_connect_large_text_credentials");
  await wizard.next().click();
  await expect(wizard.save()).toBeEnabled();
  await shot(page, wizard.root(), "broker_connect_large_text_accounts");
  // At this size the contents can push the button down; being enabled is not enough, it must also
  // lie within the screen.
  await expect(wizard.save()).toBeInViewport();
});
