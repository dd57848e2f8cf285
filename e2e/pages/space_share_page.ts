/*
 * Opens a shared space from a link and locates the sheet that answers it. `openLink` hands the
 * link to the app through a support helper, and the locators then cover loading, the space itself,
 * the failures and the question about an existing copy. They search the whole page and take no
 * account of which state is showing.
 */
import type { Locator, Page } from "@playwright/test";

import { reportPlatformLink } from "../support/platform_links";

/** The shared-space sheet over the current screen, and its existing-copy question. */
export class SpaceSharePage {
  constructor(readonly page: Page) {}

  /** Opens a share link as the platform reports it (the app's scheme). */
  openLink(token: string): Promise<void> {
    // The token goes into the link as given, so "abc" ends it with `shared/abc`. Nothing here
    // waits for the sheet; the caller does that through the locators.
    return reportPlatformLink(this.page, `velmor-mobile-qa://board/shared/${token}`);
  }

  readonly route = (): Locator => this.page.locator('[data-route="spaceShare"]');
  readonly sheet = (): Locator => this.page.getByTestId("space_share_sheet");
  readonly skeleton = (): Locator => this.page.getByTestId("space_share_skeleton");
  readonly close = (): Locator => this.page.getByTestId("space_share_close");
  readonly cover = (): Locator => this.page.getByTestId("space_share_cover");
  readonly author = (): Locator => this.page.getByTestId("space_share_author");
  readonly authorName = (): Locator => this.page.getByTestId("space_share_author_name");
  readonly title = (): Locator => this.page.getByTestId("space_share_title");
  readonly description = (): Locator => this.page.getByTestId("space_share_description");
  readonly links = (): Locator => this.page.locator('[data-testid^="space_share_link_"]');
  /**
   * The index is the number in the test id, not a position among the matches as with `nth`.
   */
  readonly link = (index: number): Locator => this.page.getByTestId(`space_share_link_${index}`);
  readonly connect = (): Locator => this.page.getByTestId("space_share_connect_button");
  readonly retry = (): Locator => this.page.getByTestId("space_share_error_retry");
  readonly connectError = (): Locator => this.page.getByTestId("space_share_connect_error");
  /**
   * This outcome and the two after it have separate ids, so a test can tell which one was reached.
   */
  readonly invalid = (): Locator => this.page.getByTestId("space_share_invalid");
  readonly unsupported = (): Locator => this.page.getByTestId("space_share_unsupported");
  readonly loadFailed = (): Locator => this.page.getByTestId("space_share_load_failed");
  readonly mySpaces = (): Locator => this.page.getByTestId("space_share_return");

  readonly existingDialog = (): Locator => this.page.getByTestId("space_share_existing_dialog");
  readonly existingOpen = (): Locator => this.page.getByTestId("space_share_existing_open");
  readonly existingCopy = (): Locator => this.page.getByTestId("space_share_existing_copy");
}
