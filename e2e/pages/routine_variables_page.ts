/*
 * Locates the parts of the routine set-up screen and of the prompt library. Set-up screens can be
 * stacked, so most lookups there start from the visible one and follow it as screens open and
 * close. Schedule options and the error toast are searched for in the whole page instead. Nothing
 * is stored besides the page, and the locators are resolved again on use.
 */
import type { Locator, Page } from "@playwright/test";

/** The routine set-up screen (route routineVariables) and the prompt library it opens. */
export class RoutineVariablesPage {
  constructor(readonly page: Page) {}

  /** The set-up on top: one of a cascade's routines opens over the cascade's, which then hides. */
  readonly screen = (): Locator => this.page.getByTestId("routine_variables_screen").filter({ visible: true });
  /**
   * Scopes a test id to the visible set-up. With a cascade's screen and one of its routines' both
   * in the page, a page-wide title lookup could match two elements, and Playwright refuses to act
   * on two.
   */
  private readonly inTop = (testId: string): Locator => this.screen().getByTestId(testId);
  readonly title = (): Locator => this.inTop("routine_variables_title");
  readonly back = (): Locator => this.inTop("routine_variables_back");
  readonly skeleton = (): Locator => this.inTop("routine_variables_skeleton");
  readonly error = (): Locator => this.inTop("routine_variables_error");
  readonly errorRetry = (): Locator => this.inTop("variables_error_retry");

  readonly promptCard = (): Locator => this.inTop("routine_prompt_card");
  readonly promptBlock = (): Locator => this.inTop("routine_prompt_block");
  readonly edit = (): Locator => this.inTop("routine_prompt_edit");
  readonly collapse = (): Locator => this.inTop("routine_prompt_collapse");
  readonly library = (): Locator => this.inTop("routine_prompt_library_open");
  readonly editor = (): Locator => this.inTop("routine_prompt_editor");
  readonly save = (): Locator => this.inTop("routine_prompt_save");
  readonly saveError = (): Locator => this.inTop("routine_prompt_save_error");
  readonly saveRetry = (): Locator => this.inTop("routine_prompt_retry");
  readonly saveBar = (): Locator => this.inTop("routine_prompt_save_bar");

  readonly panel = (): Locator => this.inTop("routine_variables_panel");
  readonly portfolios = (): Locator => this.inTop("routine_source_portfolio");
  readonly tickers = (): Locator => this.inTop("routine_source_tickers");
  readonly securityLogos = (): Locator => this.inTop("routine_security_logos");
  /**
   * Like the others, this follows the top screen: once a routine's own set-up covers the
   * cascade's, the same call searches the new one.
   */
  readonly incoming = (routineId: number): Locator => this.inTop(`cascade_routine_${routineId}`);

  readonly schedule = (): Locator => this.inTop("routine_schedule");
  /**
   * Searched in the whole page, so it is found even if the options are drawn outside the set-up
   * screen.
   */
  readonly scheduleOption = (preset: string): Locator => this.page.getByTestId(`routine_schedule_option_${preset}`);
  readonly errorToast = (): Locator => this.page.getByTestId("app_error_toast");
}

export class RoutinePromptLibraryPage {
  constructor(readonly page: Page) {}

  readonly screen = (): Locator => this.page.getByTestId("routine_prompt_library");
  readonly back = (): Locator => this.page.getByTestId("routine_prompt_library_back");
  readonly items = (): Locator => this.page.locator('[data-testid^="routine_library_item_"]');
  /**
   * `hasText` matches part of the text and ignores case: "daily" would also find "Daily digest",
   * so pass a title that singles out one item.
   */
  readonly item = (title: string): Locator => this.items().filter({ hasText: title });
  readonly failure = (): Locator => this.page.getByTestId("routine_prompt_library_failure");
  readonly retry = (): Locator => this.page.getByTestId("routine_prompt_library_retry");
}
