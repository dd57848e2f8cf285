import type { Locator, Page } from "@playwright/test";

import { MainShellPage } from "./main_shell_page";

/** The spaces branch's boards list, its board menu, the rename sheet and the delete alert. */
export class BoardsPage {
  constructor(readonly page: Page) {}

  readonly screen = (): Locator => this.page.getByTestId("boards_screen");
  readonly title = (): Locator => this.page.getByTestId("boards_title");
  readonly back = (): Locator => this.page.getByTestId("spaces-back-home");
  readonly viewToggle = (): Locator => this.page.getByTestId("boards_view_mode_toggle");
  readonly loadingGrid = (): Locator => this.page.getByTestId("boards_loading_grid");
  readonly grid = (): Locator => this.page.getByTestId("boards_grid");
  readonly list = (): Locator => this.page.getByTestId("boards_list");
  readonly empty = (): Locator => this.page.getByTestId("boards_empty");
  readonly error = (): Locator => this.page.getByTestId("boards_error");
  readonly retry = (): Locator => this.page.getByTestId("boards_error_retry");
  readonly scroller = (): Locator => this.screen().locator("[data-pull-scroller]");
  readonly card = (boardId: number): Locator => this.page.getByTestId(`board_card_${boardId}`);
  readonly row = (boardId: number): Locator => this.page.getByTestId(`board_row_${boardId}`);
  readonly rowOpen = (boardId: number): Locator => this.page.getByTestId(`board_row_open_${boardId}`);
  readonly more = (boardId: number): Locator => this.page.getByTestId(`board_more_${boardId}`);
  readonly menu = (): Locator => this.page.getByTestId("board_actions_menu");
  readonly menuRename = (): Locator => this.menu().getByTestId("board_menu_rename");
  readonly menuDelete = (): Locator => this.menu().getByTestId("board_menu_delete");
  readonly renameSheet = (): Locator => this.page.getByTestId("rename_board_sheet_bar");
  readonly renameField = (): Locator => this.page.getByTestId("rename_board_sheet_field");
  readonly renameSave = (): Locator => this.page.getByTestId("rename_board_sheet_confirm");
  readonly renameClose = (): Locator => this.page.getByTestId("rename_board_sheet_close");
  readonly deleteAlert = (): Locator => this.page.getByTestId("delete_board_alert");
  readonly deleteConfirm = (): Locator => this.page.getByTestId("delete_board_alert_delete");
  readonly deleteCancel = (): Locator => this.page.getByTestId("delete_board_alert_cancel");

  /** Switches to the spaces branch the way a user does: the sidebar's Spaces row. */
  async visit(): Promise<void> {
    const shell = new MainShellPage(this.page);
    await shell.menuButton().click();
    await shell.spacesRow().click();
    await this.screen().waitFor();
  }

  /** Holds the pointer on a grid card until its menu opens. */
  async longPress(boardId: number): Promise<void> {
    const box = (await this.card(boardId).boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await this.page.mouse.down();
    await this.menu().waitFor();
    await this.page.mouse.up();
  }

  /** Whether the routines holder knows which boards have routines (the open rule depends on it). */
  async routinesKnown(): Promise<string | null> {
    return this.scroller().getAttribute("data-routines-known");
  }
}
