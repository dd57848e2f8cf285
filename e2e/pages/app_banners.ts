/*
 * Finds the connection, plan, quota and session notices by test id on the whole page, since they
 * do not belong to any one screen.
 */
import type { Locator, Page } from "@playwright/test";

/** The app-wide banners and toasts over every screen. */
export class AppBanners {
  constructor(readonly page: Page) {}

  readonly connection = (): Locator => this.page.getByTestId("app-connection-banner");
  readonly connectionRetry = (): Locator => this.page.getByTestId("app-connection-banner_action");
  readonly noPaidPlan = (): Locator => this.page.getByTestId("no_paid_plan_banner");
  readonly noPaidPlanPurchase = (): Locator => this.page.getByTestId("no_paid_plan_banner_action");
  readonly noPaidPlanClose = (): Locator => this.page.getByTestId("no_paid_plan_banner_close");
  readonly quota = (): Locator => this.page.getByTestId("quota_exceeded_banner");
  readonly sessionExpired = (): Locator => this.page.getByTestId("session_expired_toast");
  /** The page layer of a route in the navigator. */
  readonly routeLayer = (name: string): Locator => this.page.locator(`[data-route="${name}"]`).last();
}
