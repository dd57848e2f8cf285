/*
 * Opens the app's dev page at a chosen section and gives tests handles on what that section shows.
 * `AppDevPage.open` builds the address and waits for the page; the news and home classes call it
 * and then wait for their own content. The news section also needs a session, so `signIn` has to
 * run before `open`. Besides locators there are helpers that run in the browser to read the theme
 * colour and running animations, or to scroll a list.
 */
import type { Locator, Page } from "@playwright/test";

import { e2eSandboxOrigin } from "../support/e2e_ports";
import type { SandboxAccount } from "../support/sandbox_accounts";
import { sandboxAdmin } from "../support/sandbox_admin";
import type { GalleryTheme } from "./kit_gallery_page";

/** The dev-only page of the app's own components (app_dev.html), one section in one theme and language. */
export class AppDevPage {
  constructor(readonly page: Page) {}

  async open(
    theme: GalleryTheme,
    section: string,
    options: { locale?: "en" | "ru"; scale?: string } = {},
  ): Promise<void> {
    // Defaults also replace options passed explicitly as undefined. For velmorLight and "news"
    // with no options, the query is theme=velmorLight&section=news&locale=en&scale=1.
    const query = new URLSearchParams({ theme, section, locale: options.locale ?? "en", scale: options.scale ?? "1" });
    await this.page.goto(`/app_dev.html?${query.toString()}`);
    await this.root().waitFor();
  }

  readonly root = (): Locator => this.page.getByTestId("app_dev");
  /** The browser's stand-in for the status bar: the theme-color the page asks for. */
  readonly statusBarColor = (): Promise<string | undefined> =>
    this.page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content);

  // Pictures
  readonly picture = (kind: "wide" | "square" | "failing"): Locator => this.page.getByTestId(`app_image_${kind}`);
  readonly pictureFailed = (kind: "wide" | "square" | "failing"): Locator =>
    this.page.getByTestId(`app_image_${kind}_failed`);
}

/** The full-screen picture viewer (route fullScreenNetworkImage). */
export class FullScreenImagePage {
  constructor(readonly page: Page) {}

  readonly root = (): Locator => this.page.getByTestId("full_screen_network_image");
  readonly picture = (): Locator => this.page.getByTestId("full_screen_network_image_picture");
  readonly failed = (): Locator => this.page.getByTestId("full_screen_network_image_failed");
  readonly close = (): Locator => this.page.getByTestId("full_screen_network_image_close");
  readonly viewer = (): Locator => this.page.getByTestId("full_screen_network_image_viewer");
}

/** The app dev page's hub section and the hub preview it opens. */
export class HubBarsDevPage {
  constructor(readonly page: Page) {}

  /**
   * The preview has to be opened with this before the handles below that are scoped to `preview()`
   * can match.
   */
  readonly openPreview = (): Locator => this.page.getByTestId("app_hub_open_preview");
  readonly events = (): Locator => this.page.getByTestId("app_hub_event");

  // The hub preview
  readonly preview = (): Locator => this.page.getByTestId("app_hub_preview");
  /**
   * Scoped to the preview, so a hub bar elsewhere on the dev page is not picked up; the bar's own
   * parts are then looked up inside it.
   */
  readonly bar = (): Locator => this.preview().getByTestId("ai_hub_app_bar");
  readonly barRow = (): Locator => this.bar().getByTestId("ai_hub_bar_row");
  readonly tabs = (): Locator => this.bar().getByTestId("ai_hub_tabs");
  readonly tab = (index: number): Locator => this.bar().getByTestId(`ai_hub_tabs_segment_${index}`);
  /**
   * The slot and the button inside the bar have separate test ids, so a test can check the slot's
   * space apart from the button itself.
   */
  readonly actionSlot = (action: "select" | "create"): Locator => this.bar().getByTestId(`ai_hub_${action}_slot`);
  readonly action = (action: "select" | "create"): Locator => this.bar().getByTestId(`ai_hub_${action}`);
  readonly selectionCancel = (): Locator => this.bar().getByTestId("ai_hub_selection_cancel");
  readonly searchField = (): Locator => this.bar().getByTestId("app_hub_preview_search");
  readonly searchCancel = (): Locator => this.bar().getByTestId("ai_hub_cancel_search");
  readonly agentRow = (slug: string): Locator => this.preview().getByTestId(`ai-hub-agent-${slug}`);

  // The agent page a row opens
  readonly agentPage = (): Locator => this.page.getByTestId("app_hub_agent_page");
  readonly agentTitle = (): Locator => this.agentPage().getByTestId("ai_chat_title");
  readonly agentBack = (): Locator => this.agentPage().getByTestId("ai_chat_back");
}

/** The app dev page's news card section over the sandbox, signed in as one account. */
export class ExploreNewsDevPage {
  constructor(readonly page: Page) {}

  /** Puts the account's session on the page's window, as the section reads it. */
  async signIn(account: SandboxAccount): Promise<void> {
    // The cast only tells the compiler the expected shape; nothing checks the answer at run time.
    const { accessToken } = (await sandboxAdmin("identity/access-token", { account: account.id })) as {
      accessToken: string;
    };
    // The script runs before the page's own scripts on each later navigation, reloads included. It
    // does nothing for a document that is already loaded, which is why signing in has to come
    // before `open`.
    await this.page.addInitScript(
      (session) => {
        (window as unknown as { appDevSession: unknown }).appDevSession = session;
      },
      { accessToken, origin: e2eSandboxOrigin },
    );
  }

  async open(theme: GalleryTheme = "velmorLight", locale: "en" | "ru" = "en"): Promise<void> {
    await new AppDevPage(this.page).open(theme, "news", { locale });
    await this.page.getByTestId("app_news_list").waitFor();
  }

  /**
   * Several samples contain a card with the same test id, so the wrapper is first chosen by its
   * `data-sample` value.
   */
  readonly card = (sample: "articles" | "stream" | "none" | "failing"): Locator =>
    this.page.locator(`[data-testid="app_news_sample"][data-sample="${sample}"]`).getByTestId("explore_news");
  /**
   * Unlike its neighbours this performs the click and returns its promise, so callers must await
   * it.
   */
  readonly goTo = (where: "articles" | "stream" | "none" | "failing" | "end"): Promise<void> =>
    this.page.getByTestId(`app_news_go_${where}`).click();
  readonly toast = (): Locator => this.page.getByTestId("app_host_toast");
  readonly events = (): Locator => this.page.getByTestId("app_news_event");
  readonly probeLocation = (): Locator => this.page.getByTestId("app_dev_route_probe_location");
  readonly probeExtra = (): Locator => this.page.getByTestId("app_dev_route_probe_extra");
}

/** The app dev page's home section: skeletons, headers, the pinned spaces header in a list, and the panels. */
export class HomePiecesDevPage {
  constructor(readonly page: Page) {}

  async open(
    theme: GalleryTheme = "velmorLight",
    options: { locale?: "en" | "ru"; scale?: string } = {},
  ): Promise<void> {
    await new AppDevPage(this.page).open(theme, "home", options);
    // `first()` is needed because the section can hold several of these skeletons, and waiting on
    // a locator with more than one match fails.
    await this.page.getByTestId("spaces_skeleton").first().waitFor();
  }

  readonly shimmerBoxes = (): Locator => this.page.getByTestId("app_home_shimmer").getByTestId("home_skeleton_box");
  readonly outsideBoxes = (): Locator => this.page.getByTestId("app_home_no_shimmer").getByTestId("home_skeleton_box");
  readonly bands = (): Locator => this.page.locator("[data-part=skeleton_band]");
  readonly list = (): Locator => this.page.getByTestId("app_home_list");
  readonly pinnedHeader = (): Locator => this.list().getByTestId("home_spaces_pinned_header");
  readonly underFill = (): Locator => this.pinnedHeader().locator("[data-part=under_fill]");
  readonly pinnedTab = (index: number): Locator => this.pinnedHeader().getByTestId(`home_spaces_tabs_segment_${index}`);
  readonly events = (): Locator => this.page.getByTestId("app_home_event");

  /** The sweep animations running now under `root`, with where each is in its cycle. */
  async runningSweeps(root: Locator): Promise<{ startTime: number | null; currentTime: number | null }[]> {
    // Asks the document for its animations and keeps those whose target is `root` or lies inside
    // it. Calling `getAnimations` on the element without the subtree option would miss its
    // descendants.
    return root.evaluate((el) =>
      document
        .getAnimations()
        .filter((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          // Paused and finished animations are dropped, and the `instanceof` test also drops
          // effects without a target.
          return a.playState === "running" && target instanceof Element && el.contains(target);
        })
        .map((a) => ({ startTime: a.startTime as number | null, currentTime: a.currentTime as number | null })),
    );
  }

  /** Scrolls the home-like list to `top` and lets the header react. */
  async scrollListTo(top: number): Promise<void> {
    await this.list().evaluate((el, y) => el.scrollTo({ top: y }), top);
    // Scroll events are delivered with the next frame, so one frame lets the handlers run and the
    // second lets their result be drawn. Without the wait, a check could still see the header from
    // before the scroll.
    await this.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
}
