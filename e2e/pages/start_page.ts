import { expect, type Page } from "@playwright/test";

/** What the app started with: carried, out of sight, by the sign-in route and the profile. */
export class StartPage {
  constructor(readonly page: Page) {}
  readonly appName = () => this.page.getByTestId("start_page_app_name");
  readonly flavor = () => this.page.getByTestId("start_page_flavor");
  readonly env = () => this.page.getByTestId("start_page_env");
  readonly configSource = () => this.page.getByTestId("start_page_config_source");
  readonly connection = () => this.page.getByTestId("start_page_connection");
}

/** Signing in and out: the sign-in screen's start button, the signed-in shell, and the profile's session. */
export class StartPageSessionControls {
  constructor(readonly page: Page) {}
  /** The signed-in app: the main shell, whatever its home branch shows. */
  readonly signedIn = () => this.page.getByTestId("main_shell");
  /** Home's page in the shell, whatever it shows. */
  readonly home = () => this.page.locator('[data-route="home"]');
  /** Who is signed in, with the access token's expiry; on the profile (open it first). */
  readonly status = () => this.page.locator('[data-route="profile"]').last().getByTestId("start_page_session");
  /** The signed-in user's name, in the profile's header. */
  readonly profile = () => this.page.getByTestId("profile_screen").last().getByTestId("profile_name");
  /** The sign-in screen, shown while nobody is signed in. */
  readonly signedOut = () => this.page.getByTestId("auth_screen");
  readonly signIn = () => this.page.getByTestId("auth_start_button");
  readonly signInError = () => this.page.getByTestId("auth_error_message");
  /** The profile's pinned sign-out (open the profile first). */
  readonly signOut = () => this.page.getByTestId("profile_screen").last().getByTestId("profile_sign_out");

  /** Opens the profile the way a user does, through the avatar in the shell's bar; nothing if it is open. */
  async openProfile(): Promise<void> {
    const profile = this.page.getByTestId("profile_screen").last();
    const avatar = this.page.getByTestId("shell_app_bar").getByTestId("shell-profile");
    // A tap while the shell is still busy starting can go unheard under load: tap again until the profile shows.
    await expect(async () => {
      if (!(await profile.isVisible())) await avatar.click({ timeout: 3_000 });
      await expect(profile).toBeVisible({ timeout: 3_000 });
    }).toPass({ timeout: 20_000 });
  }

  /** Signs out through the profile's pinned button. */
  async signOutThroughProfile(): Promise<void> {
    await this.openProfile();
    await this.signOut().click();
  }
}

/** The sandbox identity provider's login page, in the sign-in popup. */
export class SandboxLoginPage {
  constructor(readonly page: Page) {}
  async signIn(email: string, password: string): Promise<void> {
    await this.page.getByTestId("identity_login_email").fill(email);
    await this.page.getByTestId("identity_login_password").fill(password);
    await this.page.getByTestId("identity_login_submit").click();
  }
}
