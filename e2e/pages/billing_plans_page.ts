import type { Page } from "@playwright/test";

/** The plans screen: for now its promo code field and the launch promo banner. */
export class BillingPlansPage {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.getByTestId("route_placeholder_billingPlans");
  readonly promoField = () => this.page.getByTestId("billingPromoField");
  readonly promoBox = () => this.page.getByTestId("billingPromoField_box");
  readonly promoError = () => this.page.getByTestId("billingPromoField_error");
  readonly promoSubmit = () => this.page.getByTestId("billingPromoSubmit");
  readonly promoApplied = () => this.page.getByTestId("billingPromoApplied");
  readonly promoBanner = () => this.page.getByTestId("billingPromoBanner");
}
