import { expect, type Locator, type Page } from "@playwright/test";

import { devRouter } from "../support/dev_router";

/** The development page of chat message rows: the account's stored answers, the disclaimer, fixture rows. */
export class MessageRowsDevPage {
  constructor(readonly page: Page) {}

  /** Goes to the page in a signed-in app; `theme` and `language` override the app's for this page only. */
  async open(query: { theme?: string; language?: "en" | "ru" } = {}): Promise<void> {
    const params = new URLSearchParams(Object.entries(query).filter(([, v]) => v !== undefined) as [string, string][]);
    const search = params.toString();
    await devRouter.go(this.page, search ? `/dev/messages?${search}` : "/dev/messages");
    await expect(this.root()).toHaveAttribute("data-ready", "true");
    await expect(this.root().getByTestId("message_rows_dev_failed")).toHaveCount(0);
  }

  readonly root = (): Locator => this.page.getByTestId("message_rows_dev");
  /** The stored rows of one demo chat. */
  readonly chat = (name: string): Locator =>
    this.root().locator(`[data-testid="message_rows_dev_chat"][data-chat="${name}"]`);
  readonly chatId = async (name: string): Promise<number> => Number(await this.chat(name).getAttribute("data-chat-id"));
  /** The chat's (one) stored answer. */
  readonly answer = (name: string): Locator => this.chat(name).locator('[data-testid="ai_chat_assistant_message"]');
  readonly messageId = async (name: string): Promise<number> =>
    Number(await this.answer(name).getAttribute("data-message-id"));
  readonly stars = (scope: Locator): Locator => scope.locator('[data-testid^="ai_chat_rating_"]');
  readonly star = (scope: Locator, n: number): Locator =>
    scope.locator(`[data-testid^="ai_chat_rating_"][data-testid$="_${n}"]`);
  readonly copy = (scope: Locator): Locator => scope.locator('[data-testid^="ai_chat_copy_"]');
  readonly recheck = (scope: Locator): Locator => scope.locator('[data-testid^="ai_chat_compliance_recheck_"]');
  readonly fixture = (id: string): Locator => this.root().getByTestId(`message_rows_dev_fixture_${id}`);
  readonly failing = (): Locator => this.root().getByTestId("message_rows_dev_failing").locator("input");
  readonly events = (): Locator => this.root().getByTestId("message_rows_dev_events").locator("li");
  readonly disclaimerMore = (): Locator => this.root().getByTestId("ai_chat_iir_disclaimer_more");
  readonly errorToast = (): Locator => this.page.getByTestId("app_error_toast");
  readonly successToast = (): Locator => this.page.getByTestId("app_success_toast");

  /** How many stars of the scope's row are filled. */
  async filledStars(scope: Locator): Promise<number> {
    return scope.locator('[data-testid^="ai_chat_rating_"][data-filled="true"]').count();
  }
}
