import type { Locator, Page } from "@playwright/test";

import { animationsSettled } from "../support/animations";
import { touchDragX, touchHold } from "../support/touch_input";
import { AppDevPage } from "./app_dev_page";
import type { GalleryTheme } from "./kit_gallery_page";

export type HubRowsSetting = "archiveView" | "selection" | "archiveEnabled" | "foldersArchiveEnabled";
export type HubSwipeTile = "archive" | "unarchive" | "delete";

/** The app dev page's hub rows: every row kind in one list, with the view and the archive flags as chips. */
export class HubRowsDevPage {
  constructor(readonly page: Page) {}

  async open(theme: GalleryTheme = "velmorLight", options: { locale?: "en" | "ru"; scale?: string } = {}) {
    await new AppDevPage(this.page).open(theme, "hub_rows", options);
    await this.page.getByTestId("app_hub_rows_open").tap();
    await this.list().waitFor();
    // A phone's web view has no history swipe; the browser's would leave the page on a sideways drag that
    // no row takes.
    await this.page.addStyleTag({ content: "html, body { overscroll-behavior-x: none; }" });
    // The page slides in; drags measure where the rows stand.
    await animationsSettled(this.page);
  }

  readonly screen = (): Locator => this.page.getByTestId("app_hub_rows");
  readonly list = (): Locator => this.page.getByTestId("app_hub_rows_list");
  readonly title = (): Locator => this.page.getByTestId("app_hub_rows_bar");
  readonly setting = (key: HubRowsSetting): Locator => this.page.getByTestId(`app_hub_rows_${key}`);
  readonly events = (): Locator => this.page.getByTestId("app_hub_rows_event");

  readonly row = (id: string): Locator => this.page.getByTestId(`ai-hub-channel-${id}`);
  /** The swipe row around a row; absent for a row that does not swipe. `data-swipe-open` names the open side. */
  readonly slidable = (id: string): Locator => this.page.getByTestId(`ai-chat-slidable-${id}`);
  readonly outline = (id: string): Locator => this.page.getByTestId(`ai-chat-channel-outline-${id}`);
  readonly divider = (id: string): Locator => this.page.getByTestId(`ai-chat-channel-divider-${id}`);
  readonly checkbox = (id: string): Locator => this.page.getByTestId(`ai-chat-selection-checkbox-${id}`);
  readonly tile = (tile: HubSwipeTile, id: string): Locator => this.page.getByTestId(`ai-chat-swipe-${tile}-${id}`);
  /** The tiles of a row's open pane, by their names. */
  readonly paneTiles = (id: string): Locator => this.slidable(id).locator("[data-part=swipe-pane] button");

  /** A one-finger drag across a row by `dx` from `startX` (the row's middle less half the drag by default). */
  async swipe(id: string, dx: number, startX?: number): Promise<void> {
    await this.outline(id).scrollIntoViewIfNeeded();
    const box = (await this.outline(id).boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDragX(this.page, { x: startX ?? box.x + box.width / 2 - dx / 2, y }, dx);
    // A touch while the browser's fling of the drag still runs only stops that fling, as on a phone.
    await this.page.waitForTimeout(600);
  }

  async hold(id: string, ms = 800): Promise<void> {
    await this.outline(id).scrollIntoViewIfNeeded();
    const box = (await this.outline(id).boundingBox())!;
    await touchHold(this.page, { x: box.x + box.width * 0.6, y: box.y + box.height / 2 }, ms);
  }
}
