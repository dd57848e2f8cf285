import type { Locator, Page } from "@playwright/test";

import { animationsSettled } from "../support/animations";

/**
 * Drags down from near the top of `area` with the mouse, as a finger pulls a list to refresh it. A page
 * still sliding in would move from under the pointer, so the drag waits for it to come to rest.
 */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  await animationsSettled(page);
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 20);
  await page.mouse.up();
}

/** The risk channel list. */
export class RiskGuardListPage {
  constructor(readonly page: Page) {}

  readonly root = (): Locator => this.page.getByTestId("risk_guard_list");
  readonly title = (): Locator => this.root().getByTestId("risk_list_title");
  readonly back = (): Locator => this.root().getByTestId("risk_list_back");
  readonly rows = (): Locator => this.root().getByTestId("risk_row");
  readonly row = (channelId: string): Locator =>
    this.root().locator(`[data-testid="risk_row"][data-channel-id="${channelId}"]`);
  readonly empty = (): Locator => this.root().getByTestId("risk_list_empty");
  readonly failure = (): Locator => this.root().getByTestId("risk_guard_failure");
  readonly retry = (): Locator => this.root().getByTestId("risk_guard_retry");
  readonly spinner = (): Locator => this.root().getByTestId("risk_list_loading");

  async channelIds(): Promise<string[]> {
    return this.rows().evaluateAll((rows) => rows.map((r) => r.getAttribute("data-channel-id") ?? ""));
  }

  async open(channelId: string): Promise<void> {
    await this.row(channelId).getByRole("button").first().click();
  }

  pull(): Promise<void> {
    return pullDown(this.page, this.root().getByTestId("risk_list_refresh"));
  }
}

/** The events of one risk channel. */
export class RiskGuardFeedPage {
  constructor(readonly page: Page) {}

  readonly root = (): Locator => this.page.getByTestId("risk_guard_feed");
  readonly title = (): Locator => this.root().getByTestId("risk_feed_title");
  readonly subtitle = (): Locator => this.root().getByTestId("risk_feed_subtitle");
  readonly back = (): Locator => this.root().getByTestId("risk_feed_back");
  readonly cards = (): Locator => this.root().getByTestId("risk_feed_item");
  readonly card = (eventId: string): Locator =>
    this.root().locator(`[data-testid="risk_feed_item"][data-event-id="${eventId}"]`);
  readonly copy = (eventId: string): Locator => this.card(eventId).getByTestId(`risk_event_${eventId}_copy`);
  readonly more = (eventId: string): Locator => this.card(eventId).getByTestId(`risk_event_${eventId}_more`);
  readonly notFound = (): Locator => this.root().getByTestId("risk_feed_not_found");
  readonly toast = (): Locator => this.page.getByTestId("app_host_toast");

  async eventIds(): Promise<string[]> {
    return this.cards().evaluateAll((cards) => cards.map((c) => c.getAttribute("data-event-id") ?? ""));
  }

  pull(): Promise<void> {
    return pullDown(this.page, this.root().getByTestId("risk_feed_refresh"));
  }
}

/** The app's snack bar at the bottom of the screen. */
export class AppSnackBarPage {
  constructor(readonly page: Page) {}

  readonly root = (): Locator => this.page.getByTestId("app_snack_bar");
  readonly message = (): Locator => this.root().getByTestId("app_snack_bar_message");
  readonly action = (): Locator => this.root().getByTestId("app_snack_bar_action");
}
