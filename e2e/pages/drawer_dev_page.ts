import type { Locator, Page } from "@playwright/test";

import { animationsSettled } from "../support/animations";
import { devRouter } from "../support/dev_router";

/** The development page of the push-aside drawer: the main shell's sidebar over a sample page. */
export class DrawerDevPage {
  constructor(readonly page: Page) {}

  /** Goes to the page in a signed-in app; `language` overrides the app's for this page only. */
  async open(language?: "en" | "ru"): Promise<void> {
    await devRouter.go(this.page, language ? `/dev/drawer?language=${language}` : "/dev/drawer");
    await this.root().waitFor();
    // The page slides in; a drag that starts before it lands misses the edge strip.
    await animationsSettled(this.page);
  }

  // Everything inside the page: the main shell under it has a sidebar of its own.
  readonly root = (): Locator => this.page.getByTestId("drawer_dev");
  readonly layout = (): Locator => this.root().getByTestId("push_drawer_layout");
  readonly pageLayer = (): Locator => this.root().getByTestId("push_drawer_page");
  readonly sidebarLayer = (): Locator => this.root().getByTestId("push_drawer_sidebar");
  readonly sidebar = (): Locator => this.root().getByTestId("main-sidebar");
  readonly scrim = (): Locator => this.root().getByTestId("push_drawer_scrim");
  readonly menuButton = (): Locator => this.root().getByTestId("sidebar-open");
  readonly closedBy = (): Locator => this.root().getByTestId("drawer_dev_closed_by");
  readonly direction = (): Locator => this.root().getByTestId("drawer_dev_direction");
  readonly feed = (): Locator => this.root().getByTestId("sidebar_hub_feed");
  readonly feedFailure = (): Locator => this.root().getByTestId("sidebar_hub_failure");
  readonly retry = (): Locator => this.root().getByTestId("sidebar-retry");
  readonly hubRows = (): Locator => this.feed().locator('[data-testid^="sidebar-item-"]');

  /** The titles of the hub rows whose picture reaches over the title beside it. */
  async rowsWithCoveredTitles(): Promise<string[]> {
    return this.feed().evaluate((feed) =>
      [...feed.querySelectorAll('[data-testid^="sidebar-item-"] > button')]
        .filter((row) => {
          const [slot, title] = [row.children[0]!, row.children[1]!];
          const t = title.getBoundingClientRect();
          return [...slot.querySelectorAll("*")].some((el) => {
            const r = el.getBoundingClientRect();
            return r.width > 0 && r.left < t.right - 0.5 && r.right > t.left + 0.5;
          });
        })
        .map((row) => row.textContent ?? ""),
    );
  }

  /** The page layer's horizontal offset, from its transform. */
  async pageOffset(): Promise<number> {
    return this.pageLayer().evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
  }

  /** A mouse drag at mid-height from x0 to x1, a frame's worth of movement at a time. */
  async drag(x0: number, x1: number, steps = 12): Promise<void> {
    const y = (this.page.viewportSize()?.height ?? 844) / 2;
    await this.page.mouse.move(x0, y);
    await this.page.mouse.down();
    for (let i = 1; i <= steps; i++) {
      await this.page.mouse.move(x0 + ((x1 - x0) * i) / steps, y);
      await this.page.waitForTimeout(16);
    }
    await this.page.mouse.up();
  }
}
