import type { Page } from "@playwright/test";

export class StartPage {
  constructor(readonly page: Page) {}
  readonly appName = () => this.page.getByTestId("start_page_app_name");
  readonly flavor = () => this.page.getByTestId("start_page_flavor");
  readonly env = () => this.page.getByTestId("start_page_env");
  readonly configSource = () => this.page.getByTestId("start_page_config_source");
  readonly connection = () => this.page.getByTestId("start_page_connection");
}
