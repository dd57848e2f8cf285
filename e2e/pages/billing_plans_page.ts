import type { Locator, Page } from "@playwright/test";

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
