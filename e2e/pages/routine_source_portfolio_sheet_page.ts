import type { Locator, Page } from "@playwright/test";

/** The routine set-up screen's portfolio rows and the source portfolio sheet they open. */
export class RoutineSourcePortfolioSheetPage {
  constructor(readonly page: Page) {}

  readonly setUp = (): Locator => this.page.getByTestId("routine_variables_screen");
  readonly variable = (id: number | string): Locator => this.page.getByTestId(`routine_source_portfolio_${id}`);
  readonly accountInputs = (): Locator => this.page.getByTestId("routine_source_portfolio");

  readonly sheet = (): Locator => this.page.getByTestId("portfolio_sheet");
  readonly dialog = (): Locator => this.page.getByRole("dialog", { name: "Portfolio" });
  readonly cancel = (): Locator => this.page.getByTestId("portfolio_sheet_cancel");
  readonly done = (): Locator => this.page.getByTestId("portfolio_sheet_done");
  readonly sharedNote = (): Locator => this.page.getByTestId("portfolio_sheet_shared_note");
  readonly options = (): Locator => this.page.getByRole("radio");
  readonly option = (name: string | RegExp): Locator => this.options().filter({ hasText: name });
  readonly loadRetry = (): Locator => this.page.getByTestId("portfolio_sheet_load_retry");
  readonly loadRetryMessage = (): Locator => this.page.getByTestId("portfolio_sheet_load_retry_message");
  readonly saveRetry = (): Locator => this.page.getByTestId("portfolio_sheet_save_retry");
  readonly saveRetryMessage = (): Locator => this.page.getByTestId("portfolio_sheet_save_retry_message");
  readonly create = (): Locator => this.page.getByTestId("portfolio_create_new");
  readonly connect = (): Locator => this.page.getByTestId("portfolio_connect_new");
}
