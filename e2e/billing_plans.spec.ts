/*
 * Walks the billing screen through loading failures, purchases, declined payments, cancelled
 * renewal, token packs and promo codes, then takes pictures in both themes and languages. Most
 * tests create an account of a given kind with freshAccountIn, open the plans for it and act
 * through the returned page object. Faults are keyed by service method and account, and are set
 * before the screen opens so that its first request meets them. Payments run on a separate page:
 * the test pays or declines there, goes back, and reads the result on the plans screen.
 */
import { BillingPaymentPage, hideWebDriver, openBillingPlans, webViewUserAgent } from "./pages/billing_plans_page";
import { useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { freshAccountIn } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";
import { expectReadableToast } from "./support/toast_contrast";

// Applies to every test below, together with the init script; both have to be in force before a
// test opens the app.
test.use({ userAgent: webViewUserAgent });
test.beforeEach(async ({ page }) => {
  await page.addInitScript(hideWebDriver);
});

/**
 * Shared by the call that sets the fault and the one that clears it, because clearing needs the
 * same key.
 */
const plansFault = "/billing.v1.BillingService/GetBillingPlans";

test.describe("in English", () => {
  test.use({ seed: "new" });

  test("a failed catalogue offers a retry that loads the plans once the fault is gone", async ({ page, context }) => {
    const account = await freshAccountIn(context, "free", { language: "en" });
    await sandboxAdmin("faults", { key: plansFault, status: 13, account: account.id });
    const plans = await openBillingPlans(page, account);
    await expect(plans.error()).toContainText("Couldn't load plans.");
    await expectNoSeriousA11yViolations(page);
    // Cleared before the tap on Retry, which would otherwise run into the same failure again.
    await sandboxAdmin("faults", { key: plansFault, clear: true, account: account.id });
    await plans.retry().click();
    await expect(plans.plansList()).toBeVisible();
    await expect(plans.error()).toHaveCount(0);
  });

  test("the free user sees the free plan first and connected; buying a plan through the payment page connects it", async ({
    page,
    context,
  }) => {
    const account = await freshAccountIn(context, "free", { language: "en" });
    const plans = await openBillingPlans(page, account);
    await expect(plans.cards().first()).toHaveAttribute("data-testid", "billingPlan-freemium");
    await expect(plans.connectedBadge("freemium")).toHaveText("Connected");
    await expect(plans.confirm()).toHaveText("Your plan");
    // The connected plan is the selected one at first, so there is nothing to buy: the button
    // names the state and stays disabled until another card is tapped.
    await expect(plans.confirm()).toBeDisabled();
    await expectNoSeriousA11yViolations(page);

    await plans.card("gold").click();
    // Tapping gold turns the same button from "Your plan" into an offer with that plan's price.
    await expect(plans.confirm()).toHaveText("Buy for 2,490 RUB");
    await plans.confirm().click();
    const payment = new BillingPaymentPage(page);
    await expect(payment.root()).toBeVisible();
    await payment.pay().click();
    // Going back is held until the payment page itself reports success, so that the toast and the
    // badge below reflect a finished payment.
    await expect(payment.frame().getByText(/: succeeded\./)).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await payment.back().click();
    await expect(plans.toast()).toContainText("Payment completed successfully");
    // It lies over the screen's title, and reads all the same.
    await expectReadableToast(plans.toast());
    await expect(plans.connectedBadge("gold")).toHaveText("Connected");
  });

  test("a declined payment leaves the declined text under the button", async ({ page, context }) => {
    const account = await freshAccountIn(context, "free", { language: "en" });
    const plans = await openBillingPlans(page, account);
    await plans.card("bronze").click();
    await plans.confirm().click();
    const payment = new BillingPaymentPage(page);
    await payment.decline().click();
    await payment.back().click();
    await expect(plans.actionError()).toHaveText("The payment was declined");
    // The error text alone would not show that the plan stayed unconnected, so the badge is
    // checked as well.
    await expect(plans.connectedBadge("bronze")).toHaveCount(0);
  });

  test("cancelling auto-renewal through the sheet leaves a disabled cancel button with the end date", async ({
    page,
    context,
  }) => {
    const account = await freshAccountIn(context, "paid", { language: "en" });
    const plans = await openBillingPlans(page, account);
    // Cards mark selection by the presence of an empty attribute, so the expected value is an
    // empty string and not "true".
    await expect(plans.card("bronze")).toHaveAttribute("data-selected", "");
    // The date depends on the day of the run, so only its shape is fixed: "5 March we'll charge
    // 490 RUB" matches, while a numeric month would not.
    await expect(plans.hint()).toHaveText(/^\d{1,2} [A-Z][a-z]+ we'll charge 490 RUB$/);
    await plans.cancel().click();
    const sheet = page.getByTestId("billingCancelSheet");
    await expect(page.getByTestId("billingCancelSheetText")).toContainText(
      /^Auto-renewal will be turned off\. Bronze stays available until \d{1,2} [A-Z][a-z]+\.$/,
    );
    // A ratio of 1 demands the whole button inside the viewport; one cut off by the screen's edge
    // fails.
    await expect(page.getByTestId("billingCancelSheetKeep")).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: "test-results/screens/billing_cancel_sheet_light_en.png" });
    await expectNoSeriousA11yViolations(page);
    // Changing the emulated theme needs no reload, so the open sheet can be scanned a second time
    // in dark.
    await page.emulateMedia({ colorScheme: "dark" });
    await expectNoSeriousA11yViolations(page);
    // Keep is tried first because it must leave the renewal untouched; the still enabled cancel
    // button then allows a second round that confirms.
    await page.getByTestId("billingCancelSheetKeep").click();
    await expect(sheet).toHaveCount(0);
    await expect(plans.cancel()).toBeEnabled();

    await plans.cancel().click();
    await page.getByTestId("billingCancelSheetConfirm").click();
    await expect(plans.toast()).toContainText("Auto-renewal is off");
    await expect(plans.cancel()).toBeDisabled();
    // The hint changes from the next charge to the end date, which shows that the subscription
    // runs on until then.
    await expect(plans.hint()).toHaveText(/^Subscription ends \d{1,2} [A-Z][a-z]+$/);
  });

  test("the paid user buys the token pack on the tokens tab and opens the token tasks", async ({ page, context }) => {
    const account = await freshAccountIn(context, "paid", { language: "en" });
    // The third argument opens the screen directly on the tokens tab.
    const plans = await openBillingPlans(page, account, "tokens");
    await expect(plans.tabs()).toBeVisible();
    await expect(plans.bundleCard()).toContainText("200,000 tokens");
    await expect(plans.hint()).toHaveText("One-time purchase");
    await expectNoSeriousA11yViolations(page);

    await plans.tokenTasksCard().click();
    const tasks = page.getByTestId("billingTokenTasksScreen");
    await expect(tasks).toBeVisible();
    const subscribe = page.getByTestId("billingTokenTasksSubscribe");
    await subscribe.click();
    await expect(plans.toast()).toContainText("We'll let you know when it's available");
    await expect(subscribe).toHaveText("Subscribed");
    await expect(subscribe).toBeDisabled();
    await expectNoSeriousA11yViolations(page);
    await page.getByTestId("billingTokenTasksBack").click();
    // The tasks screen must be gone before the purchase goes on, as the buy button belongs to the
    // screen beneath it.
    await expect(tasks).toHaveCount(0);

    await plans.confirm().click();
    const payment = new BillingPaymentPage(page);
    await payment.pay().click();
    await payment.back().click();
    await expect(plans.toast()).toContainText("Payment completed successfully");
  });

  test("a valid promo code typed without the launch promo is applied", async ({ page, context }) => {
    // The offer of the launch promo does not arrive, so the field is empty; the user's code still holds.
    const account = await freshAccountIn(context, "demo", { language: "en" });
    await sandboxAdmin("faults", {
      key: "/billing.v1.BillingService/GetBillingPromo",
      status: 13,
      account: account.id,
    });
    const plans = await openBillingPlans(page, account);
    await expect(plans.promoBanner()).toHaveCount(0);
    // With the banner absent the typed field is available; the trial test in the promo spec shows
    // the opposite case, a banner and no field.
    await plans.promoField().fill("WELCOME20");
    await plans.promoSubmit().click();
    await expect(plans.toast()).toContainText("Promo code applied");
  });
});

test.describe("the trial user", () => {
  test.use({ seed: "trial" });

  test("sees the launch promo banner and a promo price over the struck regular price", async ({ page, account }) => {
    const plans = await openBillingPlans(page, account);
    await expect(plans.promoBanner()).toBeVisible();
    // The launch banner promises 20 percent, yet 990 less 20 percent is 792. The expected 790 is
    // therefore not the exact product and should not be recomputed from the percentage.
    await expect(plans.card("silver").getByTestId("billingPlan-silver_oldPrice")).toHaveText("990 ₽");
    await expect(plans.card("silver").getByTestId("billingPlan-silver_priceValue")).toHaveText("790 ₽");
    await expectNoSeriousA11yViolations(page);
  });
});

for (const language of ["en", "ru"] as const) {
  test(`screenshots of the plans, the token pack and the token tasks at phone size, light and dark, ${language}`, async ({
    page,
    context,
  }, info) => {
    const account = await freshAccountIn(context, "paid", { language });
    const plans = await openBillingPlans(page, account);
    // A paid account starts with bronze selected, so this tap makes the pictures show a selection
    // other than the starting one.
    await plans.card("silver").click();
    await expect(plans.card("silver")).toHaveAttribute("data-selected", "");
    for (const colorScheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme });
      const name = `billing_plans_${colorScheme}_${language}.png`;
      // Saved twice: outputPath gives a folder belonging to this test run, while the second path
      // is fixed and overwritten by the next run.
      await page.screenshot({ path: info.outputPath(name) });
      await page.screenshot({ path: `test-results/screens/${name}` });
      await expectNoSeriousA11yViolations(page);
    }
    await plans.tokensTab().click();
    await expect(plans.bundleCard()).toBeVisible();
    // Begins with dark because the loop before ended there, and ends in light, where the next loop
    // starts; no theme change falls between two screens.
    for (const colorScheme of ["dark", "light"] as const) {
      await page.emulateMedia({ colorScheme });
      await page.screenshot({ path: `test-results/screens/billing_tokens_${colorScheme}_${language}.png` });
      await expectNoSeriousA11yViolations(page);
    }
    await plans.tokenTasksCard().click();
    await expect(page.getByTestId("billingTokenTasksScreen")).toBeVisible();
    for (const colorScheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme });
      await page.screenshot({ path: `test-results/screens/billing_token_tasks_${colorScheme}_${language}.png` });
      await expectNoSeriousA11yViolations(page);
    }
  });
}

test("with large text the cards keep their figures whole, moving captions and amounts to a line of their own", async ({
  page,
  context,
}) => {
  await useDevTextScale(page, 1.6);
  const account = await freshAccountIn(context, "free", { language: "en" });
  const plans = await openBillingPlans(page, account);
  // Text is cut when its content is wider than its box: 95 px of content in an 80 px box gives 95
  // <= 80, which is false. Both the figure and its parent have to pass.
  const whole = (testId: string) =>
    plans
      .root()
      .getByTestId(testId)
      // An inline figure is cut by the box around it.
      .evaluate((el) => [el, el.parentElement!].every((box) => box.scrollWidth <= box.clientWidth));
  // The test id is also passed as the assertion message, so a failure tells which of the figures
  // was cut.
  for (const testId of ["billingPlan-bronze_amount", "billingPlan-freemium_remaining", "billingPlan-bronze_priceValue"])
    expect(await whole(testId), testId).toBe(true);
  await page.screenshot({ path: "test-results/screens/billing_plans_large_text_en.png" });
});
