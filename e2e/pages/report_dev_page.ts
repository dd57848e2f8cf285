import type { Locator, Page } from "@playwright/test";

import { e2eSandboxOrigin } from "../support/e2e_ports";
import type { SandboxAccount } from "../support/sandbox_accounts";
import { sandboxAdmin } from "../support/sandbox_admin";

export type ReportDevTheme = "zumboLight" | "zumboDark" | "velmorLight" | "velmorDark";

/** The dev-only page of the report views over the sandbox (report_dev.html), as one account. */
export class ReportDevPage {
  constructor(readonly page: Page) {}

  /** The page in the light theme and English, signed in as the account. */
  static async openAs(page: Page, account: SandboxAccount): Promise<ReportDevPage> {
    const dev = new ReportDevPage(page);
    await dev.signIn(account);
    await dev.open();
    return dev;
  }

  /** Puts the account's session on the page's window and records what it hands to window.open. */
  async signIn(account: SandboxAccount): Promise<void> {
    const { accessToken } = (await sandboxAdmin("identity/access-token", { account: account.id })) as {
      accessToken: string;
    };
    await this.page.addInitScript(
      (session) => {
        const w = window as unknown as { reportDevSession: unknown; opened: string[][] };
        w.reportDevSession = session;
        w.opened = [];
        window.open = (...args: unknown[]) => {
          w.opened.push(args.map(String));
          return null;
        };
      },
      { accessToken, origin: e2eSandboxOrigin },
    );
  }

  async open(theme: ReportDevTheme = "velmorLight", locale: "en" | "ru" = "en"): Promise<void> {
    await this.page.goto(`/report_dev.html?theme=${theme}&locale=${locale}`);
    await this.page.locator('[data-testid="report_dev"][data-ready="true"]').waitFor();
    await this.report().getByTestId("routine_report_body").waitFor();
  }

  readonly report = (): Locator => this.page.getByTestId("report_dev_report");
  readonly card = (id: number): Locator => this.page.locator(`[data-testid="report_dev_card"][data-card-id="${id}"]`);
  readonly events = (name: string): Locator =>
    this.page.locator(`[data-testid="report_dev_analytics_event"][data-name="${name}"]`);
  readonly openedRoutes = (): Locator => this.page.getByTestId("report_dev_opened_route");

  openedWindows(): Promise<string[][]> {
    return this.page.evaluate(() => (window as unknown as { opened: string[][] }).opened);
  }

  /** The whole page in one shot, saved under `name`. */
  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `test-results/report_views/${name}.png`, fullPage: true });
  }
}
