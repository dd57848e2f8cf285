import type { Page } from "@playwright/test";

/** The router's own page for a location that matches no route. */
export class NotFoundPage {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.getByTestId("router_not_found_page");
  readonly title = () => this.root().getByRole("heading");
  readonly error = () => this.page.getByTestId("router_not_found_error");
  readonly home = () => this.page.getByTestId("router_not_found_home");
}

/** A route whose screen is still a placeholder: its title, route and arguments. */
export class RoutePlaceholder {
  constructor(
    readonly page: Page,
    readonly routeName: string,
  ) {}
  readonly root = () => this.page.getByTestId(`route_placeholder_${this.routeName}`);
  readonly title = () => this.root().getByRole("heading");
  readonly back = () => this.root().getByTestId("route_placeholder_back");
  /** The page's layer in the navigator (inert while covered). */
  readonly layer = () => this.page.locator(`[data-route="${this.routeName}"]`).last();
}

/** The title of the toolkit and market branches. */
export const mainShellPlaceholder = (page: Page) => page.getByTestId("main_shell_placeholder");

/** What stands in for a screen whose code did not load: the kit's empty screen and a retry. */
export class ScreenLoadFailedPage {
  constructor(readonly page: Page) {}
  readonly root = () => this.page.getByTestId("router_screen_load_failed");
  readonly retry = () => this.page.getByTestId("router_screen_load_retry");
}
