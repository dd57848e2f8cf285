import type { Page } from "@playwright/test";

import { RoutePlaceholder } from "./navigation_page";

/** The shared-space page over the current screen, and what it was opened with. */
export class SpaceSharePage {
  readonly placeholder: RoutePlaceholder;
  constructor(readonly page: Page) {
    this.placeholder = new RoutePlaceholder(page, "spaceShare");
  }
  readonly root = () => this.placeholder.root();
  readonly isAuthBefore = () => this.page.getByTestId("route_placeholder_arg_isAuthBefore");
}

/** The pages of each route in the navigator, by route name, in stack order. */
export function routeLayers(page: Page, routeName: string) {
  return page.locator(`[data-route="${routeName}"]`);
}
