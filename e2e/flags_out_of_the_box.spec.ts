/*
 * Checks which features three kinds of seeded user see when flags come from analytics alone: the
 * broker wizard, the promo field and an applied offer. Each test makes a fresh account, signs in
 * and waits for that user's flags before it opens the profile, then goes on from there to the
 * plans. Without that wait, a missing feature could just mean that its flag had not arrived yet.
 */
import type { Page } from "@playwright/test";

import { decodeAnalyticsBody } from "../sandbox/analytics_sink";
import { BillingPlansPage, hideWebDriver, webViewUserAgent } from "./pages/billing_plans_page";
import { BrokerConnectWizard } from "./pages/broker_connect_page";
import { ProfilePage } from "./pages/profile_page";
import { ProfilePortfoliosPage } from "./pages/profile_portfolios_page";
import { openAppSignedIn } from "./support/app_session";
import { freshAccount, type SandboxAccount, type SeedSetName } from "./support/sandbox_accounts";
import { expect, test } from "./support/sandbox_test";

// The sandbox as `npm run dev` starts it, in a browser like any other: no switch is set, and the context
// carries no account header, so the flags can only come from the signed-in user's analytics identity.
test.use({ userAgent: webViewUserAgent });
// Init scripts run before the page's own code on each navigation, so this one has to be registered
// before a test signs in.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(hideWebDriver);
});

/** Signs in and waits until the analytics client has the flags of the identified user. */
async function signedInWithFlags(page: Page, seed: SeedSetName): Promise<SandboxAccount> {
  const account = await freshAccount(seed, { language: "en" });
  // The wait starts before sign-in and is awaited after it; started later, it could miss a quick
  // response.
  const flagsOfUser = page.waitForResponse((r) => {
    const body = r.request().postDataBuffer();
    if (!r.url().includes("/ingest/flags") || !body) return false;
    // The request's address names the compression, which the decoder needs to read the body.
    const asked = decodeAnalyticsBody(body, new URL(r.url()).searchParams.get("compression"));
    // An answer for any other identity, such as one asked for before the user is identified, does
    // not end the wait.
    return (asked as { distinct_id?: unknown }).distinct_id === account.id;
  });
  await openAppSignedIn(page, account);
  await flagsOfUser;
  return account;
}

/**
 * The profile must already be open, because the way to the plans is a button on it.
 */
async function openPlans(page: Page): Promise<BillingPlansPage> {
  await new ProfilePage(page).selectPlan().click();
  const plans = new BillingPlansPage(page);
  await expect(plans.plansList()).toBeVisible();
  return plans;
}

test("the demo user reaches the broker wizard from the profile card, and its plans apply the welcome offer", async ({
  page,
}) => {
  await signedInWithFlags(page, "demo");
  const portfolios = new ProfilePortfoliosPage(page);
  await portfolios.openProfile();
  await portfolios.addButton().click();
  await expect(portfolios.sheet()).toBeVisible();
  await expect(portfolios.connect()).toBeEnabled();
  await portfolios.connect().click();
  const wizard = new BrokerConnectWizard(page);
  await expect(wizard.root()).toBeVisible();
  await expect(wizard.brokerRows()).toHaveCount(7);
  // The wizard lies over the sheet, so the two are closed from the top down before the plans are
  // opened from the profile.
  await wizard.close().click();
  await expect(wizard.root()).toHaveCount(0);

  await portfolios.close().click();
  await expect(portfolios.sheet()).toHaveCount(0);
  // The promo field holds the offer the server made, shown as applied.
  const plans = await openPlans(page);
  await expect(plans.promoBanner()).toContainText("Any plan at 20% off");
});

test("a user without an offer gets the promo field", async ({ page }) => {
  await signedInWithFlags(page, "paid");
  await new ProfilePortfoliosPage(page).openProfile();
  const plans = await openPlans(page);
  await expect(plans.promoField()).toBeVisible();
});

test("a user whose flags are off sees neither", async ({ page }) => {
  await signedInWithFlags(page, "empty");
  const portfolios = new ProfilePortfoliosPage(page);
  await portfolios.openProfile();
  await expect(portfolios.connectCard()).toBeVisible();
  await portfolios.connectCard().click();
  await expect(portfolios.addButton()).toHaveCount(0);
  const plans = await openPlans(page);
  // A count of 0 passes at once on a page that has not drawn yet, so a visible plan card is
  // awaited before the promo parts are checked for absence.
  await expect(plans.cards().first()).toBeVisible();
  await expect(plans.promoField()).toHaveCount(0);
  await expect(plans.promoBanner()).toHaveCount(0);
  await expect(new BrokerConnectWizard(page).root()).toHaveCount(0);
});
