import { expect, type Locator, type Page } from "@playwright/test";

import { openAppSignedIn } from "../support/app_session";
import type { SandboxAccount } from "../support/sandbox_accounts";

/** The profile management page, its name sheet and its deletion sheet and alert. */
export class ProfileManagePage {
  constructor(readonly page: Page) {}

  readonly screen = (): Locator => this.page.getByTestId("profile_manage_screen");
  readonly title = (): Locator => this.page.getByTestId("profile_manage_title");
  readonly back = (): Locator => this.page.getByTestId("profile_manage_back");
  readonly nameRow = (): Locator => this.page.getByTestId("profile_manage_name");
  readonly emailRow = (): Locator => this.page.getByTestId("profile_manage_email");
  readonly passwordRow = (): Locator => this.page.getByTestId("profile_manage_password");
  readonly deleteRow = (): Locator => this.page.getByTestId("profile_manage_delete");
  /** A row's title line. */
  readonly rowTitle = (row: Locator): Locator => row.locator('[data-part="title"]');

  readonly emailInfo = (): Locator => this.page.getByTestId("profile_manage_email_tooltip");
  readonly tooltipBubble = (): Locator => this.page.getByTestId("profile_manage_email_tooltip_bubble");
  readonly supportLink = (): Locator => this.page.getByTestId("profile_manage_support_link");

  readonly nameSheet = (): Locator => this.page.getByTestId("edit_profile_name_sheet");
  readonly firstName = (): Locator => this.page.getByTestId("edit_profile_name_sheet_first_name");
  readonly lastName = (): Locator => this.page.getByTestId("edit_profile_name_sheet_last_name");
  readonly saveName = (): Locator => this.page.getByTestId("edit_profile_name_sheet_save");

  readonly deleteSheet = (): Locator => this.page.getByTestId("delete_profile_sheet");
  readonly deleteEmail = (): Locator => this.page.getByTestId("delete_profile_sheet_email");
  readonly deleteButton = (): Locator => this.page.getByTestId("delete_profile_sheet_delete");
  readonly mismatch = (): Locator => this.page.getByTestId("delete_profile_sheet_mismatch");
  readonly deleteFailure = (): Locator => this.page.getByTestId("delete_profile_sheet_failure");
  readonly alert = (): Locator => this.page.getByTestId("delete_profile_alert");
  readonly alertDelete = (): Locator => this.page.getByTestId("delete_profile_alert_delete");
  readonly alertCancel = (): Locator => this.page.getByTestId("delete_profile_alert_cancel");

  /** Signs in, then goes where a user goes: the avatar in the shell's bar, then "Profile management". */
  async open(account: SandboxAccount): Promise<void> {
    await openAppSignedIn(this.page, account);
    await this.page.getByTestId("shell-profile").click();
    await this.page.getByTestId("profile_menu_manage").click();
    await this.settled();
    await expect(this.rowTitle(this.emailRow())).toHaveText(account.email);
  }

  /** Waits until the page has slid fully in. */
  async settled(): Promise<void> {
    await expect(this.screen()).toBeVisible();
    await expect.poll(async () => (await this.screen().boundingBox())?.x).toBe(0);
  }

  /** Taps a row and waits until its sheet has come to rest fully open. */
  async openSheet(row: Locator): Promise<void> {
    await row.click();
    await expect(this.page.getByTestId("modal_sheet_content")).toHaveAttribute("data-extent", "1");
  }
}

/** The password sheet opened from the page's password row. */
export class ChangePasswordSheet {
  constructor(readonly page: Page) {}

  readonly sheet = (): Locator => this.page.getByTestId("change_profile_password_sheet");
  readonly title = (): Locator => this.page.getByTestId("change_profile_password_sheet_title");
  readonly close = (): Locator => this.page.getByTestId("change_profile_password_sheet_close");
  readonly current = (): Locator => this.page.getByTestId("change_profile_password_sheet_current");
  readonly newPassword = (): Locator => this.page.getByTestId("change_profile_password_sheet_new");
  readonly confirmation = (): Locator => this.page.getByTestId("change_profile_password_sheet_confirmation");
  readonly currentError = (): Locator => this.page.getByTestId("change_profile_password_sheet_current_error");
  readonly revealNew = (): Locator => this.page.getByTestId("change_profile_password_sheet_new_glyph");
  readonly submit = (): Locator => this.page.getByTestId("change_profile_password_sheet_submit");
  /** The rules that are met, by their short names (length, complexity, chars, match). */
  readonly metRules = (): Locator =>
    this.page.locator('[data-testid^="change_profile_password_sheet_rule_"][data-met]');
  readonly banner = (): Locator => this.page.getByTestId("profile_manage_password_banner");
  readonly snackBar = (): Locator => this.page.getByTestId("app_snack_bar_message");

  /** Types the three passwords. */
  async fill(current: string, next: string, confirmation = next): Promise<void> {
    await this.current().fill(current);
    await this.newPassword().fill(next);
    await this.confirmation().fill(confirmation);
  }
}
