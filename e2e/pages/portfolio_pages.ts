import type { Locator, Page } from "@playwright/test";

/** The routine space's portfolio banner. */
export class SpacePortfolioBanner {
  constructor(readonly page: Page) {}

  readonly banner = (): Locator => this.page.getByTestId("space_portfolio_banner");
  readonly connect = (): Locator => this.page.getByTestId("space_portfolio_connect");
  /** The routine space screen the banner stands in. */
  readonly space = (): Locator => this.page.getByTestId("routine_space_screen");
}

/** The portfolio page of the korvel site in the authenticated web view. */
export class PortfolioWebViewPage {
  constructor(readonly page: Page) {}

  readonly root = (): Locator => this.page.getByTestId("portfolio_web_view");
  readonly title = (): Locator => this.page.getByTestId("portfolio_web_view_title");
  readonly back = (): Locator => this.page.getByTestId("portfolio_web_view_back");
  readonly frame = () => this.page.frameLocator('[data-testid="korvel_web_view_frame"]');
  readonly sitePath = (): Locator => this.frame().getByTestId("korvel_page_path");
  readonly siteStatus = (): Locator => this.frame().getByTestId("korvel_page_status");
}
