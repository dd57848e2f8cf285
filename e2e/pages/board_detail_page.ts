import type { Locator, Page } from "@playwright/test";

/** A board's canvas screen: the app bar over the korvel site's canvas page. */
export class BoardDetailPage {
  constructor(readonly page: Page) {}

  readonly root = (): Locator => this.page.getByTestId("board_detail");
  readonly title = (): Locator => this.page.getByTestId("board_detail_title");
  readonly back = (): Locator => this.page.getByTestId("board_detail_back");
  readonly progress = (): Locator => this.page.getByTestId("board_detail_progress");
  readonly webView = (): Locator => this.page.getByTestId("korvel_web_view");
  readonly frame = () => this.page.frameLocator('[data-testid="korvel_web_view_frame"]');
  readonly sitePath = (): Locator => this.frame().getByTestId("korvel_page_path");
  readonly siteStatus = (): Locator => this.frame().getByTestId("korvel_page_status");

  /** Pushes the canvas the way the app's lists do (`pushBoardDetail`), `times` in a row as a quick tap would. */
  async open(boardId: string, boardName: string, times = 1): Promise<void> {
    await this.page.evaluate(
      async ({ boardId, boardName, times }) => {
        const load = (p: string) => import(/* @vite-ignore */ p);
        const { devRouterSlot } = await load("/src/app/router/create_app_router.tsx");
        const { pushBoardDetail } = await load("/src/features/home/presentation/open_board_detail.ts");
        for (let i = 0; i < times; i++) void pushBoardDetail(devRouterSlot.router, boardId, boardName);
      },
      { boardId, boardName, times },
    );
  }
}
