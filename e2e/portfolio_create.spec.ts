/*
 * Tests the portfolio creation wizard from the name through brokers and accounts to the result it
 * hands back. The tests take an account, sign in, open the wizard and then move it along with
 * Continue. Failures and delays are set up through the sandbox's `faults` endpoint, keyed by call
 * path and account, and have to be in place before the call they affect. The later tests walk the
 * same steps to take pictures and run accessibility checks in two languages, two colour schemes
 * and with enlarged text.
 */
import type { Page } from "@playwright/test";

import { PortfolioCreateWizard } from "./pages/portfolio_create_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { freshAccountIn, type SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

/**
 * These paths are the keys under which faults are set: the first for the call behind the wizard's
 * accounts, the second for the one that creates the portfolio.
 */
const overviewCall = "/portfolio.v1.PortfolioService/GetPortfolioOverview";
const createCall = "/portfolio.v1.PortfolioService/PostPortfolio";

/**
 * Returns once the main shell is visible, so the wizard is not opened over an app that is still
 * starting.
 */
async function signedIn(page: Page, account: SandboxAccount): Promise<void> {
  await openAppSignedIn(page, account);
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
}

/** Pushes the wizard's route and waits for its first step. */
async function openWizard(page: Page): Promise<PortfolioCreateWizard> {
  const wizard = new PortfolioCreateWizard(page);
  await wizard.openFromDev();
  await expect(wizard.root()).toBeVisible();
  // Waiting for the focus means that a test starts typing in a step that has settled.
  await expect(wizard.name()).toBeFocused();
  return wizard;
}

/** A phone-size picture once the sheet stands still. */
async function shot(page: Page, wizard: PortfolioCreateWizard, name: string): Promise<void> {
  // The sheet is at rest when its top edge is exactly 4 px down. While it has no box the value is
  // undefined and polling goes on; a new resting position in the design would make this time out.
  await expect.poll(async () => (await wizard.root().boundingBox())?.y).toBe(4);
  // Without this the picture could be taken with fallback fonts.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test.describe("the creation wizard for the demo user", () => {
  test("a name, the brokers, the accounts and Create pop the sheet with the new id; the same name again is refused", async ({
    page,
    context,
  }) => {
    const account = await freshAccountIn(context, "demo", { language: "en" });
    await signedIn(page, account);
    const wizard = await openWizard(page);
    await expect(wizard.title()).toHaveText("Name your portfolio");
    // Count 0 means that the button is absent, not merely hidden or disabled.
    await expect(wizard.back()).toHaveCount(0);
    await expect(wizard.continue()).toBeDisabled();
    await expect(wizard.riskPolicy()).toHaveText(/Default/);
    // The spaces matter later: "Growth" without them is refused as a duplicate, so they do not
    // make a different name.
    await wizard.name().fill("  Growth  ");
    await expect(wizard.continue()).toBeEnabled();
    await wizard.continue().click();

    await expect(wizard.title()).toHaveText("Choose brokers");
    await expect(wizard.progress()).toHaveAttribute("data-value", "2");
    const brokers = wizard.brokerRows();
    await expect(brokers).toHaveCount(3);
    // `all` does not wait and takes the rows present at that moment. The count of 3 has to be
    // checked first, or an empty list would pass this loop with nothing tested.
    for (const row of await brokers.all()) await expect(row).toHaveAttribute("aria-checked", "true");
    await expect(wizard.selectAll()).toHaveAttribute("aria-checked", "true");
    await wizard.continue().click();

    await expect(wizard.title()).toHaveText("Choose accounts");
    await expect(wizard.continue()).toHaveText("Create");
    // `count` does not wait either, hence the title check before it. The number is read instead of
    // fixed: if there are 5 rows, the checked ones must also be 5.
    const accounts = await wizard.accountRows().count();
    expect(accounts).toBeGreaterThan(2);
    await expect(wizard.accountRows().and(page.locator('[aria-checked="true"]'))).toHaveCount(accounts);
    await wizard.continue().click();
    await expect(wizard.root()).toHaveCount(0);
    // The result names its type and value: "number:12" passes, while "number:0" and "none" do not.
    expect(await wizard.result()).toMatch(/^number:[1-9]\d*$/);

    // The same name once more: the server refuses it, and the wizard stays on the accounts step.
    await wizard.openFromDev();
    await wizard.name().fill("Growth");
    // Three presses lead from the name to the brokers, on to the accounts, and then to Create,
    // with the preselected rows left as they are.
    await wizard.continue().click();
    await wizard.continue().click();
    await wizard.continue().click();
    await expect(page.getByTestId("app_error_toast")).toContainText("A portfolio with this name already exists.");
    await expect(wizard.title()).toHaveText("Choose accounts");
    // The refusal ends the saving state, so the user can press Create again.
    await expect(wizard.continue()).toBeEnabled();
  });

  test("while saving, back, close and the system back do nothing; a sign-out closes the sheet", async ({
    page,
    context,
  }) => {
    const account = await freshAccountIn(context, "demo", { language: "en" });
    // The 6 second delay is the window in which the test tries to leave the wizard, so it has to
    // be set before Create is pressed.
    await sandboxAdmin("faults", { key: createCall, delayMs: 6000, failures: 1, account: account.id });
    await signedIn(page, account);
    const wizard = await openWizard(page);
    await wizard.name().fill("Slow one");
    // Enter in the name field moves on just as Continue does.
    await wizard.name().press("Enter");
    await expect(wizard.title()).toHaveText("Choose brokers");
    await wizard.continue().click();
    await wizard.continue().click();
    await expect(wizard.root()).toHaveAttribute("data-phase", "saving");
    await expect(wizard.continue()).toHaveAttribute("aria-busy", "true");
    await wizard.back().click();
    await wizard.close().click();
    // Browser history stands in for the system back. The step and the phase are both checked
    // afterwards, since a swallowed press must change neither.
    await page.goBack();
    await expect(wizard.root()).toHaveAttribute("data-step", "accounts");
    await expect(wizard.root()).toHaveAttribute("data-phase", "saving");

    // The wait has to outlast the 6 second delay set above.
    await expect(wizard.root()).toHaveCount(0, { timeout: 10_000 });
    expect(await wizard.result()).toMatch(/^number:/);

    await wizard.openFromDev();
    await expect(wizard.root()).toBeVisible();
    await wizard.endSession();
    await expect(wizard.root()).toHaveCount(0);
    // A sheet closed by the end of the session reports "none", not an id.
    expect(await wizard.result()).toBe("none");
  });

  test("a failed load shows its message, and Retry loads the accounts once the fault is off", async ({
    page,
    context,
  }) => {
    const account = await freshAccountIn(context, "demo", { language: "en" });
    await signedIn(page, account);
    // Set after signing in and before the wizard opens, so that it is the wizard's load that meets
    // the fault.
    await sandboxAdmin("faults", { key: overviewCall, status: 14, account: account.id });
    const wizard = await openWizard(page);
    await expect(wizard.message()).toHaveText("Could not load connected accounts.");
    await expect(wizard.continue()).toBeDisabled();
    // Cleared before Retry is pressed, or the second load would meet the same fault.
    await sandboxAdmin("faults", { clear: true, key: overviewCall, account: account.id });
    await wizard.retry().click();
    await expect(wizard.message()).toHaveCount(0);
    await wizard.name().fill("Retried");
    await wizard.continue().click();
    await expect(wizard.brokerRows()).toHaveCount(3);
  });
});

test.describe("an account without brokers", () => {
  test("is told to connect a broker, and cannot continue", async ({ page, context }) => {
    await signedIn(page, await freshAccountIn(context, "no-broker", { language: "en" }));
    const wizard = await openWizard(page);
    await expect(wizard.message()).toHaveText("Connect a broker account to create a portfolio.");
    // With a name filled in, a disabled Continue can only come from the missing broker, not from
    // an empty field.
    await wizard.name().fill("Nothing to hold");
    await expect(wizard.continue()).toBeDisabled();
  });
});

// Two schemes by two languages make 4 tests. `as const` keeps the values as literal types instead
// of plain strings.
for (const colorScheme of ["light", "dark"] as const) {
  for (const language of ["en", "ru"] as const) {
    test(`the wizard's steps in ${language}, ${colorScheme}`, async ({ page, context }) => {
      await page.emulateMedia({ colorScheme });
      const account = await freshAccountIn(context, "demo", { language });
      await signedIn(page, account);
      const wizard = await openWizard(page);
      const name = `portfolio_create_${language}_${colorScheme}`;
      await wizard.name().fill("Dividends");
      await shot(page, wizard, `${name}_name`);
      await expectNoSeriousA11yViolations(page);
      await wizard.riskPolicy().click();
      await expect(wizard.riskPolicyOptions()).toBeVisible();
      await shot(page, wizard, `${name}_policies`);
      await wizard.riskPolicyOption("default").click();
      // The policy list must be gone before Continue is pressed, so that it cannot cover the
      // button.
      await expect(wizard.riskPolicyOptions()).toHaveCount(0);

      await wizard.continue().click();
      await expect(wizard.brokerRows()).toHaveCount(3);
      await shot(page, wizard, `${name}_brokers`);
      await expectNoSeriousA11yViolations(page);
      await wizard.continue().click();
      await expect(wizard.accountRows().first()).toBeVisible();
      await shot(page, wizard, `${name}_accounts`);
      await expectNoSeriousA11yViolations(page);
    });
  }
}

test("the wizard with the largest text", async ({ page, context }) => {
  await useDevTextScale(page, 1.6);
  const account = await freshAccountIn(context, "demo", { language: "ru" });
  await signedIn(page, account);
  const wizard = await openWizard(page);
  await wizard.name().fill("Дивиденды");
  await shot(page, wizard, "portfolio_create_large_text_name");
  await wizard.continue().click();
  await expect(wizard.brokerRows()).toHaveCount(3);
  await shot(page, wizard, "portfolio_create_large_text_brokers");
  await wizard.continue().click();
  await shot(page, wizard, "portfolio_create_large_text_accounts");
  // Larger text must not push the button off the screen; any visible part of it is enough to pass.
  await expect(wizard.continue()).toBeInViewport();
});
