import { expect, type Locator, type Page } from "@playwright/test";

import { devRouter } from "../support/dev_router";

/** The development page of the hub's feed over the signed-in account's holders. */
export class HubFeedDevPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    // After a reload the app puts its router in place once it has started.
    await expect(async () => devRouter.go(this.page, "/dev/hub-feed")).toPass();
    await expect(this.root()).toHaveAttribute("data-ready", "true");
  }

  readonly root = (): Locator => this.page.getByTestId("hub_feed_dev");

  /** How many entries the list holds, drawn or not. */
  async entryCount(): Promise<number> {
    return Number(await this.root().getAttribute("data-entries"));
  }
  readonly search = (): Locator => this.page.getByTestId("hub_feed_dev_search");
  readonly archiveToggle = (): Locator => this.page.getByTestId("hub_feed_dev_archive");
  readonly list = (): Locator => this.page.getByTestId("ai_hub_channel_list");
  readonly loading = (): Locator => this.page.getByTestId("ai_hub_search_loading");
  readonly failure = (): Locator => this.page.getByTestId("ai_hub_search_failure");
  readonly retrySearch = (): Locator => this.page.getByTestId("ai_hub_search_retry");
  readonly empty = (): Locator => this.page.getByTestId("ai_hub_empty_state");
  readonly binoculars = (): Locator => this.page.getByTestId("ai_hub_empty_binoculars");
  readonly section = (title: string): Locator => this.page.getByTestId(`ai-hub-section-${title}`);
  readonly sections = (): Locator => this.list().locator("[data-testid^=ai-hub-section-]");
  readonly row = (id: string): Locator => this.page.getByTestId(`ai-hub-channel-${id}`);
  readonly rows = (): Locator => this.list().locator("[data-testid^=ai-hub-channel-]");
  readonly filter = (name: "all" | "chats" | "messages" | "risks"): Locator =>
    this.page.getByTestId(`ai_hub_filter_${name}`);
  readonly archiveRetry = (): Locator => this.page.getByTestId("ai-hub-archive-retry");

  async query(text: string): Promise<void> {
    await this.search().fill(text);
  }

  /** Scrolls the list to its end, as a fling to the last rows would. */
  async scrollToEnd(): Promise<void> {
    await this.list().evaluate((el) => {
      const scroller = el.matches("[data-virtuoso-scroller]") ? el : el.querySelector("[data-virtuoso-scroller]");
      (scroller ?? el).scrollTop = (scroller ?? el).scrollHeight;
    });
  }
}
