import { expect, type Locator, type Page } from "@playwright/test";

import { openAppSignedIn } from "../support/app_session";
import { devRouter } from "../support/dev_router";
import type { SandboxAccount } from "../support/sandbox_accounts";
import { sandboxAdmin } from "../support/sandbox_admin";
import { StartPageSessionControls } from "./start_page";

/**
 * The promo sits behind a feature flag, which comes with the analytics client; that client drops the events
 * of a browser that looks automated, and the phone's WebView does not, so billing specs pose as one:
 * `test.use` this user agent and add `hideWebDriver` as an init script.
 */
export const webViewUserAgent =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.0.0 Mobile Safari/537.36";
export const hideWebDriver = () => Object.defineProperty(Navigator.prototype, "webdriver", { get: () => false });

/** Signs in and opens the plans the way a user does, from the profile, on the plans or the tokens tab. */
export async function openBillingPlans(
  page: Page,
  account: SandboxAccount,
  tab: "plans" | "tokens" = "plans",
): Promise<BillingPlansPage> {
  // The flags come with the analytics client, which the configuration turns on.
  await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
  await openAppSignedIn(page, account);
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
  await devRouter.go(page, "/profile");
  await page.getByTestId(tab === "plans" ? "profileSelectPlanButton" : "profileBuyTokensButton").click();
  const plans = new BillingPlansPage(page);
  await expect(plans.root()).toBeVisible();
  return plans;
}

/** The plans screen, its cards and bottom bar, the payment page and the token tasks page. */
export class BillingPlansPage {
  constructor(readonly page: Page) {}
  readonly root = (): Locator => this.page.getByTestId("billingPlansScreen");
  readonly loading = (): Locator => this.page.getByTestId("billingPlansLoading");
  readonly error = (): Locator => this.page.getByTestId("billingPlansError");
  readonly retry = (): Locator => this.page.getByTestId("billingPlansRetry");
  readonly plansList = (): Locator => this.page.getByTestId("billingCatalogPlansList");
  readonly tokensList = (): Locator => this.page.getByTestId("billingCatalogTokensList");
  readonly title = (): Locator => this.page.getByTestId("billingPlansTitle");
  readonly tabs = (): Locator => this.page.getByTestId("billingCatalogTabs");
  readonly tokensTab = (): Locator => this.page.getByTestId("billingCatalogTabs_tab_1");
  readonly card = (planId: string): Locator => this.page.getByTestId(`billingPlan-${planId}`);
  readonly cards = (): Locator => this.plansList().locator("[data-testid^='billingPlan-']");
  readonly connectedBadge = (planId: string): Locator => this.page.getByTestId(`billingPlanConnected-${planId}`);
  readonly bundleCard = (): Locator => this.page.getByTestId("billingTokenBundleCard");
  readonly tokenTasksCard = (): Locator => this.page.getByTestId("billingTokenTasksCard");
  readonly confirm = (): Locator => this.page.getByTestId("billingPlansConfirmButton");
  readonly cancel = (): Locator => this.page.getByTestId("billingPlansCancelButton");
  readonly hint = (): Locator => this.page.getByTestId("billingPlansHint");
  readonly actionError = (): Locator => this.page.getByTestId("billingPlansActionError");
  readonly promoField = (): Locator => this.page.getByTestId("billingPromoField");
  readonly promoBox = (): Locator => this.page.getByTestId("billingPromoField_box");
  readonly promoError = (): Locator => this.page.getByTestId("billingPromoField_error");
  readonly promoSubmit = (): Locator => this.page.getByTestId("billingPromoSubmit");
  readonly promoApplied = (): Locator => this.page.getByTestId("billingPromoApplied");
  readonly promoBanner = (): Locator => this.page.getByTestId("billingPromoBanner");
  readonly toast = (): Locator => this.page.getByTestId("app_success_toast");
}

/** The payment page: the provider's page in a frame. */
export class BillingPaymentPage {
  constructor(readonly page: Page) {}
  readonly root = (): Locator => this.page.getByTestId("billingPaymentScreen");
  readonly back = (): Locator => this.page.getByTestId("billingPaymentBack");
  readonly frame = () => this.page.frameLocator("[data-testid='external_web_view_frame']");
  readonly pay = (): Locator => this.frame().getByRole("button", { name: "Pay" });
  readonly decline = (): Locator => this.frame().getByRole("button", { name: "Decline" });
}
