import { expect, type Locator, type Page } from "@playwright/test";

import { openAppSignedIn } from "../support/app_session";
import type { SandboxAccount } from "../support/sandbox_accounts";
import { MainShellPage } from "./main_shell_page";

/** The profile screen: header, plan and token block, menu and the pinned sign-out. */
export class ProfilePage {
  constructor(readonly page: Page) {}

  readonly root = (): Locator => this.page.getByTestId("profile_screen").last();
  readonly back = (): Locator => this.root().getByTestId("profile_back");
  readonly list = (): Locator => this.root().getByTestId("profile_list");
  readonly avatarButton = (): Locator => this.root().getByTestId("profile_avatar_button");
  readonly avatar = (): Locator => this.avatarButton().getByTestId("profile_avatar");
  readonly avatarImage = (): Locator => this.avatar().locator("img");
  readonly name = (): Locator => this.root().getByTestId("profile_name");
  readonly email = (): Locator => this.root().getByTestId("profile_email");
  readonly planTag = (userServiceId: string): Locator => this.root().getByTestId(`profilePlanTag_${userServiceId}`);
  readonly planTags = (): Locator => this.root().locator("[data-testid^='profilePlanTag_']");
  readonly notices = (): Locator => this.root().locator("[data-testid^='profilePlanNotice_']");
  readonly resumeButtons = (): Locator => this.root().locator("[data-testid^='profilePlanResume_']");

  readonly tokens = (): Locator => this.root().getByTestId("profileTokensWidget");
  readonly skeleton = (): Locator => this.root().getByTestId("profileTokensSkeleton");
  readonly scale = (): Locator => this.root().getByTestId("profileTokensScale");
  readonly periodEnd = (): Locator => this.root().getByTestId("profileTokensPeriodEnd");
  readonly renew = (): Locator => this.root().getByTestId("profileTokensRenew");
  readonly warning = (): Locator => this.root().getByTestId("profileTokensLimitWarning");
  readonly selectPlan = (): Locator => this.root().getByTestId("profileSelectPlanButton");
  readonly buyTokens = (): Locator => this.root().getByTestId("profileBuyTokensButton");
  readonly promoBanner = (): Locator => this.root().getByTestId("profilePromoBanner");

  readonly menu = (): Locator => this.root().getByTestId("profile_menu");
  readonly qaRow = (): Locator => this.root().getByTestId("profile_menu_qa");
  readonly signOut = (): Locator => this.root().getByTestId("profile_sign_out");
  readonly snackBar = (): Locator => this.page.getByTestId("app_snack_bar_message");

  /** Signs in, then goes to the profile the way a user does: the avatar in the shell's app bar. */
  async open(account: SandboxAccount): Promise<void> {
    await openAppSignedIn(this.page, account);
    const shell = new MainShellPage(this.page);
    await expect(shell.appBar()).toBeVisible();
    await shell.settled();
    // A tap while the shell is still busy starting can go unheard under load: tap again until the profile shows.
    await expect(async () => {
      if (!(await this.root().isVisible())) await shell.avatar().click();
      await expect(this.root()).toBeVisible({ timeout: 3_000 });
    }).toPass({ timeout: 20_000 });
    await expect.poll(async () => (await this.root().boundingBox())?.x).toBe(0);
  }

  /** Drags the list down from its top by mouse, past the pull's displacement, and lets go. */
  async pull(): Promise<void> {
    const box = (await this.list().boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + 160, { steps: 12 });
    await this.page.mouse.up();
  }
}
