import { expect, type Locator, type Page } from "@playwright/test";

/** Waits until a pushed page has slid fully in (its left edge at the screen's). */
export async function slidIn(root: Locator): Promise<void> {
  await expect.poll(async () => Math.round((await root.boundingBox())?.x ?? -1)).toBe(0);
}

/** A settings or legal sub-screen: its back button and title over the body. */
class SubScreen {
  constructor(
    readonly page: Page,
    readonly testId: string,
  ) {}

  readonly root = (): Locator => this.page.getByTestId(this.testId);
  readonly title = (): Locator => this.root().getByTestId(`${this.testId}_title`);
  readonly back = (): Locator => this.root().getByTestId(`${this.testId}_back`);
}

/** The settings hub. */
export class AppSettingsPage extends SubScreen {
  constructor(page: Page) {
    super(page, "app_settings");
  }

  /** A row of the hub: "language", "appearance", "currency" or "notifications". */
  readonly row = (item: string): Locator => this.root().getByTestId(`app_settings_${item}`);
  /** The leading glyph's code point of a row, in hex. */
  readonly glyph = (item: string): Promise<string | null> =>
    this.root().getByTestId(`app_settings_row_${item}`).getAttribute("data-glyph");
}

/** One of the three selection screens. */
export class AppSettingsChoicePage extends SubScreen {
  constructor(
    page: Page,
    readonly kind: "language" | "appearance" | "currency",
  ) {
    super(page, `app_settings_${kind}_screen`);
  }

  readonly option = (value: string): Locator => this.root().getByTestId(`app_settings_${this.kind}_list_${value}`);

  /** "true" on the selected option's mark. */
  readonly selectedMark = (value: string): Locator => this.option(value).locator('[data-part="select_mark"]');
}

export class LegalInfoPage extends SubScreen {
  constructor(page: Page) {
    super(page, "profile_legal_info");
  }

  readonly row = (slug: string): Locator => this.root().getByTestId(`legal_document_row_${slug}`);
}

export class LegalDocumentPage extends SubScreen {
  constructor(page: Page) {
    super(page, "profile_legal_document");
  }

  readonly markdown = (): Locator => this.root().getByTestId("legal_document_markdown");
  readonly failure = (): Locator => this.root().getByTestId("legal_document_failure");
  readonly retry = (): Locator => this.root().getByTestId("legal_document_retry");
  readonly loading = (): Locator => this.root().getByTestId("legal_document_loading");
}

export class QaToolsPage {
  constructor(readonly page: Page) {}

  readonly root = (): Locator => this.page.getByTestId("profile_qa_tools");
  readonly title = (): Locator => this.root().getByTestId("profile_qa_tools_title");
  readonly env = (env: string): Locator => this.root().getByTestId(`qa_env_${env}`);
  /** The overline of an environment's row ("Current", "After restart" or empty). */
  readonly mark = (env: string): Promise<string | null> =>
    this.root().getByTestId(`qa_env_row_${env}`).getAttribute("data-mark");
  readonly logs = (): Locator => this.root().getByTestId("qa_logs");
  readonly testError = (): Locator => this.root().getByTestId("qa_test_error");
  readonly corruptAccess = (): Locator => this.root().getByTestId("qa_corrupt_access");
  readonly restartDialog = (): Locator => this.page.getByTestId("qa_restart_dialog");
  readonly sessionDialog = (): Locator => this.page.getByTestId("qa_session_dialog");
  readonly closedOverlay = (): Locator => this.page.getByTestId("app_closed_overlay");
}

export class QaLogsPage {
  constructor(readonly page: Page) {}

  readonly root = (): Locator => this.page.getByTestId("profile_qa_logs");
  readonly entries = (): Locator => this.root().getByTestId("qa_log_entry");
}

/** The profile menu's ways into these screens. */
export const profileEntries = (page: Page) => ({
  settings: page.getByTestId("profile_menu_settings"),
  legal: page.getByTestId("profile_menu_legal"),
  qa: page.getByTestId("profile_menu_qa"),
});
