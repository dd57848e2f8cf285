import type { Page } from "@playwright/test";

export class StartPage {
  constructor(readonly page: Page) {}
  readonly appName = () => this.page.getByTestId("start_page_app_name");
  readonly flavor = () => this.page.getByTestId("start_page_flavor");
  readonly env = () => this.page.getByTestId("start_page_env");
  readonly configSource = () => this.page.getByTestId("start_page_config_source");
  readonly connection = () => this.page.getByTestId("start_page_connection");
}

/** Signing in and out: the sign-in screen's start button, and the signed-in start page. */
export class StartPageSessionControls {
  constructor(readonly page: Page) {}
  /** Who is signed in; shown only while somebody is. */
  readonly status = () => this.page.getByTestId("start_page_session");
  readonly profile = () => this.page.getByTestId("start_page_profile");
  /** The sign-in screen, shown while nobody is signed in. */
  readonly signedOut = () => this.page.getByTestId("auth_screen");
  readonly signIn = () => this.page.getByTestId("auth_start_button");
  readonly signInError = () => this.page.getByTestId("auth_error_message");
  readonly signOut = () => this.page.getByTestId("start_page_sign_out");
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
