import type { Locator, Page } from "@playwright/test";

import { touchDragX } from "../support/touch_input";
import { MainShellPage } from "./main_shell_page";

/** The news streams list. */
export class NewsStreamsListPage {
  constructor(readonly page: Page) {}

  readonly root = (): Locator => this.page.getByTestId("news_streams_list_screen");
  readonly title = (): Locator => this.root().getByTestId("news_streams_title");
  readonly list = (): Locator => this.root().getByTestId("news_streams_list");
  readonly rows = (): Locator => this.root().getByTestId("news_streams_row");
  readonly row = (rowId: string): Locator =>
    this.root().locator(`[data-testid="news_streams_row"][data-row-id="${rowId}"]`);
  readonly skeleton = (): Locator => this.root().getByTestId("news_streams_loading_skeleton");
  readonly loadError = (): Locator => this.root().getByTestId("news_streams_load_error");
  readonly retry = (): Locator => this.root().getByTestId("news_streams_retry");
  readonly hint = (): Locator => this.root().getByTestId("news_streams_create_hint");
  readonly configureFilters = (): Locator => this.root().getByTestId("news_streams_configure_filters");
  readonly composerField = (): Locator => this.root().getByTestId("ai-chat-composer-field").locator("textarea, input");
  /** The tiles of a stream row's open swipe pane. */
  readonly paneTiles = (rowId: string): Locator =>
    this.root().getByTestId(`ai-chat-slidable-${rowId}`).locator("[data-part=swipe-pane] button");

  /** From the shell: the sidebar's pinned news streams row opens the list. */
  static async openFromShell(page: Page): Promise<NewsStreamsListPage> {
    const shell = new MainShellPage(page);
    await shell.menuButton().click();
    await shell.sidebar().getByTestId("sidebar-item-news-streams").click();
    const list = new NewsStreamsListPage(page);
    await list.root().waitFor();
    return list;
  }

  async rowIds(): Promise<string[]> {
    return this.rows().evaluateAll((rows) => rows.map((r) => r.getAttribute("data-row-id") ?? ""));
  }

  /** Scrolls the list to its end. */
  async scrollToEnd(): Promise<void> {
    await this.list().evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }

  /** A one-finger drag of a stream row toward the end edge, which uncovers its actions. */
  async swipeOpen(rowId: string): Promise<void> {
    const row = this.row(rowId);
    await row.scrollIntoViewIfNeeded();
    const box = (await row.boundingBox())!;
    await touchDragX(this.page, { x: box.x + 60, y: box.y + box.height / 2 }, 200);
    await this.page.waitForTimeout(600);
  }
}

/** The name sheet and the filters sheet of the create-by-filters flow. */
export class NewsStreamCreateSheets {
  constructor(readonly page: Page) {}

  readonly nameField = (): Locator => this.page.getByTestId("news_stream_name_sheet_field");
  readonly nameConfirm = (): Locator => this.page.getByTestId("news_stream_name_sheet_confirm");
  readonly filters = (): Locator => this.page.getByTestId("news_stream_filters_sheet_list");
  readonly chip = (filterId: string): Locator => this.page.getByTestId(`news_stream_filter_chip_${filterId}`);
  readonly create = (): Locator => this.page.getByTestId("news_stream_filters_sheet_create");
}

/** The create-by-prompt page. */
export class NewsStreamCreatePage {
  constructor(readonly page: Page) {}

  readonly root = (): Locator => this.page.getByTestId("news_stream_create_screen");
  readonly create = (): Locator => this.root().getByTestId("explore_news_create");
  /** The page's own toast host sits around the screen. */
  readonly toast = (): Locator => this.page.getByTestId("app_host_toast");
}
