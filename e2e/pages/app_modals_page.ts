/*
 * Opens the dev page's modals section and finds its alerts, its sheets and the results they report
 * back. Opening is delegated to an `AppDevPage`, which is kept in a public field so tests can use
 * its handles too. Alerts and sheets animate in, so the two wait methods poll the document until
 * the entrance has ended; call them after opening and before measuring or dragging.
 */
import type { Locator, Page } from "@playwright/test";

import { AppDevPage } from "./app_dev_page";
import type { GalleryTheme } from "./kit_gallery_page";

/** The app dev page's alerts and app sheets section, and what it opens. */
export class AppModalsDevPage {
  readonly dev: AppDevPage;

  constructor(readonly page: Page) {
    // Built in the constructor body, where `page` is certain to be assigned.
    this.dev = new AppDevPage(page);
  }

  async open(options: { theme?: GalleryTheme; locale?: "en" | "ru"; scale?: string } = {}): Promise<void> {
    // Only the theme gets a default here; a missing locale or scale is passed on as undefined and
    // filled in by `AppDevPage.open`.
    await this.dev.open(options.theme ?? "velmorLight", "modals", { locale: options.locale, scale: options.scale });
  }

  readonly openAlert = (kind: "one" | "two" | "three" | "long"): Locator =>
    this.page.getByTestId(`dev_alert_open_${kind}`);
  readonly alert = (): Locator => this.page.getByTestId("dev_alert");
  readonly alertAction = (id: string): Locator => this.page.getByTestId(`dev_alert_${id}`);
  readonly alertBarrier = (): Locator => this.page.getByTestId("alert_barrier");
  readonly alertResult = (): Locator => this.page.getByTestId("dev_alert_result");

  readonly openSheet = (kind: "plain" | "keyboard" | "blurred"): Locator =>
    this.page.getByTestId(`dev_app_sheet_open_${kind}`);
  readonly sheetBody = (kind: "plain" | "keyboard" | "blurred"): Locator =>
    this.page.getByTestId(`dev_app_sheet_${kind}`);
  readonly openInnerSheet = (): Locator => this.page.getByTestId("dev_app_sheet_open_inner");
  readonly sheetResult = (): Locator => this.page.getByTestId("dev_app_sheet_result");
  readonly innerResult = (): Locator => this.page.getByTestId("dev_app_sheet_inner_result");
  readonly sheetRoutes = (): Locator => this.page.getByTestId("modal_sheet_route");
  readonly sheetBarriers = (): Locator => this.page.getByTestId("modal_sheet_barrier");
  readonly backdrops = (): Locator => this.page.getByTestId("app_modal_sheet_backdrop");

  /** Waits until the newest sheet rests fully open. */
  async waitSheetAtRest(): Promise<void> {
    await this.page.waitForFunction(() => {
      const all = document.querySelectorAll<HTMLElement>('[data-testid="modal_sheet_content"]');
      // With sheets stacked, the last in the document is the newest. If there is no sheet yet, the
      // value is undefined and the wait goes on.
      return all[all.length - 1]?.dataset.extent === "1";
    });
  }

  /** Waits until the alert's entrance has run (its fade at full). */
  async waitAlertShown(): Promise<void> {
    await this.page.waitForFunction(
      () => document.querySelector<HTMLElement>('[data-testid="dev_alert"]')?.style.opacity === "1",
    );
  }
}
