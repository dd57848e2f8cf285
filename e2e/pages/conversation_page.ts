import { expect, type Locator, type Page } from "@playwright/test";

import { devRouter } from "../support/dev_router";
import { sandboxAdmin } from "../support/sandbox_admin";

export interface StoredChat {
  readonly chatId: number;
  readonly messages: readonly { id: number; role: string; content: string; cardIds: readonly number[] }[];
}

/** The account's chat of that name as the sandbox stores it (its id and its messages' ids). */
export async function storedChat(accountId: string, name: string): Promise<StoredChat> {
  return (await sandboxAdmin(
    `chat/messages?account=${encodeURIComponent(accountId)}&chat=${encodeURIComponent(name)}`,
  )) as StoredChat;
}

/** The conversation screen of one chat. */
export class ConversationPage {
  constructor(readonly page: Page) {}

  /** Pushes the chat's route, as the hub's and the sidebar's chat rows do. */
  async open(chatId: number, messageId?: number | string): Promise<void> {
    const query = messageId === undefined ? "" : `?message=${messageId}`;
    await devRouter.push(this.page, `/ai-chat/chat/${chatId}${query}`);
    await expect(this.root()).toBeVisible();
  }

  readonly root = (): Locator => this.page.getByTestId("ai_chat_conversation_screen");
  readonly title = (): Locator => this.root().getByTestId("ai_chat_title");
  readonly more = (): Locator => this.root().getByTestId("ai_chat_more");
  readonly back = (): Locator => this.root().getByTestId("ai_chat_back");
  readonly scroller = (): Locator => this.root().locator("[data-virtuoso-scroller]");
  readonly row = (i: number): Locator => this.root().getByTestId(`chat-message-${i}`);
  readonly rows = (): Locator => this.root().locator("[data-testid^='chat-message-']");
  readonly highlighted = (): Locator => this.root().locator("[data-testid^='chat-message-'][data-highlighted]");
  readonly assistantTurns = (): Locator => this.root().getByTestId("ai_chat_assistant_turn");
  readonly streamingCursor = (): Locator => this.root().getByTestId("ai_chat_streaming_cursor");
  readonly toolSteps = (): Locator => this.root().getByTestId("ai_chat_tool_step");
  readonly messageActions = (): Locator => this.root().locator("[data-testid^='ai_chat_message_actions_']");
  readonly input = (): Locator => this.root().getByTestId("ai-chat-composer-input");
  readonly sendButton = (): Locator => this.root().getByTestId("ai-chat-composer-send");
  readonly stopButton = (): Locator => this.root().getByTestId("ai-chat-composer-stop");
  readonly loading = (): Locator => this.root().getByTestId("ai_chat_conversation_loading");
  readonly errorPanel = (): Locator => this.root().getByTestId("chat_error_panel");
  readonly retry = (): Locator => this.root().getByTestId("chat_error_panel_retry");
  readonly errorToast = (): Locator => this.page.getByTestId("app_error_toast");
  readonly errorToastAction = (): Locator => this.page.getByTestId("app_error_toast_action");
  readonly actionsSheet = (): Locator => this.page.getByTestId("ai_chat_conversation_actions_sheet");
  readonly archiveAction = (): Locator => this.page.getByTestId("ai_chat_conversation_actions_sheet_archive");

  async send(text: string): Promise<void> {
    await this.input().fill(text);
    await this.sendButton().click();
  }

  /** How far the list is above its end. */
  async distanceFromEnd(): Promise<number> {
    return this.scroller().evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  }

  async scrollTop(): Promise<number> {
    return this.scroller().evaluate((el) => el.scrollTop);
  }

  /** Scrolls up by `by` px from where the list is. */
  async scrollUp(by: number): Promise<void> {
    await this.scroller().evaluate((el, d) => el.scrollBy(0, -d), by);
  }

  /** The page as the app sees it when it goes to the background or comes back (the web's visibility). */
  async setHidden(hidden: boolean): Promise<void> {
    await this.page.evaluate((h) => {
      Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (h ? "hidden" : "visible") });
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);
  }
}
