/*
 * Gives tests handles on the agent screen, the draft of an agent chat and the hub's folder screen.
 * Agent and folder pages are opened by pushing a route inside the running app, after which `open`
 * waits for the screen to show. Most handles are looked up inside the screen's root, while toasts
 * and sheets are looked up on the whole page. Each handle is a function that builds a fresh
 * locator when called, so it follows the page as it changes.
 */
import { expect, type Locator, type Page } from "@playwright/test";

import { devRouter } from "../support/dev_router";
import { touchDragX } from "../support/touch_input";

/** The agent screen of one persona: its card and "Write". */
export class AgentPage {
  constructor(readonly page: Page) {}

  /** Pushes the agent's route, as the hub's agents tab does. */
  async open(slug: string): Promise<void> {
    // Pushing through the app's router keeps the current page in the stack beneath, which a full
    // page load would not do.
    await devRouter.push(this.page, `/ai-chat/agent/${slug}`);
    await expect(this.root()).toBeVisible();
  }

  // Pages under the top one stay in the document: the newest is the last.
  readonly root = (): Locator => this.page.getByTestId("ai_chat_agent_screen").last();
  /**
   * Searching inside `root()` keeps the lookup on the newest agent screen when another one lies
   * beneath it.
   */
  readonly card = (): Locator => this.root().getByTestId("ai_chat_agent_card");
  readonly title = (): Locator => this.root().getByTestId("ai_chat_agent_title");
  readonly write = (): Locator => this.root().getByTestId("ai_chat_agent_write");
  readonly message = (): Locator => this.root().getByTestId("ai_hub_agent_message");
}

/** The draft of a chat with an agent, before the chat exists. */
export class AgentDraftPage {
  constructor(readonly page: Page) {}

  readonly root = (): Locator => this.page.getByTestId("ai-chat-agent-draft-screen");
  readonly title = (): Locator => this.root().getByTestId("ai_chat_title");
  readonly back = (): Locator => this.root().getByTestId("ai_chat_back");
  readonly composer = (): Locator => this.root().getByTestId("ai-chat-agent-draft-composer");
  /**
   * Scoped to the draft's composer, since the test id itself does not name the draft and may match
   * another composer in the document.
   */
  readonly input = (): Locator => this.composer().getByTestId("ai-chat-composer-input");
  readonly send = (): Locator => this.composer().getByTestId("ai-chat-composer-send");
  readonly emptyState = (): Locator => this.root().getByTestId("ai_chat_agent_empty_state");
  readonly quickAction = (i: number): Locator => this.root().getByTestId(`ai-chat-quick-action-${i}`);
  readonly errorToast = (): Locator => this.page.getByTestId("app_host_error_toast");
  readonly errorToastAction = (): Locator => this.page.getByTestId("app_host_error_toast_action");
}

/** One folder of the hub. */
export class FolderPage {
  constructor(readonly page: Page) {}

  /**
   * The id goes into the route unchanged, so a number and its string form, 7 and "7", open the
   * same folder.
   */
  async open(folderId: number | string): Promise<void> {
    await devRouter.push(this.page, `/ai-chat/folder/${folderId}`);
    await expect(this.root()).toBeVisible();
  }

  readonly root = (): Locator => this.page.getByTestId("ai_chat_folder_screen").last();
  readonly title = (): Locator => this.root().getByTestId("ai_chat_folder_title");
  readonly back = (): Locator => this.root().getByTestId("ai_chat_folder_back");
  readonly more = (): Locator => this.root().getByTestId("ai_chat_folder_more");
  readonly empty = (): Locator => this.root().getByTestId("ai_chat_folder_empty");
  readonly rows = (): Locator => this.root().getByTestId("ai_chat_folder_rows");
  /**
   * `exact` stops a title from matching a longer one that contains it: "Plan" does not find "Plan
   * B".
   */
  readonly rowTitled = (title: string): Locator => this.rows().getByRole("button", { name: title, exact: true });
  readonly toast = (): Locator => this.page.getByTestId("app_host_toast");
  readonly errorToast = (): Locator => this.page.getByTestId("app_host_error_toast");
  readonly appToast = (): Locator => this.page.getByTestId("app_success_toast");

  // The folder's sheets, wherever they open.
  readonly action = (name: "rename" | "edit" | "archive" | "delete"): Locator =>
    this.page.getByTestId(`folder_actions_sheet_${name}`);
  readonly nameField = (): Locator => this.page.getByTestId("folder_name_sheet_field");
  readonly nameConfirm = (): Locator => this.page.getByTestId("folder_name_sheet_confirm");
  readonly picker = (): Locator => this.page.getByTestId("folder_chat_picker");
  readonly pickerRow = (title: string): Locator => this.picker().getByRole("button", { name: title, exact: true });
  readonly pickerConfirm = (): Locator => this.page.getByTestId("folder_chat_picker_confirm");
  readonly deleteConfirm = (): Locator => this.page.getByTestId("folder_delete_sheet_confirm");

  /** A rightward drag across a row, which opens its swipe actions. */
  async swipe(row: Locator, dx = 200): Promise<void> {
    // `boundingBox` gives null for a row that is not visible, and the `!` does not check for that,
    // so the row must be on screen before the swipe.
    const box = (await row.boundingBox())!;
    // The drag is centred on the row. For a row at x = 0 that is 390 wide, with dx = 200, it
    // starts at 195 - 100 = 95 and ends at 295, inside the row. A dx wider than the row would
    // start outside it.
    await touchDragX(this.page, { x: box.x + box.width / 2 - dx / 2, y: box.y + box.height / 2 }, dx);
    // A fixed pause gives the row time to settle after the finger lifts, so callers can tap the
    // revealed actions straight away.
    await this.page.waitForTimeout(600);
  }
}
