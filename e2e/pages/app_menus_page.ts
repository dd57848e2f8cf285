import type { Locator, Page } from "@playwright/test";

import { AppDevPage } from "./app_dev_page";
import { type GalleryTheme, KitGalleryCards } from "./kit_gallery_page";

/** The app dev page's menus section: choice menus and the article context menu. */
export class AppMenusDevPage {
  constructor(readonly page: Page) {}

  async open(theme: GalleryTheme, options: { locale?: "en" | "ru"; scale?: string } = {}): Promise<void> {
    await new AppDevPage(this.page).open(theme, "menus", options);
  }

  // Choice menus
  readonly choice = (id: string): Locator => this.page.getByTestId(`dev_choice_${id}`);
  readonly choiceMenu = (id: string): Locator => this.page.getByTestId(`dev_choice_${id}_menu`);
  readonly option = (id: string, value: string): Locator => this.page.getByTestId(`dev_choice_${id}_${value}`);
  readonly choiceResult = (): Locator => this.page.getByTestId("dev_choice_result");
  readonly menuEntries = (): Locator => this.page.locator('[data-route="menu"]');

  // The article context menu
  readonly card = (id: "ticker" | "plain"): Locator => this.page.getByTestId(`dev_article_${id}`);
  readonly articleMenu = (): Locator => this.page.getByTestId("article_context_menu");
  readonly articleMenuItems = (): Locator => this.articleMenu().getByRole("menuitem");
  readonly articleMenuResult = (): Locator => this.page.getByTestId("dev_article_menu_result");

  // The destination picker
  readonly pick = (kind: "board" | "chat"): Locator => this.page.getByTestId(`dev_pick_${kind}`);
  readonly picker = (): Locator => this.page.getByTestId("article_destination_picker");
  readonly pickerTitle = (): Locator => this.page.getByTestId("article_destination_picker_bar");
  readonly destinations = (): Locator => this.page.getByTestId(/^article_destination_\d$/);
  readonly createDestination = (): Locator => this.page.getByTestId("article_destination_create");
  readonly pickerClose = (): Locator => this.page.getByTestId("article_destination_picker_close");
  readonly pickerResult = (): Locator => this.page.getByTestId("dev_article_picker_result");

  /** A finger held on the card's middle until its menu opens. */
  async longPress(id: "ticker" | "plain"): Promise<void> {
    await this.card(id).scrollIntoViewIfNeeded();
    await new KitGalleryCards(this.page).holdOn(this.card(id), 800);
  }

  /** A tap far from any menu: the bottom-left corner of the screen. */
  async tapOutside(): Promise<void> {
    await this.page.touchscreen.tap(4, 840);
  }
}
