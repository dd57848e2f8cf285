/*
 * Drives a routine's tickers screen from a browser test, first opening it inside the running app
 * and then locating its rows and its search sheet. The user id is worked out on the test side from
 * an access token, then passed with the board and routine ids into a function that runs in the
 * browser. That function loads the routine's inputs, keeps the tickers and asks the app's own
 * router to show them. The locators are functions that look nothing up until used, so they can be
 * named before the screen exists.
 */
import type { Locator, Page } from "@playwright/test";

import type { SandboxAccount } from "../support/sandbox_accounts";
import { sandboxAdmin } from "../support/sandbox_admin";

/** The subject of the account's access tokens: the user the app's routine inputs are bound to. */
async function userIdOf(account: SandboxAccount): Promise<string> {
  // The cast checks nothing at run time: a reply without a token fails at `split` below.
  const { accessToken } = (await sandboxAdmin("identity/access-token", { account: account.id })) as {
    accessToken: string;
  };
  // A JWT is header, payload and signature joined by dots, so index 1 is the claims part, written
  // in base64url rather than plain base64.
  const payload = JSON.parse(Buffer.from(accessToken.split(".")[1]!, "base64url").toString("utf8")) as {
    sub: string;
  };
  return payload.sub;
}

/** A routine's ticker list and the replace-ticker sheet it opens. */
export class RoutineTickersPage {
  constructor(readonly page: Page) {}

  /**
   * Opens the tickers screen of a routine in the signed-in app, with its ticker inputs as the service has them,
   * the way the routine set-up screen does.
   */
  async open(account: SandboxAccount, boardId: number, routineId: number): Promise<void> {
    // Done outside `evaluate`, whose callback is sent to the browser as text and cannot see this
    // module's functions or variables. The three ids therefore travel in its argument object.
    const userId = await userIdOf(account);
    await this.page.evaluate(
      async ({ boardId, routineId, userId }) => {
        const load = (p: string) => import(/* @vite-ignore */ p);
        // The names on the left pair by position with the loads below, so both lists must change
        // together. A module the page already loaded from the same URL is shared, not run again.
        const [{ devRouterSlot }, { sl }, { GatewayRoutineVariablesSession }, { RoutineTickersArgs }, open] =
          await Promise.all([
            load("/src/app/router/create_app_router.tsx"),
            load("/src/core/di/service_locator.ts"),
            load("/src/features/home/data/gateway_routine_variables_session.ts"),
            load("/src/features/home/domain/routine_tickers_args.ts"),
            load("/src/features/home/presentation/open_routine_tickers.ts"),
          ]);
        const inputs = (await new GatewayRoutineVariablesSession(sl).repositoryFor(userId).load(routineId)) as {
          kind: string;
        }[];
        // A routine without "security" inputs gives an empty list, and the screen is still opened
        // with it.
        const tickers = inputs.filter((v) => v.kind === "security");
        // `void` drops the result, so `evaluate` does not wait for it; the wait for the screen
        // below does that job.
        void open.openRoutineTickers(devRouterSlot.router, new RoutineTickersArgs(tickers), boardId, false, routineId);
      },
      { boardId, routineId, userId },
    );
    await this.screen().waitFor();
  }

  readonly screen = (): Locator => this.page.getByTestId("routine_tickers_screen");
  readonly back = (): Locator => this.page.getByTestId("routine_tickers_back");
  readonly title = (): Locator => this.page.getByTestId("routine_tickers_navbar");
  readonly list = (): Locator => this.page.getByTestId("tickers_list");
  readonly empty = (): Locator => this.page.getByTestId("tickers_empty");
  /**
   * Matches by prefix, so it gathers the rows whatever their variable ids are.
   */
  readonly rows = (): Locator => this.page.locator('[data-testid^="ticker_row_"]');
  readonly row = (variableId: string): Locator => this.page.getByTestId(`ticker_row_${variableId}`);
  readonly rowTicker = (variableId: string): Locator => this.row(variableId).locator("[data-part=ticker_subtitle]");
  /**
   * Takes a row rather than an id, so it also works on a row picked by position from `rows`.
   */
  readonly price = (row: Locator): Locator => row.locator("[data-part=ticker_price_line]");
  readonly change = (row: Locator): Locator => row.locator("[data-part=ticker_change_line]");
  readonly menu = (variableId: string): Locator => this.page.getByTestId(`ticker_menu_${variableId}`);
  readonly replace = (variableId: string): Locator => this.page.getByTestId(`ticker_replace_${variableId}`);

  readonly sheet = (): Locator => this.page.getByTestId("ticker_search_sheet");
  readonly dialog = (name: string): Locator => this.page.getByRole("dialog", { name });
  readonly close = (): Locator => this.page.getByTestId("ticker_search_close");
  readonly field = (): Locator => this.page.getByTestId("ticker_search_field");
  readonly cancel = (): Locator => this.page.getByTestId("ticker_search_field_cancel");
  readonly skeleton = (): Locator => this.page.getByTestId("ticker_search_skeleton");
  readonly results = (): Locator => this.page.getByTestId("ticker_search_list");
  readonly items = (): Locator => this.page.locator('[data-testid^="ticker_search_item_"]');
  readonly item = (securityId: number): Locator => this.page.getByTestId(`ticker_search_item_${securityId}`);
  readonly noResults = (): Locator => this.page.getByTestId("ticker_search_empty");
  readonly retry = (): Locator => this.page.getByTestId("ticker_search_retry");
  readonly retryMessage = (): Locator => this.page.getByTestId("ticker_search_retry_message");

  /** Scrolls the results to their end, as a finger would. */
  async scrollResultsToEnd(): Promise<void> {
    // The browser clamps the target: with 2000 px of content in a 600 px list, the scroll stops at
    // 1400.
    await this.results().evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }

  /** The whole screen in one shot, under `name`. */
  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `test-results/routine_tickers/${name}.png` });
  }
}
