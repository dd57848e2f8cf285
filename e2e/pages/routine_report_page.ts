import type { Locator, Page } from "@playwright/test";

/**
 * The run report page (route routineReport) and the report discussion (route routineReportDiscuss). Pages
 * under the top one stay in the document, so every locator reads the last (top) page of its kind.
 */
export class RoutineReportPage {
  constructor(readonly page: Page) {}

  readonly screen = (): Locator => this.page.getByTestId("routine_report_screen").last();
  readonly back = (): Locator => this.screen().getByTestId("report_back");
  readonly title = (): Locator => this.screen().getByTestId("routine_report_title");
  readonly progress = (): Locator => this.screen().getByTestId("routine_report_progress");
  readonly failed = (): Locator => this.screen().getByTestId("routine_report_failed");
  readonly retry = (): Locator => this.screen().getByTestId("routine_report_retry");
  readonly scroll = (): Locator => this.screen().getByTestId("routine_report_scroll");
  readonly section = (index: number): Locator => this.screen().getByTestId(`report_section_${index}`);
  readonly image = (): Locator => this.screen().getByTestId("routine_report_image");
  readonly empty = (): Locator => this.screen().getByTestId("routine_report_empty");
  readonly composer = (): Locator => this.screen().getByTestId("routine_report_discuss");
  readonly composerField = (): Locator => this.composer().getByTestId("ai-chat-composer-input");
  readonly composerSend = (): Locator => this.composer().getByTestId("ai-chat-composer-send");

  readonly discussion = (): Locator => this.page.getByTestId("routine_report_discuss_screen").last();
  readonly discussionComposer = (): Locator => this.discussion().getByTestId("routine_report_discuss_composer");
  readonly quote = (): Locator => this.discussion().getByTestId("routine_report_quote");
  readonly discussionProgress = (): Locator => this.discussion().getByTestId("routine_report_discuss_progress");
  /** The chat's conversation the discussion turns into once the chat exists. */
  readonly conversation = (): Locator => this.discussion().getByTestId("ai_chat_conversation_screen");
  readonly quoteDismiss = (): Locator => this.discussion().getByTestId("routine_report_quote_dismiss");
  readonly errorToast = (): Locator => this.page.getByTestId("app_host_error_toast");
}
