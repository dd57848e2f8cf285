import type { Page } from "@playwright/test";

/** The pages of each route in the navigator, by route name, in stack order. */
export function routeLayers(page: Page, routeName: string) {
  return page.locator(`[data-route="${routeName}"]`);
}
