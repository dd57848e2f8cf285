import { expect, type Locator, type Page } from "@playwright/test";

/** The profile's portfolio card and the portfolios sheet it opens. */
export class ProfilePortfoliosPage {
  constructor(readonly page: Page) {}

  readonly slot = (): Locator => this.page.getByTestId("profile_portfolio_slot");
  readonly card = (): Locator => this.page.getByTestId("profile_portfolio_card");
  readonly loadingCard = (): Locator => this.card().getByTestId("portfolio_loading_card");
  readonly failedCard = (): Locator => this.card().getByTestId("portfolio_failed_card");
  readonly retry = (): Locator => this.card().getByTestId("portfolio_failed_card_retry");
  readonly processingCard = (): Locator => this.card().getByTestId("portfolio_processing_card");
  readonly connectCard = (): Locator => this.page.getByTestId("profile_portfolio_connect");
  readonly summary = (): Locator => this.page.getByTestId("profile_portfolios_open");
  readonly addButton = (): Locator => this.page.getByTestId("portfolio_add_button");
  readonly riskBanner = (): Locator => this.page.getByTestId("portfolio_risk_banner");

  readonly sheet = (): Locator => this.page.getByTestId("profile_portfolios_sheet");
  readonly sheetTitle = (): Locator => this.page.getByTestId("profile_portfolios_title");
  readonly close = (): Locator => this.page.getByTestId("profile_portfolios_close");
  readonly list = (): Locator => this.page.getByTestId("profile_portfolios_list");
  readonly sheetSummary = (): Locator => this.page.getByTestId("profile_portfolios_summary");
  readonly row = (id: number | string): Locator => this.page.getByTestId(`profile_portfolio_${id}`);
  readonly deleteButton = (id: number | string): Locator => this.page.getByTestId(`profile_portfolio_delete_${id}`);
  readonly lock = (id: number | string): Locator => this.page.getByTestId(`profile_portfolio_locked_${id}`);
  readonly create = (): Locator => this.page.getByTestId("profile_portfolios_create");
  readonly connect = (): Locator => this.page.getByTestId("profile_portfolios_connect_new");
  readonly sheetRetry = (): Locator => this.page.getByTestId("profile_portfolios_retry");
  readonly deleteAlert = (): Locator => this.page.getByTestId("profile_portfolio_delete_alert");
  readonly confirmDelete = (): Locator => this.page.getByTestId("profile_portfolio_delete_alert_delete");
  readonly cancelDelete = (): Locator => this.page.getByTestId("profile_portfolio_delete_alert_cancel");
  readonly successToast = (): Locator => this.page.getByTestId("app_success_toast");
  readonly errorToast = (): Locator => this.page.getByTestId("app_error_toast");

  /** The ids of the sheet's portfolio rows, in order. */
  async rowIds(): Promise<string[]> {
    return this.list()
      .locator('[data-testid^="profile_portfolio_row_"]')
      .evaluateAll((els) =>
        els
          .map((e) => e.getAttribute("data-testid") ?? "")
          .filter((id) => /^profile_portfolio_row_\d+$/.test(id))
          .map((id) => id.slice("profile_portfolio_row_".length)),
      );
  }

  /** From the shell: the avatar in the app bar opens the profile. */
  async openProfile(): Promise<void> {
    await this.page.getByTestId("shell-profile").click();
    await expect(this.slot()).toBeVisible();
  }

  /** Taps the summary and waits until the sheet has come to rest fully open. */
  async openSheet(): Promise<void> {
    await this.summary().click();
    await expect(this.sheet()).toBeVisible();
    await expect(this.page.getByTestId("modal_sheet_content")).toHaveAttribute("data-extent", "1");
  }
}
