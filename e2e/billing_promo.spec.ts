import type { Page } from "@playwright/test";

import { BillingPlansPage } from "./pages/billing_plans_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { devRouter } from "./support/dev_router";
import { freshAccount, type SandboxAccount, scopeContextToAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

// The promo sits behind a feature flag, which the analytics client reads only in a browser that does not
// look automated; the phone's WebView is neither, so the test browser poses as one.
test.use({
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.0.0 Mobile Safari/537.36",
});
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, "webdriver", { get: () => false }));
});

async function openPlans(page: Page, account: SandboxAccount): Promise<BillingPlansPage> {
  // The flags come with the analytics client, which the configuration turns on.
  await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
  await openAppSignedIn(page, account);
  await expect(new StartPageSessionControls(page).status()).toBeVisible();
  await devRouter.push(page, "/profile/plans");
  const plans = new BillingPlansPage(page);
  await expect(plans.root()).toBeVisible();
  return plans;
}

test.describe("a trial user with the launch promo", () => {
  test.use({ seed: "trial" });

  test("is thanked with the discount instead of a promo field", async ({ page, account }) => {
    const plans = await openPlans(page, account);
    await expect(plans.promoBanner()).toHaveText(
      "Спасибо, что были с нами с самого начала!Любой тариф со скидкой 20%".replace("!", "!\n"),
      { useInnerText: true },
    );
    await expect(plans.promoField()).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
  });
});

test("a typed promo code is checked: a wrong one is named, an edit clears it, a burst locks the checks", async ({
  page,
  context,
}) => {
  const account = await freshAccount("paid", { language: "en" });
  await scopeContextToAccount(context, account);
  const plans = await openPlans(page, account);
  await expect(plans.promoSubmit()).toBeDisabled();
  await plans.promoField().fill("SPRING");
  await plans.promoField().press("Enter");
  await expect(plans.promoError()).toHaveText("Promo code not found");
  await expect(plans.promoBox()).toHaveAttribute("data-error", "");
  await expectNoSeriousA11yViolations(page);

  await plans.promoField().fill("SPRING2");
  await expect(plans.promoError()).toHaveCount(0);
  // Four more wrong codes make five in a row: the server stops checking for a while.
  for (const code of ["A1", "A2", "A3", "A4"]) {
    await plans.promoField().fill(code);
    await plans.promoSubmit().click();
    await expect(plans.promoError()).toHaveText("Promo code not found");
  }
  await plans.promoField().fill("A5");
  await plans.promoSubmit().click();
  await expect(plans.promoError()).toHaveText("This promo code doesn't work");
});
