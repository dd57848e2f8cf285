import type { Page } from "@playwright/test";

/** The dev-only composer page (composer_dev.html). */
export class ComposerDevPage {
  constructor(readonly page: Page) {}
  readonly field = () => this.page.getByTestId("composer_dev_field");
  readonly plainField = () => this.page.getByTestId("composer_dev_plain_field");
  readonly persona = () => this.page.getByTestId("composer_dev_field_persona");
  /** The drawn runs behind the field's transparent text; the chosen token is the coloured one. */
  readonly token = () => this.page.getByTestId("composer_dev_field_spans").locator("[data-colored]");
  readonly suggestions = () => this.page.getByTestId("ai-chat-mention-suggestions");
  readonly suggestionRows = () => this.suggestions().locator("button[data-testid^='ai-chat-mention-']");
  readonly row = (slug: string) => this.page.getByTestId(`ai-chat-mention-${slug}`);
  readonly events = () => this.page.getByTestId("composer_dev_events").locator("li");
  readonly attach = () => this.page.getByTestId("composer_dev_attach");
  /** The pieces' own strip; the panel below shows the same files in its strip. */
  readonly strip = () => this.page.getByTestId("composer_dev_strip");
  readonly chips = () => this.page.getByTestId("composer_dev_strip").getByTestId("composer_attachment_chip");
  readonly panel = () => this.page.getByTestId("ai-chat-composer");
  readonly panelInput = () => this.panel().getByTestId("ai-chat-composer-input");
  readonly panelChips = () => this.panel().getByTestId("composer_attachment_chip");
  readonly errorToast = () => this.page.getByTestId("app_error_toast");

  async chipNames(chips = this.chips()): Promise<string[]> {
    return chips.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.name ?? ""));
  }

  /** Picks files through the system picker the attach button opens. */
  async attachFiles(files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
    const chooser = this.page.waitForEvent("filechooser");
    await this.attach().click();
    await (await chooser).setFiles(files);
  }
}
