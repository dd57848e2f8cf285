import { expect, type Page } from "@playwright/test";

import { devRouter } from "../support/dev_router";

/** The sign-in screen of a signed-out user. */
export class SignInPage {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.getByTestId("auth_screen");
  readonly startButton = () => this.page.getByTestId("auth_start_button");
  readonly errorMessage = () => this.page.getByTestId("auth_error_message");
  readonly logo = () => this.page.getByTestId("auth_brand_logo");

  /** The intro has played: the wordmark is whole and the button has faded in. */
  async waitForIntro(): Promise<void> {
    await expect(this.logo()).toHaveAttribute("data-progress", "1.000");
    await expect(this.startButton().locator("..")).toHaveAttribute("data-visible", "true");
    await expect(this.startButton().locator("..")).toHaveCSS("opacity", "1");
  }
}

/** The korvel web site inside the app's authenticated web view: its portfolio page. */
export class KorvelWebViewPage {
  constructor(readonly page: Page) {}
  readonly open = () => devRouter.push(this.page, "/portfolio");
  readonly close = () => this.page.getByTestId("portfolio_web_view_back");
  readonly view = () => this.page.getByTestId("korvel_web_view");
  readonly frame = () => this.page.frameLocator('[data-testid="korvel_web_view_frame"]');
  readonly pageStatus = () => this.frame().getByTestId("korvel_page_status");
}
