import type { Locator, Page } from "@playwright/test";

/** The portfolio creation wizard in its sheet. */
export class PortfolioCreateWizard {
  constructor(readonly page: Page) {}

  readonly root = (): Locator => this.page.getByTestId("portfolio_create_screen");
  readonly sheet = (): Locator => this.page.locator('[data-route="portfolioCreate"]');
  readonly title = (): Locator => this.page.getByTestId("portfolio_create_title");
  readonly progress = (): Locator => this.page.getByTestId("portfolio_create_progress");
  readonly back = (): Locator => this.page.getByTestId("portfolio_create_back");
  readonly close = (): Locator => this.page.getByTestId("portfolio_create_close");
  readonly name = (): Locator => this.page.getByTestId("portfolio_create_name");
  readonly riskPolicy = (): Locator => this.page.getByTestId("portfolio_create_risk_policy");
  readonly riskPolicyOptions = (): Locator => this.page.getByTestId("portfolio_create_risk_policy_options");
  readonly riskPolicyOption = (key: string): Locator => this.page.getByTestId(`portfolio_create_risk_policy_${key}`);
  readonly selectAll = (): Locator => this.page.getByTestId("portfolio_create_select_all");
  readonly sources = (): Locator => this.page.getByTestId("portfolio_create_sources");
  readonly broker = (code: string): Locator => this.page.getByTestId(`portfolio_create_broker_${code}`);
  readonly brokerRows = (): Locator => this.page.locator('[data-testid^="portfolio_create_broker_"][role="checkbox"]');
  readonly accountRows = (): Locator =>
    this.page.locator('[data-testid^="portfolio_create_account_"][role="checkbox"]');
  readonly message = (): Locator => this.page.getByTestId("portfolio_create_message");
  readonly retry = (): Locator => this.page.getByTestId("portfolio_create_retry");
  readonly continue = (): Locator => this.page.getByTestId("portfolio_create_continue");

  /**
   * Pushes the route `portfolioCreate` by name in the running app, as a screen would; `result()` then tells
   * what the wizard was popped with.
   */
  async openFromDev(): Promise<void> {
    await this.page.evaluate(async () => {
      const load = (p: string) => import(/* @vite-ignore */ p);
      const { devRouterSlot } = await load("/src/app/router/create_app_router.tsx");
      const w = window as unknown as { portfolioCreateOutcome?: Promise<string> };
      w.portfolioCreateOutcome = devRouterSlot.router
        .pushNamed("portfolioCreate")
        .then((r: unknown) => (r === undefined ? "none" : `${typeof r}:${String(r)}`));
    });
  }

  /** What the wizard opened by `openFromDev` was popped with: "number:<id>", or "none". */
  result(): Promise<string> {
    return this.page.evaluate(
      () => (window as unknown as { portfolioCreateOutcome: Promise<string> }).portfolioCreateOutcome,
    );
  }

  /** Ends the stored session in the running app, as a sign-out does. */
  async endSession(): Promise<void> {
    await this.page.evaluate(async () => {
      const load = (p: string) => import(/* @vite-ignore */ p);
      const { sl } = await load("/src/core/di/service_locator.ts");
      const { authSessionRepositoryToken } = await load("/src/core/auth/auth_session_repository.ts");
      await sl.get(authSessionRepositoryToken).clearSession();
    });
  }
}
