import type { Locator, Page } from "@playwright/test";

import { animationsSettled } from "../support/animations";

/** The main shell: the branch's bar, the push-aside sidebar and the branch shown under them. */
export class MainShellPage {
  constructor(readonly page: Page) {}

  readonly root = (): Locator => this.page.getByTestId("main_shell");
  readonly appBar = (): Locator => this.page.getByTestId("shell_app_bar");
  readonly wordmark = (): Locator => this.appBar().getByTestId("shell_wordmark");
  readonly planTag = (): Locator => this.appBar().getByTestId("shell-plan-tag");
  readonly avatar = (): Locator => this.appBar().getByTestId("shell-profile");
  readonly menuButton = (): Locator => this.root().getByTestId("sidebar-open").first();
  readonly layout = (): Locator => this.page.getByTestId("push_drawer_layout");
  readonly sidebar = (): Locator => this.page.getByTestId("main-sidebar");
  readonly scrim = (): Locator => this.page.getByTestId("push_drawer_scrim");
  readonly spacesRow = (): Locator => this.sidebar().getByTestId("sidebar-nav-boards").getByRole("button").first();
  readonly hubFeed = (): Locator => this.page.getByTestId("sidebar_hub_feed");
  /** The page of a route, by its name, wherever it is shown. */
  readonly route = (name: string): Locator => this.page.locator(`[data-route="${name}"]`);

  /** Which branch the shell shows, once it shows one. */
  async branchIndex(): Promise<string | null> {
    return this.root().getAttribute("data-branch-index");
  }

  /** Resolves once no transition runs: pages slide in, the sidebar settles. Endless loops (loaders) never end. */
  async settled(): Promise<void> {
    await animationsSettled(this.page);
  }

  /** The page layer's horizontal offset, from its transform. */
  async pageOffset(): Promise<number> {
    return this.page
      .getByTestId("push_drawer_page")
      .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
  }
}
