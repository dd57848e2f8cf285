import type { Page } from "@playwright/test";

export class StartPage {
  constructor(readonly page: Page) {}
  readonly appName = () => this.page.getByTestId("start_page_app_name");
  readonly flavor = () => this.page.getByTestId("start_page_flavor");
  readonly env = () => this.page.getByTestId("start_page_env");
  readonly configSource = () => this.page.getByTestId("start_page_config_source");
  readonly connection = () => this.page.getByTestId("start_page_connection");
}

/** The stand-in sign-in controls of the start page. */
export class StartPageSessionControls {
  constructor(readonly page: Page) {}
  readonly status = () => this.page.getByTestId("start_page_session");
  readonly profile = () => this.page.getByTestId("start_page_profile");
  readonly signIn = () => this.page.getByTestId("start_page_sign_in");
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
