import { expect, type Locator, type Page } from "@playwright/test";

import { animationsSettled } from "../support/animations";
import { devRouter } from "../support/dev_router";
import { touchDragX, touchHold } from "../support/touch_input";

/** The development page of the signed-in account's hub rows, from which every hub sheet and alert opens. */
export class HubActionsDevPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    // After a reload the app puts its router in place once it has started.
    await expect(async () => devRouter.go(this.page, "/dev/hub-actions")).toPass();
    await expect(this.root()).toHaveAttribute("data-ready", "true");
    // A phone's web view has no history swipe; the browser's would leave the page on a sideways drag.
    await this.page.addStyleTag({ content: "html, body { overscroll-behavior-x: none; }" });
    await animationsSettled(this.page);
  }

  readonly root = (): Locator => this.page.getByTestId("hub_actions_dev");
  readonly list = (): Locator => this.page.getByTestId("hub_actions_dev_list");
  readonly button = (name: "create" | "chat_actions" | "delete_selected" | "move_selected"): Locator =>
    this.page.getByTestId(`hub_actions_dev_${name}`);
  readonly chip = (name: "archiveView" | "selection"): Locator => this.page.getByTestId(`hub_actions_dev_${name}`);

  /** The list's row of a chat or folder by its title. */
  readonly rowTitled = (title: string): Locator => this.list().getByRole("button", { name: title, exact: true });
  readonly row = (id: string): Locator => this.page.getByTestId(`ai-hub-channel-${id}`);
  /** A folder row's member titles, as its tags show them. */
  readonly folderTags = (folderTitle: string): Locator => this.rowTitled(folderTitle).locator("[data-part=tag]");
  /** A row inside a sheet, by its title. */
  readonly sheetRow = (sheetTestId: string, title: string): Locator =>
    this.page.getByTestId(sheetTestId).getByRole("button", { name: title, exact: true });

  async chatId(title: string): Promise<number> {
    const id = await this.rowTitled(title).getAttribute("data-testid");
    return Number(/chat-(\d+)$/.exec(id ?? "")![1]);
  }

  /** A rightward drag across a row, which opens its swipe actions. */
  async swipe(row: Locator, dx = 200): Promise<void> {
    await row.scrollIntoViewIfNeeded();
    const box = (await row.boundingBox())!;
    await touchDragX(this.page, { x: box.x + box.width / 2 - dx / 2, y: box.y + box.height / 2 }, dx);
    await this.page.waitForTimeout(600);
  }

  async hold(row: Locator, ms = 800): Promise<void> {
    await row.scrollIntoViewIfNeeded();
    const box = (await row.boundingBox())!;
    await touchHold(this.page, { x: box.x + box.width * 0.6, y: box.y + box.height / 2 }, ms);
  }

  // Sheets and alerts, wherever they open.
  readonly sheet = (testId: string): Locator => this.page.getByTestId(testId);
  readonly sheetButton = (testId: string, part: string): Locator => this.page.getByTestId(`${testId}_${part}`);
  readonly alert = (): Locator => this.page.getByTestId("ai_chat_delete_alert");
  readonly toast = (): Locator => this.page.getByTestId("app_host_toast");
  readonly errorToast = (): Locator => this.page.getByTestId("app_host_error_toast");
  readonly modelRows = (): Locator => this.page.getByTestId("ai_chat_model_picker_row");
}
