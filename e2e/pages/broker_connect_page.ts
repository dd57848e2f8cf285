import type { Locator, Page } from "@playwright/test";

/** The broker connection wizard in its sheet. */
export class BrokerConnectWizard {
  constructor(readonly page: Page) {}

  readonly root = (): Locator => this.page.getByTestId("broker_connect");
  readonly sheet = (): Locator => this.page.locator('[data-route="brokerConnect"]');
  readonly barrier = (): Locator => this.sheet().getByTestId("modal_sheet_barrier");
  readonly title = (): Locator => this.page.getByTestId("broker_connect_title");
  readonly progress = (): Locator => this.page.getByTestId("broker_connect_progress");

  /**
   * A quick downward fling of the top bar, about 2,400 px/s, released on the frame of its last move as a
   * finger does. Driven inside the page, since a release that reaches it late (a busy machine) reads as a
   * pause before letting go, which is no fling.
   */
  async flingTopBarDown(): Promise<void> {
    await this.progress().evaluate(async (bar) => {
      const box = bar.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const at = (type: string, y: number) =>
        bar.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            cancelable: true,
            pointerId: 1,
            pointerType: "touch",
            isPrimary: true,
            clientX: x,
            clientY: y,
            buttons: type === "pointerup" ? 0 : 1,
          }),
        );
      at("pointerdown", box.y + 3);
      for (let y = box.y + 43; y <= box.y + 243; y += 40) {
        await new Promise((r) => requestAnimationFrame(r));
        at("pointermove", y);
      }
      at("pointerup", box.y + 243);
    });
  }
  readonly back = (): Locator => this.page.getByTestId("broker_connect_back");
  readonly close = (): Locator => this.page.getByTestId("broker_connect_close");

  readonly search = (): Locator => this.page.getByTestId("broker_connect_search");
  readonly searchCancel = (): Locator => this.page.getByTestId("broker_connect_search_cancel");
  readonly loadingRows = (): Locator => this.page.getByTestId("broker_loading_rows");
  readonly retryMessage = (): Locator => this.page.getByTestId("broker_connect_retry_message");
  readonly retry = (): Locator => this.page.getByTestId("broker_connect_retry");
  readonly emptySearch = (): Locator => this.page.getByTestId("broker_connect_empty_search");
  readonly broker = (code: string): Locator => this.page.getByTestId(`broker_connect_broker_${code}`);
  readonly brokerRows = (): Locator => this.page.locator('[data-testid^="broker_connect_broker_"]');

  readonly intro = (): Locator => this.page.getByTestId("broker_connect_intro");
  readonly portal = (): Locator => this.page.getByTestId("broker_connect_portal");
  readonly field = (key: string): Locator => this.page.getByTestId(`broker_connect_field_${key}`);
  readonly fieldError = (key: string): Locator => this.page.getByTestId(`broker_connect_field_${key}_error`);
  readonly reveal = (key: string): Locator => this.page.getByTestId(`broker_connect_field_visibility_${key}`);
  readonly tokenHelp = (): Locator => this.page.getByTestId("broker_connect_token_help");
  readonly next = (): Locator => this.page.getByTestId("broker_connect_next");

  readonly account = (index: number): Locator => this.page.getByTestId(`broker_connect_account_${index}`);
  readonly accountCheckbox = (index: number): Locator =>
    this.page.getByTestId(`broker_connect_account_${index}_checkbox`);
  readonly accountsFailure = (): Locator => this.page.getByTestId("broker_connect_accounts_failure");
  readonly save = (): Locator => this.page.getByTestId("broker_connect_save");

  readonly leaveAlert = (): Locator => this.page.getByTestId("broker_connect_leave_alert");
  readonly leave = (): Locator => this.page.getByTestId("broker_connect_leave");
  readonly stay = (): Locator => this.page.getByTestId("broker_connect_leave_cancel");

  /**
   * Calls `openBrokerConnect` in the running app, as a screen would, through the modules the dev server gives
   * it; `result()` then tells what the wizard returned.
   */
  async openFromDev(source: "profile" | "portfolioSelect" | "spaceBanner" | "spaceMenu" = "profile"): Promise<void> {
    await this.page.evaluate(async (source) => {
      const load = (p: string) => import(/* @vite-ignore */ p);
      const { devRouterSlot } = await load("/src/app/router/create_app_router.tsx");
      const { openBrokerConnect } = await load("/src/core/broker/open_broker_connect.ts");
      const { BrokerConnectArgs } = await load("/src/core/broker/broker_connect_args.ts");
      const w = window as unknown as { brokerConnectOutcome?: Promise<string> };
      w.brokerConnectOutcome = openBrokerConnect({ router: devRouterSlot.router }, new BrokerConnectArgs(source)).then(
        (r: object | undefined) => (r === undefined ? "none" : r.constructor.name),
      );
    }, source);
  }

  /** What the wizard opened by `openFromDev` returned: "BrokerConnectionResult", or "none". */
  result(): Promise<string> {
    return this.page.evaluate(
      () => (window as unknown as { brokerConnectOutcome: Promise<string> }).brokerConnectOutcome,
    );
  }
}
