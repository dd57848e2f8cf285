import type { Locator, Page } from "@playwright/test";

/** Home, the first branch of the main shell: its sections, the spaces header, the composer. */
export class HomePage {
  constructor(readonly page: Page) {}

  readonly screen = (): Locator => this.page.getByTestId("home_screen");
  readonly list = (): Locator => this.screen().getByTestId("home_list");
  readonly refresh = (): Locator => this.screen().getByTestId("home_refresh");
  readonly leading = (): Locator => this.screen().getByTestId("home_leading");
  readonly tail = (): Locator => this.screen().getByTestId("home_tail");
  readonly marketplace = (): Locator => this.screen().getByTestId("showcase_section");
  readonly seeAll = (): Locator => this.screen().getByTestId("showcase_shop_link");
  readonly header = (): Locator => this.screen().getByTestId("home_spaces_header");
  readonly pinnedHeader = (): Locator => this.screen().getByTestId("home_spaces_pinned_header");
  readonly tabs = (): Locator => this.screen().getByTestId("home_spaces_tabs");
  readonly mineTab = (): Locator => this.screen().getByTestId("home_spaces_tabs_segment_0");
  readonly readyTab = (): Locator => this.screen().getByTestId("home_spaces_tabs_segment_1");
  readonly readySpaces = (): Locator => this.screen().getByTestId("ready_spaces");
  readonly spaceCards = (): Locator => this.screen().locator("[data-testid^=space_card_]");
  readonly composer = (): Locator => this.screen().getByTestId("home_composer");
  readonly composerField = (): Locator => this.composer().getByTestId("ai-chat-composer-input");
  readonly composerSend = (): Locator => this.composer().getByTestId("ai-chat-composer-send");

  /** The list's scroll offset. */
  scrollTop(): Promise<number> {
    return this.list().evaluate((el) => el.scrollTop);
  }

  async scrollTo(top: number): Promise<void> {
    await this.list().evaluate((el, y) => el.scrollTo({ top: y }), top);
  }

  /** How far the pinned spaces header stands below the top of the list's visible area. */
  async headerTopInList(): Promise<number> {
    const [header, list] = await Promise.all([this.pinnedHeader().boundingBox(), this.list().boundingBox()]);
    return header!.y - list!.y;
  }
}
