/*
 * Drives the AI hub in browser tests: it gets there from the main shell, waits for the feed to
 * load and brings out the hidden search field. A test usually calls openFromShell, which ends once
 * the hub's root shows, and then ready, which waits for the loaded status and a first row. The
 * lookups are evaluated afresh at each use, and rows are found either by id or by their exact
 * title.
 */
import { expect, type Locator, type Page } from "@playwright/test";

import { MainShellPage } from "./main_shell_page";

/** The AI hub behind "/ai-chat": its bar, the Chats and Agents pages, the composer and its overlays. */
export class HubPage {
  constructor(readonly page: Page) {}

  /** From the signed-in shell, through the sidebar's Chats row. */
  async openFromShell(): Promise<void> {
    const shell = new MainShellPage(this.page);
    await expect(shell.appBar()).toBeVisible();
    await shell.menuButton().click();
    // The click takes the first button because a locator that matches several elements makes
    // Playwright's click throw.
    await this.page.getByTestId("sidebar-nav-aiChat").getByRole("button").first().click();
    await expect(this.root()).toBeVisible();
  }

  async ready(): Promise<void> {
    await expect(this.root()).toHaveAttribute("data-status", "ready");
    // The status alone does not prove that rows are drawn. This also means an account with an
    // empty feed never passes; such a test should wait on the status itself.
    await expect(this.rows().first()).toBeVisible();
  }

  readonly root = (): Locator => this.page.getByTestId("ai_chat_screen");
  readonly back = (): Locator => this.page.getByTestId("ai_hub_back");
  /**
   * The names are the labels in both app languages, so a test has to pass the one for the language
   * it runs in.
   */
  readonly tab = (name: "Chats" | "Agents" | "Чаты" | "Агенты"): Locator =>
    this.page.getByTestId("ai_hub_tabs").getByRole("button", { name, exact: true });
  readonly select = (): Locator => this.page.getByTestId("ai_hub_select");
  readonly selectionCancel = (): Locator => this.page.getByTestId("ai_hub_selection_cancel");
  readonly searchRow = (): Locator => this.page.getByTestId("ai_hub_search_row");
  readonly searchField = (): Locator => this.page.getByTestId("ai_hub_search_field");
  readonly feed = (): Locator => this.page.getByTestId("ai_hub_feed");
  readonly rows = (): Locator => this.feed().locator('[data-testid^="ai-hub-channel-"]');
  readonly row = (id: string): Locator => this.page.getByTestId(`ai-hub-channel-${id}`);
  /**
   * Narrower than rows: the longer prefix leaves out feed entries whose id does not begin with
   * "chat-".
   */
  readonly chatRows = (): Locator => this.feed().locator('[data-testid^="ai-hub-channel-chat-"]');
  readonly rowTitled = (title: string): Locator => this.feed().getByRole("button", { name: title, exact: true });
  readonly agents = (): Locator => this.page.getByTestId("ai_hub_agents_list");
  readonly skeleton = (): Locator => this.page.getByTestId("ai_hub_loading_skeleton");
  readonly errorPanel = (): Locator => this.page.getByTestId("chat_error_panel");
  readonly errorRetry = (): Locator => this.page.getByTestId("chat_error_panel_retry");
  // The hub's own composer: home under it has one too.
  readonly composer = (): Locator =>
    this.page.getByTestId("hub_bottom_overlay_composer").getByTestId("ai-chat-composer");
  readonly composerInput = (): Locator => this.composer().getByTestId("ai-chat-composer-input");
  readonly send = (): Locator => this.composer().getByTestId("ai-chat-composer-send");
  readonly suggestions = (): Locator => this.page.getByTestId("ai_chat_hub_suggestions");
  readonly suggestion = (i: number): Locator => this.page.getByTestId(`ai_chat_hub_suggestion_${i}`);
  readonly veil = (): Locator => this.page.getByTestId("ai_chat_hub_suggestions_dismiss");
  readonly selectionBar = (): Locator => this.page.getByTestId("ai-chat-hub-selection-bar");
  readonly selectionButton = (name: "delete" | "archive" | "unarchive" | "move"): Locator =>
    this.page.getByTestId(`ai-chat-hub-selection-${name}`);
  readonly banner = (): Locator => this.page.getByTestId("ai_hub_archive_banner");
  readonly errorToast = (): Locator => this.page.getByTestId("app_error_toast");

  async scrollToTop(): Promise<void> {
    await this.page.getByTestId("ai_hub_channel_list").evaluate((el) => (el.scrollTop = 0));
  }

  /** A pull down at the top of the list, which reveals the search field. */
  async revealSearch(): Promise<void> {
    const box = (await this.feed().boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first placed over the feed,
    // centred and 80 px below its top edge.
    await this.page.mouse.move(box.x + box.width / 2, box.y + 80);
    // One turn of the wheel may not be enough, so each attempt scrolls up by 120 and gives the
    // field half a second to show before trying again. The wheel turns before the first check, so
    // a field already in view still gets one turn.
    await expect(async () => {
      await this.page.mouse.wheel(0, -120);
      await expect(this.searchField()).toBeVisible({ timeout: 500 });
    }).toPass();
  }
}
