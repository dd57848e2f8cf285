import { expect, type Locator, type Page } from "@playwright/test";

import { devRouter } from "../support/dev_router";
import { setKeyboardInset } from "../support/keyboard_inset";

/** The development page of the hub's bottom overlay over a fixture feed, with a stand-in search field. */
export class HubOverlayDevPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    // After a reload the app puts its router in place once it has started.
    await expect(async () => devRouter.go(this.page, "/ai-chat/dev/overlay")).toPass();
    await expect(this.root()).toBeVisible();
    await expect(this.composer()).toBeVisible();
  }

  /** The dev page's own layer: the hub's page below it has a composer and an overlay of its own. */
  readonly layer = (): Locator => this.page.locator('[data-route="hubOverlayDev"]');
  readonly root = (): Locator => this.layer().getByTestId("hub_overlay_dev");
  readonly search = (): Locator => this.layer().getByTestId("hub_overlay_dev_search");
  readonly toggle = (name: "selection" | "archive" | "archiveEnabled"): Locator =>
    this.layer().getByTestId(`hub_overlay_dev_${name}`);
  readonly pushPage = (): Locator => this.layer().getByTestId("hub_overlay_dev_push");
  readonly events = (): Locator => this.layer().getByTestId("hub_overlay_dev_events").locator("li");
  readonly feed = (): Locator => this.layer().getByTestId("hub_overlay_dev_feed");
  readonly row = (i: number): Locator => this.layer().getByTestId(`hub_overlay_dev_row_${i}`);
  readonly overlay = (): Locator => this.layer().getByTestId("hub_bottom_overlay");
  /** The filter bar with its padding: the pill sits inside it. */
  readonly filterRow = (): Locator => this.layer().getByTestId("ai_hub_content_filter_bar").locator("..");
  readonly chip = (filter: "all" | "chats" | "messages" | "risks"): Locator =>
    this.layer().getByTestId(`ai_hub_filter_${filter}`);
  readonly composer = (): Locator => this.layer().getByTestId("ai-chat-composer");
  readonly composerInput = (): Locator => this.composer().getByTestId("ai-chat-composer-input");
  readonly composerChips = (): Locator => this.composer().getByTestId("composer_attachment_chip");
  readonly attach = (): Locator => this.layer().getByTestId("ai-chat-composer-attach");
  readonly mic = (): Locator => this.layer().getByTestId("ai-chat-composer-mic");
  readonly selectionBar = (): Locator => this.layer().getByTestId("ai-chat-hub-selection-bar");
  readonly selectionButton = (name: "delete" | "archive" | "unarchive" | "move"): Locator =>
    this.layer().getByTestId(`ai-chat-hub-selection-${name}`);
  readonly selectionTooltip = (name: "delete" | "archive" | "unarchive" | "move"): Locator =>
    this.page.getByTestId(`ai-chat-hub-selection-${name}_tooltip`);

  /** The feed's bottom padding as the layout sets it. */
  async listPadding(): Promise<number> {
    return Number(await this.feed().getAttribute("data-padding"));
  }

  /** The overlay's last measured height, which the page keeps. */
  async overlayHeight(): Promise<number> {
    return Number(await this.root().getAttribute("data-height"));
  }

  /** The overlay's bottom edge, from the top of the viewport. */
  async overlayBottom(): Promise<number> {
    const box = (await this.overlay().boundingBox())!;
    return box.y + box.height;
  }

  async searchHasFocus(): Promise<boolean> {
    return this.search().evaluate((el) => el === document.activeElement);
  }

  /** The keyboard inset the app applies, in place of the keyboard a desktop browser never shows. */
  async setKeyboardInset(inset: number | undefined): Promise<void> {
    await setKeyboardInset(this.page, inset);
  }

  /** Picks files through the system picker the composer's attach button opens. */
  async attachFiles(files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
    const chooser = this.page.waitForEvent("filechooser");
    await this.attach().click();
    await (await chooser).setFiles(files);
  }
}
