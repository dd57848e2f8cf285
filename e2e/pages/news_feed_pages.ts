import type { Locator, Page } from "@playwright/test";

import { touchDragX, touchHold } from "../support/touch_input";

/** The article cards of a news feed (a stream's or the trending one). */
export class NewsFeedCards {
  constructor(
    readonly page: Page,
    readonly root: () => Locator,
  ) {}

  readonly all = (): Locator => this.root().getByTestId("news_feed_article");
  readonly byId = (id: string): Locator =>
    this.root().locator(`[data-testid="news_feed_article"][data-article-id="${id}"]`);
  /** The cards whose source line reads `source`. */
  readonly fromSource = (source: string): Locator =>
    this.all().filter({ has: this.page.locator("[data-part=source]", { hasText: new RegExp(`^${source}$`) }) });

  async ids(): Promise<string[]> {
    return this.all().evaluateAll((cards) => cards.map((c) => c.getAttribute("data-article-id") ?? ""));
  }

  async sourceOf(card: Locator): Promise<string> {
    return (await card.locator("[data-part=source]").textContent()) ?? "";
  }

  /** A finger held on the card's surface until its context menu opens. */
  async longPress(card: Locator): Promise<void> {
    await card.scrollIntoViewIfNeeded();
    const box = (await card.locator("article").boundingBox())!;
    await touchHold(this.page, { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 120) }, 800);
  }

  /** A one-finger drag of the card toward the end edge, which uncovers its start-side action ("To chat"). */
  async swipeToChat(card: Locator): Promise<void> {
    await card.scrollIntoViewIfNeeded();
    const box = (await card.locator("article").boundingBox())!;
    await touchDragX(this.page, { x: box.x + 60, y: box.y + 80 }, 200);
    await this.page.waitForTimeout(600);
  }
}

/** The feed of one news stream. */
export class NewsStreamFeedPage {
  constructor(readonly page: Page) {
    this.cards = new NewsFeedCards(page, () => this.root());
  }

  readonly root = (): Locator => this.page.getByTestId("news_stream_feed_screen");
  readonly title = (): Locator => this.root().getByTestId("news_feed_title");
  readonly back = (): Locator => this.root().getByTestId("news_feed_back");
  readonly actions = (): Locator => this.root().getByTestId("news_feed_actions");
  readonly list = (): Locator => this.root().getByTestId("news_feed_list");
  readonly skeleton = (): Locator => this.root().getByTestId("news_articles_loading_skeleton");
  readonly error = (): Locator => this.root().getByTestId("news_feed_error");
  readonly retry = (): Locator => this.root().getByTestId("news_feed_retry");
  readonly empty = (): Locator => this.root().getByTestId("news_feed_empty");
  readonly notFound = (): Locator => this.root().getByTestId("news_feed_not_found");
  readonly cards: NewsFeedCards;
}

/** The sheets, menus and alerts the feed opens, and the root's snack bar. */
export class NewsFeedDialogs {
  constructor(readonly page: Page) {}

  readonly snackBar = (): Locator => this.page.getByTestId("app_snack_bar_message");
  readonly contextMenu = (): Locator => this.page.getByTestId("article_context_menu");
  readonly menuItem = (action: "hideSource" | "hideSimilar" | "hideTicker"): Locator =>
    this.page.getByTestId(`article_context_menu_${action}`);
  readonly actionsRename = (): Locator => this.page.getByTestId("ai_hub_actions_sheet_rename");
  readonly actionsDelete = (): Locator => this.page.getByTestId("ai_hub_actions_sheet_delete");
  readonly nameField = (): Locator => this.page.getByTestId("news_stream_name_sheet_field");
  readonly nameConfirm = (): Locator => this.page.getByTestId("news_stream_name_sheet_confirm");
  readonly deleteConfirm = (): Locator => this.page.getByTestId("news_stream_delete_alert_delete");
  readonly picker = (): Locator => this.page.getByTestId("article_destination_picker");
  readonly destination = (index: number): Locator => this.page.getByTestId(`article_destination_${index}`);
}

/** The page of one article. */
export class NewsArticlePage {
  constructor(readonly page: Page) {}

  readonly root = (): Locator => this.page.getByTestId("news_article_screen");
  readonly title = (): Locator => this.root().getByTestId("news_article_title");
  readonly back = (): Locator => this.root().getByTestId("news_article_back");
  readonly headline = (): Locator => this.root().getByTestId("news_article_headline");
  readonly text = (): Locator => this.root().getByTestId("news_article_text");
  readonly tickers = (): Locator => this.root().getByTestId("news_article_tickers");
  readonly missing = (): Locator => this.page.getByTestId("news_article_missing_screen");
}

/** The trending news reached from the streams list's explore row. */
export class NewsTrendingPage {
  constructor(readonly page: Page) {
    this.cards = new NewsFeedCards(page, () => this.root());
  }

  readonly root = (): Locator => this.page.getByTestId("news_trending_screen");
  readonly title = (): Locator => this.root().getByTestId("news_trending_title");
  readonly list = (): Locator => this.root().getByTestId("news_trending_list");
  readonly error = (): Locator => this.root().getByTestId("news_feed_error");
  readonly retry = (): Locator => this.root().getByTestId("news_feed_retry");
  readonly cards: NewsFeedCards;

  async scrollToEnd(): Promise<void> {
    await this.list().evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }
}

/** The Explore branch and its article page. */
export class ExplorePages {
  constructor(readonly page: Page) {}

  readonly feed = (): Locator => this.page.getByTestId("explore_screen");
  readonly emptyFeed = (): Locator => this.page.getByTestId("explore_empty_feed");
  readonly article = (): Locator => this.page.getByTestId("explore_article_screen");
  readonly articleBack = (): Locator => this.article().getByTestId("explore_article_back");
}
