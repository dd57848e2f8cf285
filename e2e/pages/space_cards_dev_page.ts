/*
 * Opens the development page of space cards and locates what it shows. `open` has to finish first,
 * as it takes the app to the route and waits for the page to call itself ready. Cards are then
 * addressed by board id and the rows of the reports sheet by routine id, while a report's title
 * and back button are found through the report screen.
 */
import { expect, type Locator, type Page } from "@playwright/test";

import { devRouter } from "../support/dev_router";

/** The development page of the signed-in account's spaces as space cards, and the reports they open. */
export class SpaceCardsDevPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    // After a reload the app puts its router in place once it has started.
    await expect(async () => devRouter.go(this.page, "/dev/space-cards")).toPass();
    // Reaching the route is not enough: this retries until the page marks itself ready.
    await expect(this.root()).toHaveAttribute("data-ready", "true");
  }

  readonly root = (): Locator => this.page.getByTestId("space_cards_dev");
  readonly card = (boardId: number): Locator => this.page.getByTestId(`space_card_${boardId}`);
  readonly openSpace = (boardId: number): Locator => this.page.getByTestId(`space_open_${boardId}`);
  readonly subtitle = (boardId: number): Locator => this.page.getByTestId(`space_subtitle_${boardId}`);
  readonly runAll = (boardId: number): Locator => this.page.getByTestId(`space_run_all_${boardId}`);
  readonly reports = (boardId: number): Locator => this.page.getByTestId(`space_reports_${boardId}`);
  readonly error = (boardId: number): Locator => this.page.getByTestId(`space_error_${boardId}`);

  readonly sheet = (): Locator => this.page.getByTestId("space_reports_sheet");
  readonly sheetClose = (): Locator => this.page.getByTestId("space_reports_sheet_close");
  readonly sheetRow = (routineId: number): Locator => this.page.getByTestId(`space_report_${routineId}`);
  /**
   * Test ids given as strings match exactly, so `space_report_5` and `space_report_stale_5` are
   * never confused.
   */
  readonly sheetRowStale = (routineId: number): Locator => this.page.getByTestId(`space_report_stale_${routineId}`);
  readonly sheetRowTime = (routineId: number): Locator => this.page.getByTestId(`space_report_time_${routineId}`);

  /**
   * `last` picks the final match in document order, so stacked report screens still give one
   * element, and the title and back button come from that same screen.
   */
  readonly report = (): Locator => this.page.getByTestId("routine_report_screen").last();
  readonly reportTitle = (): Locator => this.report().getByTestId("routine_report_title");
  readonly reportBack = (): Locator => this.report().getByTestId("report_back");
  readonly errorToast = (): Locator => this.page.getByTestId("app_error_toast");
  readonly errorToastAction = (): Locator => this.page.getByTestId("app_error_toast_action");
}
