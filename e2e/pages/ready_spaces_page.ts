import type { Locator, Page } from "@playwright/test";

/** The ready-made spaces on home: the marketplace rail, the ready tab's grid and a space's sheet. */
export class ReadySpacesPage {
  constructor(readonly page: Page) {}

  readonly section = (): Locator => this.page.getByTestId("showcase_section");
  readonly rail = (): Locator => this.page.getByTestId("showcase_list");
  readonly seeAll = (): Locator => this.page.getByTestId("showcase_shop_link");
  readonly railTiles = (): Locator => this.rail().getByTestId("showcase_tile");
  readonly cover = (id: string, within: Locator = this.rail()): Locator => within.getByTestId(`showcase_tile_${id}`);
  readonly connect = (id: string, within: Locator = this.rail()): Locator =>
    within.getByTestId(`showcase_connect_${id}`);
  readonly spinner = (id: string): Locator => this.page.getByTestId(`showcase_connect_spinner_${id}`);

  readonly readyTab = (): Locator => this.page.getByTestId("home_spaces_tabs_segment_1");
  readonly ready = (): Locator => this.page.getByTestId("ready_spaces");
  readonly grid = (): Locator => this.page.getByTestId("ready_spaces_grid");
  readonly gridRows = (): Locator => this.grid().getByTestId("ready_spaces_row");
  readonly loadFailed = (): Locator => this.page.getByTestId("ready_spaces_load_failed");
  readonly loadFailedRetry = (): Locator => this.page.getByTestId("ready_spaces_load_failed_retry");

  readonly sheet = (): Locator => this.page.getByTestId("showcase_sheet");
  readonly sheetClose = (): Locator => this.page.getByTestId("showcase_sheet_close");
  readonly sheetConnect = (id: string): Locator => this.page.getByTestId(`showcase_sheet_connect_${id}`);
  readonly connectedTag = (): Locator => this.page.getByTestId("showcase_sheet_connected_tag");
  readonly countdown = (): Locator => this.page.getByTestId("showcase_sheet_countdown");
  readonly countdownSeconds = (): Locator => this.page.getByTestId("showcase_sheet_countdown_seconds");
  readonly stay = (): Locator => this.page.getByTestId("showcase_sheet_stay");

  readonly successToast = (): Locator => this.page.getByTestId("app_success_toast");
  readonly errorToast = (): Locator => this.page.getByTestId("app_error_toast");
  readonly errorToastAction = (): Locator => this.page.getByTestId("app_error_toast_action");

  /** The template id of the rail's tile named `name`. */
  async templateId(name: string): Promise<string> {
    const testId = await this.rail().getByRole("button", { name, exact: true }).first().getAttribute("data-testid");
    return testId!.replace("showcase_tile_", "");
  }
}
