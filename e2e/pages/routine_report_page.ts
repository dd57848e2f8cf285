import type { Locator, Page } from "@playwright/test";

/** The run report page (route routineReport) and the report discussion (route routineReportDiscuss). */
export class RoutineReportPage {
  constructor(readonly page: Page) {}

  readonly screen = (): Locator => this.page.getByTestId("routine_report_screen");
  readonly back = (): Locator => this.page.getByTestId("report_back");
  readonly title = (): Locator => this.page.getByTestId("routine_report_title");
  readonly progress = (): Locator => this.page.getByTestId("routine_report_progress");
  readonly failed = (): Locator => this.page.getByTestId("routine_report_failed");
  readonly retry = (): Locator => this.page.getByTestId("routine_report_retry");
  readonly scroll = (): Locator => this.page.getByTestId("routine_report_scroll");
  readonly section = (index: number): Locator => this.page.getByTestId(`report_section_${index}`);
  readonly image = (): Locator => this.page.getByTestId("routine_report_image");
  readonly empty = (): Locator => this.page.getByTestId("routine_report_empty");
  readonly composer = (): Locator => this.page.getByTestId("routine_report_discuss");
  readonly composerField = (): Locator => this.composer().getByTestId("ai-chat-composer-input");
  readonly composerSend = (): Locator => this.composer().getByTestId("ai-chat-composer-send");

  readonly discussion = (): Locator => this.page.getByTestId("routine_report_discuss_screen");
  readonly quote = (): Locator => this.page.getByTestId("routine_report_quote");
  readonly quoteDismiss = (): Locator => this.page.getByTestId("routine_report_quote_dismiss");
}
