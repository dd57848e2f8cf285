import type { Locator, Page } from "@playwright/test";

import type { GalleryTheme } from "./kit_gallery_page";

/** The dev-only page of the app's own components (app_dev.html), one section in one theme and language. */
export class AppDevPage {
  constructor(readonly page: Page) {}

  async open(
    theme: GalleryTheme,
    section: string,
    options: { locale?: "en" | "ru"; scale?: string } = {},
  ): Promise<void> {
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
